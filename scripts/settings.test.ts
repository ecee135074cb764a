/*
 * Passes the arguments, environment and project root to readStartSettings as plain values, then
 * checks the defaults, the overrides and the errors for unusable values.
 */
import { describe, expect, it } from 'vitest'
import { readStartSettings } from './settings.ts'

describe('npm start settings', () => {
  it('defaults to loopback, the project data folder and fixed ports', () => {
    // toEqual skips undefined properties, so employerDelayMs may stay unset without being listed
    // here.
    expect(readStartSettings([], {}, '/repo')).toEqual({
      dev: false,
      dataDir: '/repo/data',
      host: '127.0.0.1',
      apiPort: 8360,
      bucketPort: 8361,
      devPort: 5173,
      logs: false,
    })
  })

  it('reads the environment and the --dev flag, with a relative data folder taken from the project', () => {
    const settings = readStartSettings(
      ['--dev'],
      { SOLVANE_DATA_DIR: 'tmp/data', SOLVANE_API_PORT: '9000', SOLVANE_LOGS: '1' },
      '/repo',
    )
    // Environment values arrive as strings: '9000' has to come out as the number 9000 and '1' as
    // true.
    expect(settings).toMatchObject({ dev: true, dataDir: '/repo/tmp/data', apiPort: 9000, logs: true })
  })

  it('reads how long the enterprises take to answer, and refuses a value that is no duration', () => {
    expect(readStartSettings([], {}, '/repo').employerDelayMs).toBeUndefined()
    expect(readStartSettings([], { SOLVANE_EMPLOYER_DELAY_MS: '1500' }, '/repo').employerDelayMs).toBe(1500)
    expect(() => readStartSettings([], { SOLVANE_EMPLOYER_DELAY_MS: 'soon' }, '/repo')).toThrow(
      'SOLVANE_EMPLOYER_DELAY_MS must be a number of milliseconds',
    )
  })

  // One value for each way to fail: 0 and 70000 lie outside 1 to 65535, "http" is no number and
  // 80.5 is not whole.
  it.each(['0', '70000', 'http', '80.5'])('refuses the port "%s"', (value) => {
    expect(() => readStartSettings([], { SOLVANE_BUCKET_PORT: value }, '/repo')).toThrow(
      'SOLVANE_BUCKET_PORT must be a port number',
    )
  })
})
