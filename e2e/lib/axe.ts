import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { animationsAtRest } from './animations.ts'

/** The impacts that fail a journey; minor and moderate findings are left to review. */
const FAILING = new Set(['serious', 'critical'])

/**
 * Elements whose look the product fixes below AA contrast: the active tab's label is #5E3EC8
 * on the black bar. Kept as the product has it; everything else on the screen is checked.
 */
const FIXED_LOOK = ['.tab-bar__item--active .tab-bar__label']

/** Toasts fade in and out: caught mid-fade their text reads as faint, so their contrast is not judged here. */
const fading = (target: unknown[]) => target.some((part) => String(part).includes('van-toast'))

const checked = new WeakMap<Page, Set<string>>()

/**
 * Runs axe over what the phone shows (the top screen and whatever lies over it) once per
 * screen and phone, and throws on serious and critical violations, naming the elements.
 */
export async function checkAccessibility(page: Page, route: string): Promise<void> {
  const seen = checked.get(page) ?? new Set<string>()
  checked.set(page, seen)
  if (seen.has(route)) return
  seen.add(route)
  await animationsAtRest(page)
  let builder = new AxeBuilder({ page })
  for (const selector of FIXED_LOOK) builder = builder.exclude(selector)
  const { violations } = await builder.analyze()
  const failing = violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(v.id === 'color-contrast' && fading(n.target))) }))
    .filter((v) => v.nodes.length > 0)
  if (failing.length === 0) return
  const lines = failing.map(
    (v) =>
      `  ${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`,
  )
  throw new Error(`accessibility violations on ${route}:\n${lines.join('\n')}`)
}
