/** A length in layout units (750 = the app's width), for inline styles: rpx(28) → "calc(28 * var(--rpx))". */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}
