import { ApiError } from '../envelope.ts'

/** The limits on guessing: password sign-ins, SMS codes and number lookups. Settings, so tests can change them. */
export interface Limits {
  /** failed password sign-ins of one account within `window` that lock it for `lock` */
  accountFailures: { max: number; window: number; lock: number }
  /** failed password sign-ins from one client address within a window; null: not limited */
  addressFailures: WindowLimit | null
  /** SMS codes asked for from one client address within a window; null: not limited */
  addressSmsCodes: WindowLimit | null
  /** lookups of whether a phone number has an account, from one client address; null: not limited */
  addressLookups: WindowLimit | null
  /** uploads to the bucket from one client address within a window; null: not limited */
  addressUploads: WindowLimit | null
  /** uploads to the bucket under way at once from one client address; null: not limited */
  addressConcurrentUploads: number | null
  /** SMS codes sent to one number per day (days begin at midnight, China time) */
  smsCodesPerNumberPerDay: number
  /** wrong SMS codes entered for one number per day, over all its codes */
  wrongCodesPerNumberPerDay: number
}

export interface WindowLimit {
  max: number
  window: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const defaultLimits: Limits = {
  accountFailures: { max: 5, window: 15 * MINUTE, lock: 15 * MINUTE },
  addressFailures: { max: 20, window: 15 * MINUTE },
  addressSmsCodes: { max: 20, window: HOUR },
  addressLookups: { max: 20, window: 15 * MINUTE },
  addressUploads: { max: 10, window: MINUTE },
  addressConcurrentUploads: 2,
  smsCodesPerNumberPerDay: 10,
  wrongCodesPerNumberPerDay: 10,
}

/**
 * For a stack on loopback (`npm start`, the end-to-end journeys), where every client has the same
 * address: the limits per address would stop the journeys' many sign-ins, so only they are off.
 */
export const loopbackLimits: Partial<Limits> = {
  addressFailures: null,
  addressSmsCodes: null,
  addressLookups: null,
  addressUploads: null,
  addressConcurrentUploads: null,
}

export function resolveLimits(overrides: Partial<Limits> = {}): Limits {
  return { ...defaultLimits, ...overrides }
}

const DAY = 24 * HOUR
const CHINA_OFFSET = 8 * HOUR

/** The number of the day a moment falls on, days beginning at midnight China time (UTC+8). */
export function dayNumber(now: number): number {
  return Math.floor((now + CHINA_OFFSET) / DAY)
}

/** Whole minutes, rounded up, for the messages that say how long to wait. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE))
}

/** A refusal by a limit: HTTP 429 with a failure envelope that says how long to wait. */
export function throttled(message: string): ApiError {
  return new ApiError(message, 429, 429)
}
