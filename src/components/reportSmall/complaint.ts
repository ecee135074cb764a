import type { Feedback } from '@/platform/types'
import { isSuccess, type RequestResult } from '@/common/request/types'
import { refusalCode } from './reasons'

/**
 * Sends one complaint and tells whether its popup or panel closes: after a complaint was taken
 * ("举报成功"), or silently when the server says this user already made it (`alreadyCode`, its own
 * message is the only feedback). Any other failure keeps it open so the user can send again.
 */
export async function sendComplaint(
  send: () => Promise<RequestResult>,
  alreadyCode: number,
  feedback: Pick<Feedback, 'toast'>,
): Promise<boolean> {
  const res = await send()
  if (isSuccess(res)) {
    feedback.toast({ title: '举报成功', icon: 'success' })
    return true
  }
  return refusalCode(res) === alreadyCode
}
