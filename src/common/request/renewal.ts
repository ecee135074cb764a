/**
 * The renewal token id carried by a `Set-Cookie` answer header: the value of the `jtiToken`
 * cookie, cut at the first ":". Several cookies may arrive joined by ", " (native stacks do
 * that); each cookie's attributes after its first ";" are ignored. "" when there is none.
 */
export function renewalTokenId(setCookie: string): string {
  if (!setCookie) return ''
  for (const cookie of setCookie.split(/,(?=\s*[^;,=\s]+=)/)) {
    const first = cookie.split(';')[0]!.trim()
    if (!first.startsWith('jtiToken=')) continue
    return first.slice('jtiToken='.length).split(':')[0]!.trim()
  }
  return ''
}
