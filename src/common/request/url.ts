/** Query fields in insertion order; undefined fields are left out, objects travel as JSON text. */
export function encodeFields(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * `base + path`, then "?" and the query's fields when a query object is given — an empty
 * object leaves a bare "?", which the server accepts and some callers' URLs rely on.
 */
export function buildUrl(
  base: string,
  path: string,
  query: Record<string, unknown> | '' | undefined,
): string {
  const url = base + path
  if (query === '' || query === undefined || query === null || typeof query !== 'object') return url
  return `${url}?${encodeFields(query)}`
}

/** Appends fields after whatever query the URL already carries. */
export function appendFields(url: string, fields: Record<string, unknown>): string {
  const encoded = encodeFields(fields)
  if (!encoded) return url
  if (!url.includes('?')) return `${url}?${encoded}`
  return url.endsWith('?') || url.endsWith('&') ? url + encoded : `${url}&${encoded}`
}

/** Decodes "a=1&b=x%26y" into { a: "1", b: "x&y" }; a malformed escape is kept as written. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    out[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return out
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
