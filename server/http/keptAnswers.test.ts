/*
 * Exercises the answer cache with a hand-moved clock and small byte limits, so expiry and eviction
 * can be checked exactly and without waiting. Each test builds its own cache through `kept`, so
 * nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { WrittenEnvelope } from '../envelope.ts'
import { KeptAnswers } from './keptAnswers.ts'

const answer = (text: string) => new WrittenEnvelope(10000, Buffer.from(text))

function kept(maxBytes = 1000, maxAge = 1000) {
  const clock = { now: 0 }
  // The clock is read through its object, so setting `clock.now` later moves the cache's time.
  return { clock, answers: new KeptAnswers(() => clock.now, maxBytes, maxAge) }
}

describe('kept answers', () => {
  it('serve an answer only at the data version it was read at', () => {
    const { answers } = kept()
    answers.set('feed', 'v1', answer('a'))
    expect(answers.get('feed', 'v1')?.json.toString()).toBe('a')
    expect(answers.get('other', 'v1')).toBeUndefined()
    expect(answers.get('feed', 'v2')).toBeUndefined()
    // a newer version lets go of every older answer, even when the version comes back
    expect(answers.get('feed', 'v1')).toBeUndefined()
  })

  it('let an answer go once it is older than its time', () => {
    const { clock, answers } = kept()
    answers.set('resume', 'v1', answer('a'))
    clock.now = 999
    expect(answers.get('resume', 'v1')).toBeDefined()
    // An answer set at 0 has `until` 1000, which must be strictly later than now: 999 still
    // serves, 1000 does not.
    clock.now = 1000
    expect(answers.get('resume', 'v1')).toBeUndefined()
  })

  it('stay within their bytes, the oldest answer going first', () => {
    // Ten bytes of answer and a two-character key count as 12, so two entries take 24 and a third
    // would make 36; k1 is dropped to fit 30.
    const { answers } = kept(30)
    answers.set('k1', 'v', answer('x'.repeat(10)))
    answers.set('k2', 'v', answer('y'.repeat(10)))
    answers.set('k3', 'v', answer('z'.repeat(10)))
    expect(answers.get('k1', 'v')).toBeUndefined()
    expect(answers.get('k2', 'v')).toBeDefined()
    expect(answers.get('k3', 'v')).toBeDefined()
    // an answer larger than all the room is not kept and pushes nothing out
    answers.set('big', 'v', answer('w'.repeat(40)))
    expect(answers.get('big', 'v')).toBeUndefined()
    expect(answers.get('k3', 'v')).toBeDefined()
  })

  it('count a replaced answer once', () => {
    const { answers } = kept(30)
    // Each `set` takes the old entry's 12 off before adding the new 12, so k1 and k2 together stay
    // at 24.
    for (let i = 0; i < 10; i++) answers.set('k1', 'v', answer('x'.repeat(10)))
    answers.set('k2', 'v', answer('y'.repeat(10)))
    expect(answers.get('k1', 'v')).toBeDefined()
    expect(answers.get('k2', 'v')).toBeDefined()
  })
})
