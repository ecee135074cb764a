export interface IdleOptions {
  /** ms after which `run` goes ahead even if the browser never fell idle */
  timeout?: number
  /** ms to wait where the browser has no idle callbacks (the iOS web view) */
  fallback?: number
}

/** Runs `run` once the browser is idle. Answers a function that calls it off. */
export function whenIdle(run: () => void, { timeout = 1000, fallback = 200 }: IdleOptions = {}): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(run, fallback)
  return () => clearTimeout(handle)
}

/**
 * Runs `run` once the next frame has been painted: a frame's own callbacks run before its
 * paint, hence the timer inside. Answers a function that calls it off.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(run)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
