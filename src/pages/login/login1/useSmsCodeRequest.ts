import type { Ref } from 'vue'
import { useApi, usePlatform } from '@/app/context'
import { isValidPhone, notice } from '@/common/account'
import { isSuccess } from '@/common/request/types'
import { useSmsCountdown, type SmsCountdown, type SmsCountdownOptions } from '@/composables/useSmsCountdown'

export interface SmsCodeRequestOptions extends SmsCountdownOptions {
  /** the toast for a number that is not valid (registration words it more briefly) */
  invalidPhoneMessage?: string
}

export interface SmsCodeRequest extends SmsCountdown {
  /** "获取验证码": checks the number, starts the countdown and asks the server for a code */
  requestCode(): void
}

/**
 * The SMS code button of the account forms. The countdown runs whatever the server answers,
 * so a refused request still makes the user wait before asking again.
 */
export function useSmsCodeRequest(phone: Ref<string>, options: SmsCodeRequestOptions = {}): SmsCodeRequest {
  const { feedback } = usePlatform()
  const api = useApi()
  const countdown = useSmsCountdown({ persist: options.persist })

  function requestCode(): void {
    if (!isValidPhone(phone.value)) {
      notice(feedback, options.invalidPhoneMessage ?? '请输入正确的手机号', 1000)
      return
    }
    countdown.begin()
    void api.getPhoneCode('', { mobile: phone.value }).then((res) => {
      if (isSuccess(res)) notice(feedback, '短信发送成功', 1500)
    })
  }

  return { ...countdown, requestCode }
}
