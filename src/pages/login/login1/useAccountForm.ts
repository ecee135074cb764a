import { onBeforeUnmount, onMounted, ref } from 'vue'
import { useApi, usePlatform, useStore } from '@/app/context'
import { config } from '@/app/config'
import {
  ENCRYPTION_FAILED_MESSAGE,
  HOME_URL,
  encryptPassword,
  notice,
  type AccountDeps,
} from '@/common/account'
import { whenIdle } from '@/common/idle'

/**
 * What the account forms share: the services a sign-in needs and one submit at a time. The
 * first failing input check is shown (no icon, 1500 ms) and nothing is sent. A form that
 * `encrypts` a password starts loading the encryption as it opens; one that `signsIn` fetches the
 * home screen's code once the browser is idle, while the user types, so the home screen opens
 * as soon as the sign-in answers.
 */
export function useAccountForm({ encrypts = false, signsIn = false } = {}) {
  const platform = usePlatform()
  if (encrypts) void platform.rsa.prepare?.()
  if (signsIn) {
    let cancel: (() => void) | undefined
    onMounted(() => (cancel = whenIdle(() => platform.router.prefetch(HOME_URL), { timeout: 3000 })))
    onBeforeUnmount(() => cancel?.())
  }
  const api = useApi()
  const store = useStore()
  const deps: AccountDeps = { api, store, jwt: platform.jwt, feedback: platform.feedback }
  const busy = ref(false)

  async function submit(firstProblem: () => string | undefined, send: () => Promise<void>): Promise<void> {
    if (busy.value) return
    const problem = firstProblem()
    if (problem) {
      notice(platform.feedback, problem, 1500)
      return
    }
    busy.value = true
    try {
      await send()
    } finally {
      busy.value = false
    }
  }

  /**
   * The password as registration and password change send it, once the encryption has loaded (a
   * tap before it arrived waits for it); false (said so) when it cannot be.
   */
  async function encrypted(password: string): Promise<string | false> {
    await platform.rsa.prepare?.()
    const result = encryptPassword(platform.rsa, config.passwordPublicKey, password)
    if (!result) notice(platform.feedback, ENCRYPTION_FAILED_MESSAGE, 2000)
    return result
  }

  return { platform, api, store, deps, busy, submit, encrypted }
}
