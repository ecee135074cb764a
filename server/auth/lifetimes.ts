/** How long sign-in state lives, in milliseconds. Settings, so tests can make them short. */
export interface Lifetimes {
  /** a user token (JWT) */
  userToken: number
  /** a login token id left unexchanged; every exchange extends it again, never past `session` */
  loginToken: number
  /** the longest a sign-in lasts, counted from the sign-in itself; no renewal extends it */
  session: number
  /** answers carry the renewal headers once a user token has less than this left */
  renewWindow: number
  /** an SMS code */
  smsCode: number
  /** the least time between two codes sent to one number */
  smsResend: number
  /** wrong entries allowed for one SMS code */
  smsAttempts: number
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export const defaultLifetimes: Lifetimes = {
  userToken: 7 * DAY,
  loginToken: 30 * DAY,
  session: 30 * DAY,
  renewWindow: DAY,
  smsCode: 5 * MINUTE,
  smsResend: MINUTE,
  smsAttempts: 5,
}

export function resolveLifetimes(overrides: Partial<Lifetimes> = {}): Lifetimes {
  return { ...defaultLifetimes, ...overrides }
}
