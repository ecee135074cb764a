import type { WrittenEnvelope } from '../envelope.ts'

/** How long a kept answer may serve: answers that word the time (a resume's age) move on. */
export const KEPT_ANSWER_MS = 1000
/** What the kept answers may hold in all. */
export const KEPT_ANSWER_BYTES = 8 * 1024 * 1024

interface Kept {
  answer: WrittenEnvelope
  until: number
}

/**
 * Written answers of read operations, kept for the one data version they were read at: the
 * first write (or another connection's commit) lets go of all of them, so an answer never
 * outlives the data it was made from. Bounded in bytes, the oldest going first.
 */
export class KeptAnswers {
  private version: string | undefined
  private readonly answers = new Map<string, Kept>()
  private bytes = 0

  constructor(
    private readonly now: () => number,
    private readonly maxBytes = KEPT_ANSWER_BYTES,
    private readonly maxAge = KEPT_ANSWER_MS,
  ) {}

  /** The answer kept under this key at this data version, if still fresh. */
  get(key: string, version: string): WrittenEnvelope | undefined {
    if (version !== this.version) return this.clear(version)
    const kept = this.answers.get(key)
    if (!kept) return undefined
    if (kept.until > this.now()) return kept.answer
    this.drop(key, kept)
    return undefined
  }

  /** Keeps an answer read at `version` (the data version before and after it was made). */
  set(key: string, version: string, answer: WrittenEnvelope): void {
    if (version !== this.version) this.clear(version)
    const size = answer.json.length + key.length
    if (size > this.maxBytes) return
    const old = this.answers.get(key)
    if (old) this.drop(key, old)
    while (this.bytes + size > this.maxBytes) {
      const [oldestKey, oldest] = this.answers.entries().next().value!
      this.drop(oldestKey, oldest)
    }
    this.answers.set(key, { answer, until: this.now() + this.maxAge })
    this.bytes += size
  }

  private drop(key: string, kept: Kept): void {
    this.answers.delete(key)
    this.bytes -= kept.answer.json.length + key.length
  }

  private clear(version: string): undefined {
    this.answers.clear()
    this.bytes = 0
    this.version = version
    return undefined
  }
}
