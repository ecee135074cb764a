import type { OverlayProps } from 'vant'

/**
 * The overlay of a bottom sheet closes it on a tap; Vant gives it the role of a button, so it
 * gets a name for screen readers too (Vant forwards the attribute, its types do not list it).
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
