/*
 * Checks which characters a stored text may hold, first at `characterProblem` itself and then
 * through `optionalText`, which turns each problem into a message naming the field. Each row of
 * the first table runs one text under the one-line, multi-line and unchecked rules, so a change to
 * the scanning pattern shows which rule it affects. The clean-up path has its own test, since it
 * rewrites a text instead of refusing it.
 */
import { describe, expect, it } from 'vitest'
import { characterProblem, withoutHiddenCharacters } from './characters.ts'
import { optionalText } from './validate.ts'

describe('characters of stored texts', () => {
  // The last two columns are the results for `line` and `lines`. In the carriage return row the
  // scan meets \r first: one line answers `lineBreak` at once, while several lines pass over both
  // \r and \n and end with undefined.
  it.each([
    ['a Chinese name', '林晓雨', undefined, undefined],
    ['combining accents', 'Zoe\u0308', undefined, undefined],
    ['an emoji joined by zero-width joiners', '程序员👩🏽‍💻 🏳️‍🌈', undefined, undefined],
    ['a subdivision flag', '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}', undefined, undefined],
    ['a line break', '第一行\n第二行', 'lineBreak', undefined],
    ['a tab', '姓\t名', 'lineBreak', undefined],
    ['a carriage return', 'a\r\nb', 'lineBreak', undefined],
    ['a NUL character', 'a\u0000b', 'hidden', 'hidden'],
    ['an escape sequence', '\u001b[31mred', 'hidden', 'hidden'],
    ['a C1 control', 'a\u0085b', 'hidden', 'hidden'],
    ['a right-to-left override', 'exe.\u202Etxt', 'hidden', 'hidden'],
    ['a right-to-left isolate', 'a\u2067b\u2069', 'hidden', 'hidden'],
    ['a left-to-right mark', 'a\u200Eb', 'hidden', 'hidden'],
    ['a zero-width space', '林\u200B晓雨', 'hidden', 'hidden'],
    ['a zero-width joiner between letters', 'a\u200Db', 'hidden', 'hidden'],
    ['a zero-width non-joiner', 'a\u200Cb', 'hidden', 'hidden'],
    ['a word joiner', 'a\u2060b', 'hidden', 'hidden'],
    ['a byte order mark', '\uFEFF名字', 'hidden', 'hidden'],
    ['a soft hyphen', 'ab\u00ADcd', 'hidden', 'hidden'],
    ['tag characters outside a flag', 'a\u{E0041}\u{E007F}', 'hidden', 'hidden'],
    ['a lone surrogate', 'a\uD800b', 'hidden', 'hidden'],
    ['a line separator', 'a\u2028b', 'hidden', 'hidden'],
    ['Hangul fillers alone', '\u3164\u3164', 'invisible', 'invisible'],
    ['blank braille patterns alone', '\u2800', 'invisible', 'invisible'],
    ['a combining grapheme joiner alone', '\u034F', 'invisible', 'invisible'],
    ['fillers between blanks', ' \uFFA0 \u115F ', 'invisible', 'invisible'],
    ['a filler beside a letter', '\u3164林', undefined, undefined],
    ['blanks alone', '   ', undefined, undefined],
  ])('%s: one line %s, several lines %s', (_case, text, asLine, asLines) => {
    expect(characterProblem(text)).toBe(asLine)
    expect(characterProblem(text, 'lines')).toBe(asLines)
    // `any` returns before the scan, so even a lone surrogate passes.
    expect(characterProblem(text, 'any')).toBeUndefined()
  })

  it('drops hidden characters from a taken text and keeps its emoji and words', () => {
    // U+202E, U+200B and U+FEFF vanish and the line break becomes a blank, but the joiner stands
    // between two pictographs and is put back as found.
    expect(withoutHiddenCharacters('\u202E小\u200B鹿\n👩‍💻\uFEFF')).toBe('小鹿 👩‍💻')
  })
})

describe('text validators', () => {
  it.each([
    [{ label: '姓名' }, '林\u202E晓雨', '姓名不能包含控制字符或不可见字符'],
    [{ label: '姓名' }, '林\n晓雨', '姓名不能包含换行'],
    [{ label: '姓名' }, '\u3164', '姓名不能只包含不可见字符'],
    [
      { label: '工作内容', chars: 'lines' as const },
      '负责\u200B接口',
      '工作内容不能包含控制字符或不可见字符',
    ],
  ])('refuses %o with %j', (rule, text, message) => {
    // These rules set no length or pattern, so the refusal comes from the character check; a rule
    // without `chars` is held to one line.
    expect(() => optionalText({ text }, 'text', rule)).toThrow(message)
  })

  it('keeps the line breaks of a multi-line text and lets a secret through unchecked', () => {
    expect(optionalText({ text: '一\r\n二\n\t三' }, 'text', { label: '工作内容', chars: 'lines' })).toBe(
      '一\r\n二\n\t三',
    )
    expect(optionalText({ text: 'pa\u200Bss' }, 'text', { label: '密码', chars: 'any' })).toBe('pa\u200Bss')
  })
})
