/** How many characters of the contact person the detail shows before "...". */
const CONTACT_CHARACTERS = 5

/** The contact line: the first five characters of `contacts`, "..." when it is longer, then "/HR". */
export function contactLine(contacts: unknown): string {
  const characters = Array.from(typeof contacts === 'string' ? contacts : '')
  const more = characters.length > CONTACT_CHARACTERS ? '...' : ''
  return `${characters.slice(0, CONTACT_CHARACTERS).join('')}${more}/HR`
}

/** Tag colours by position: light green, light blue, pink, light blue. */
export const TAG_TONES = ['green', 'blue', 'pink', 'blue'] as const
export type TagTone = (typeof TAG_TONES)[number]

/** The first four names of a list of names (skills, qualities, welfare); anything else gives none. */
export function firstFour(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .slice(0, 4)
    .map((item) => (typeof item === 'string' || typeof item === 'number' ? String(item) : ''))
}

/** The detail's interview block shows for deliveries invited (2), refused (3) or accepted (4). */
export function interviewType(type: unknown): 2 | 3 | 4 | undefined {
  const n = Number(type)
  return n === 2 || n === 3 || n === 4 ? n : undefined
}

/** A route's `status`: "0" is not delivered; an absent or any other value reads as delivered. */
export function deliveredFromQuery(status: string | undefined): boolean {
  if (status === undefined || status.trim() === '') return true
  return Number(status) !== 0
}
