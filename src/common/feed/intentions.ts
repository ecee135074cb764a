/**
 * Whether the stored `intentionJobIds` names any position: a missing entry, an empty text and an
 * empty list all mean none (a JSON text of an empty list too, as a token claim may carry one).
 */
export function hasIntentionPositions(stored: unknown): boolean {
  if (stored === null || stored === undefined || stored === '') return false
  if (Array.isArray(stored)) return stored.length > 0
  if (typeof stored === 'string') {
    const text = stored.trim()
    if (text === '' || text === '[]' || text === 'null') return false
  }
  return true
}

/**
 * The stored `intentionJobIds` as the list itself. The token claim may carry it as the JSON text
 * the server keeps ('["4001","4002"]'), stored as it came: sending that text would put a JSON
 * string on the wire where the server reads a list. Anything unreadable is no ids at all.
 */
export function intentionIdList(stored: unknown): Array<string | number> {
  let value = stored
  if (typeof stored === 'string') {
    if (stored.trim() === '') return []
    try {
      value = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
}
