/**
 * Shared set-up of the feed's and the publish panel's tests: the server paths they script and a
 * fresh signed-in platform for every test.
 */
import { afterEach, beforeEach } from 'vitest'
import { resetGlobals } from '../../app/globals'
import { operationsByName } from '../api/operations'
import { createTestPlatform, type TestPlatform } from '../../platform/testing'

const scripted = [
  'getIndexData',
  'follow',
  'noFollow',
  'coll',
  'getComment',
  'getJobList',
  'submitJob',
] as const

/** The server path of every operation these tests script, by operation name. */
export const FEED_PATHS = Object.fromEntries(
  scripted.map((name) => [name, operationsByName[name].path]),
) as Record<(typeof scripted)[number], string>

/**
 * Before each test: the app globals back to their start and a new test platform whose store holds
 * `store` (user 42 signed in by default), handed to `take`. After it the page is emptied, since
 * toasts and popups are teleported to the body.
 */
export function useFreshPlatform(
  take: (tp: TestPlatform) => void,
  store: Record<string, unknown> = { userId: 42 },
): void {
  beforeEach(() => {
    resetGlobals()
    take(createTestPlatform({ store }))
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })
}
