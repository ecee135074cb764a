import { Worker } from 'node:worker_threads'
import { afterEach, describe, expect, it } from 'vitest'
import { waitForFlag } from './bridge.ts'

let worker: Worker | undefined
afterEach(() => worker?.terminate())

/**
 * A worker that wakes this thread twice without setting the flag (as a late notification of
 * an earlier answer does), each time once this thread sleeps on it, then sets it.
 */
function wakeTwiceThenAnswer(signal: SharedArrayBuffer): Worker {
  return new Worker(
    `const { workerData } = require('node:worker_threads')
     const flag = new Int32Array(workerData)
     for (let wakes = 0; wakes < 2; ) if (Atomics.notify(flag, 0) === 1) wakes++
     Atomics.store(flag, 0, 1)
     Atomics.notify(flag, 0)`,
    { eval: true, workerData: signal },
  )
}

describe('waiting for the database worker', () => {
  it('sleeps through wake-ups that bring no answer and returns once the flag is set', () => {
    const signal = new SharedArrayBuffer(4)
    const flag = new Int32Array(signal)
    worker = wakeTwiceThenAnswer(signal)
    expect(waitForFlag(flag, 60_000)).toBe(true)
    expect(Atomics.load(flag, 0)).toBe(1)
  })

  it('answers at once when the flag is already set, and gives up when it never is', () => {
    const flag = new Int32Array(new SharedArrayBuffer(4))
    expect(waitForFlag(flag, 0)).toBe(false)
    Atomics.store(flag, 0, 1)
    expect(waitForFlag(flag, 0)).toBe(true)
  })
})
