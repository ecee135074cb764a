/**
 * In-page probes. A swipe is timed from the release of the finger (the pointerup's time stamp)
 * to the first frame the next video presents while playing (requestVideoFrameCallback); a tap
 * by the Event Timing API: from the input to the next frame painted after its handlers.
 */
export const PROBES = `(() => {
  const probe = (window.__probe = { released: 0, events: [] })
  addEventListener('pointerup', (e) => (probe.released = e.timeStamp), true)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) probe.events.push({ name: e.name, duration: e.duration, handlers: e.processingEnd - e.processingStart })
  }).observe({ type: 'event', durationThreshold: 16, buffered: false })
  /** resolves with ms from the release to the video's first frame presented while playing */
  probe.firstFrame = (video, timeout) =>
    new Promise((resolve) => {
      const give = setTimeout(() => resolve(-1), timeout)
      const onFrame = (_now, meta) => {
        if (video.paused || !probe.released || meta.presentationTime < probe.released) {
          video.requestVideoFrameCallback(onFrame)
          return
        }
        clearTimeout(give)
        resolve(meta.presentationTime - probe.released)
      }
      video.requestVideoFrameCallback(onFrame)
    })
})()`

/**
 * The floor: a bare page that plays the same clips from the same bucket the way a preloading
 * feed at its simplest would. The shown video plays; the next one waits fully buffered below
 * it; a release swaps them and plays the next, then the one after is preloaded.
 */
export function barePage(urls: string[]): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden;touch-action:none}
video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;transform:translateY(100%)}
video.shown{transform:none}</style></head><body><script>
const urls = ${JSON.stringify(urls)}
let at = 0
const make = (i) => {
  const v = document.createElement('video')
  v.src = urls[i % urls.length]; v.preload = 'auto'; v.loop = true; v.playsInline = true
  document.body.appendChild(v)
  return v
}
let shown = make(0); shown.className = 'shown'; shown.play()
let next = make(1)
window.__nextVideo = () => next
addEventListener('pointerup', () => {
  shown.pause(); shown.remove()
  next.className = 'shown'; next.play()
  shown = next; at++
  // the one after is preloaded once the new video shows, off the swipe's critical path
  shown.requestVideoFrameCallback(() => (next = make(at + 1)))
})
</script></body></html>`
}
