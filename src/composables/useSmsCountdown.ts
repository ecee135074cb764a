import { onBeforeUnmount, ref, type Ref } from 'vue'
import { useStore } from '../app/context'
import { onLoad, onUnload } from '../app/lifecycle'

export const SMS_COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export interface SmsCountdownOptions {
  /**
   * true: the countdown of phone sign-in and password change. Every tick is written to the
   * store key `isTime`, and on load it resumes from there while nobody is signed in, so a user
   * cannot dodge the wait by switching screens or restarting the app.
   */
  persist?: boolean
}

export interface SmsCountdown {
  /** true: "获取验证码" is offered; false: the disabled countdown shows `secondsLeft` */
  showButton: Ref<boolean>
  secondsLeft: Ref<number>
  /** Hides the button and counts down, from 60 unless a count is still pending. */
  begin(): void
  stop(): void
}

function storedSeconds(value: unknown): number {
  const seconds = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
}

export function useSmsCountdown(options: SmsCountdownOptions = {}): SmsCountdown {
  const store = useStore()
  const showButton = ref(true)
  const secondsLeft = ref(SMS_COUNTDOWN_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    secondsLeft.value -= 1
    if (options.persist) store.set('isTime', secondsLeft.value)
    if (secondsLeft.value <= 0) {
      stop()
      secondsLeft.value = 0
      showButton.value = true
    }
  }

  function run(): void {
    stop()
    if (closed) return
    timer = setInterval(tick, TICK_MS)
  }

  function begin(): void {
    showButton.value = false
    if (secondsLeft.value <= 0) secondsLeft.value = SMS_COUNTDOWN_SECONDS
    run()
  }

  function resume(): void {
    stop()
    const userId: unknown = store.get('userId')
    const signedIn = userId !== '' && userId !== null && userId !== undefined
    const seconds = storedSeconds(store.get('isTime'))
    if (signedIn || seconds <= 0) return
    showButton.value = false
    secondsLeft.value = seconds
    run()
  }

  function close(): void {
    closed = true
    stop()
  }

  if (options.persist) onLoad(resume)
  onUnload(close)
  onBeforeUnmount(close)

  return { showButton, secondsLeft, begin, stop }
}
