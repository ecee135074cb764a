import { hexColour } from './colours'

/** A tag given as "name&colour" (the invitation detail's skills and quality keys). */
export interface ColouredName {
  name: string
  /** the colour after "&", when it is a plain hex colour */
  colour?: string
}

export function colouredName(text: unknown): ColouredName {
  const value = typeof text === 'string' ? text : String(text ?? '')
  const mark = value.indexOf('&')
  if (mark < 0) return { name: value }
  return { name: value.slice(0, mark), colour: hexColour(value.slice(mark + 1)) }
}

const LEVEL_WORDS: Record<string, string> = { '3': '强', '2': '一般', '1': '良好' }

/**
 * The demanded qualities of `qualityResultMap` (key "name&colour", value a level): those whose
 * value is not "0", each with the word for its level (3 强, 2 一般, 1 良好; others as given).
 */
export function qualityDemands(map: unknown): (ColouredName & { level: string })[] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  return Object.entries(map as Record<string, unknown>)
    .filter(([, level]) => String(level) !== '0')
    .map(([key, level]) => ({
      ...colouredName(key),
      level: LEVEL_WORDS[String(level)] ?? String(level ?? ''),
    }))
}
