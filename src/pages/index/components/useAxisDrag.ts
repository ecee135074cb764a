import { onBeforeUnmount, type Ref } from 'vue'
import { lockAxis, VelocityTracker, type Axis } from './gesture'

export interface AxisDragHandlers {
  /** whether a finger may drag now (checked on press and on every move) */
  enabled?: () => boolean
  /** a finger went down where a drag may start */
  onPress?: () => void
  /** the drag locked to this axis */
  onLock?: () => void
  /** the finger's travel along the axis since it went down */
  onMove: (delta: number) => void
  /** the finger lifted (or the browser cancelled the gesture) after a drag along the axis */
  onRelease: (delta: number, speed: number, cancelled: boolean) => void
}

/**
 * A pointer drag along one axis, shared by the vertical cell list and the horizontal tab pager:
 * each takes the drags that lock to its own axis and leaves the others to the other one. The
 * click that ends a drag is swallowed, so a swipe is never also a tap on what lies under it.
 */
export function useAxisDrag(axis: Axis, root: Ref<HTMLElement | null>, handlers: AxisDragHandlers) {
  let start: { id: number; x: number; y: number } | null = null
  let locked: Axis | null = null
  let delta = 0
  let suppressClick = false
  let clickTimer: ReturnType<typeof setTimeout> | undefined
  const tracker = new VelocityTracker()
  const enabled = () => handlers.enabled?.() ?? true
  const along = (e: PointerEvent) => (axis === 'x' ? e.clientX : e.clientY)

  function onPointerDown(e: PointerEvent): void {
    if (!enabled() || (e.pointerType === 'mouse' && e.button !== 0)) return
    handlers.onPress?.()
    start = { id: e.pointerId, x: e.clientX, y: e.clientY }
    locked = null
    delta = 0
    tracker.reset(e.timeStamp, along(e))
  }

  function onPointerMove(e: PointerEvent): void {
    if (!start || e.pointerId !== start.id || !enabled()) return
    if (locked === null) {
      locked = lockAxis(e.clientX - start.x, e.clientY - start.y)
      if (locked === axis) {
        root.value?.setPointerCapture?.(e.pointerId)
        handlers.onLock?.()
      }
    }
    if (locked !== axis) return
    tracker.add(e.timeStamp, along(e))
    delta = along(e) - (axis === 'x' ? start.x : start.y)
    handlers.onMove(delta)
  }

  function onPointerUp(e: PointerEvent, cancelled = false): void {
    if (!start || e.pointerId !== start.id) return
    start = null
    if (locked !== axis) return
    locked = null
    suppressClick = true
    clearTimeout(clickTimer)
    clickTimer = setTimeout(() => (suppressClick = false), 0)
    handlers.onRelease(delta, tracker.speed(), cancelled)
  }

  function onClickCapture(e: MouseEvent): void {
    if (!suppressClick) return
    e.stopPropagation()
    e.preventDefault()
  }

  onBeforeUnmount(() => clearTimeout(clickTimer))

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (e: PointerEvent) => onPointerUp(e),
    onPointerCancel: (e: PointerEvent) => onPointerUp(e, true),
    onClickCapture,
  }
}
