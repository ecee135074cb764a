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
