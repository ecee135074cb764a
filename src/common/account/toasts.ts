import type { Feedback } from '../../platform/types'

/** The account screens' own toasts: input checks and notices without an icon. */
export function notice(feedback: Feedback, title: string, duration: number): void {
  feedback.toast({ title, icon: 'none', duration })
}

export function confirmation(feedback: Feedback, title: string, duration: number): void {
  feedback.toast({ title, icon: 'success', duration })
}
