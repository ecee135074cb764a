/**
 * Characters a stored text may hold. Names and short texts are shown to other users, so they
 * must not carry what changes how the text around them reads: control characters, line breaks,
 * bidirectional overrides and marks, zero-width and other invisible format characters.
 *
 * - `line` (the default): one line of visible text;
 * - `lines`: the same, with line breaks and tabs (work content, self-descriptions);
 * - `any`: not checked (secrets that are only compared, never shown).
 */
export type Chars = 'line' | 'lines' | 'any'

// Emoji are written with format characters too: a zero-width joiner between two pictographs
// (👩‍💻, 🏳️‍🌈) and the tag sequence of a subdivision flag (🏴 + tags); those stay allowed.
const EMOJI_JOINER = String.raw`(?<=\p{Extended_Pictographic}(?:\u{FE0F}|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})`
const FLAG_TAGS = String.raw`(?<=\u{1F3F4})[\u{E0020}-\u{E007E}]+\u{E007F}`
// control (Cc, line breaks included), format (Cf: bidi controls and marks, zero-width
// characters, BOM, tags), lone surrogates, and the line and paragraph separators
const HIDDEN = String.raw`[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]`

/** Finds allowed emoji sequences (groups 1 and 2) and hidden characters (the rest). */
const SCAN = new RegExp(`(${EMOJI_JOINER})|(${FLAG_TAGS})|${HIDDEN}`, 'gu')
const LINE_BREAK = /^[\t\n\r]$/

export type CharacterProblem = 'lineBreak' | 'hidden' | 'invisible'

// Characters that draw nothing by themselves: blanks, default-ignorable characters (the Hangul
// fillers U+3164 and U+FFA0, the combining grapheme joiner U+034F, variation selectors), marks
// with nothing to combine with, and the blank braille pattern U+2800.
const DRAWS_NOTHING = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\u2800]/gu

/** What is wrong with the characters of a text under a rule, or undefined when nothing is. */
export function characterProblem(text: string, chars: Chars = 'line'): CharacterProblem | undefined {
  if (chars === 'any') return undefined
  for (const [found, joiner, tags] of text.matchAll(SCAN)) {
    if (joiner || tags) continue
    if (!LINE_BREAK.test(found)) return 'hidden'
    if (chars === 'line') return 'lineBreak'
  }
  // a text of blanks alone stays the caller's to judge; one that only looks blank is refused
  if (text.trim() !== '' && text.replace(DRAWS_NOTHING, '') === '') return 'invisible'
  return undefined
}

/**
 * The text without hidden characters (line breaks become blanks), for texts the service takes
 * from elsewhere, such as a WeChat nickname, where refusing would block the user.
 */
export function withoutHiddenCharacters(text: string): string {
  return text.replace(SCAN, (found: string, joiner?: string, tags?: string) => {
    if (joiner || tags) return found
    return LINE_BREAK.test(found) ? ' ' : ''
  })
}
