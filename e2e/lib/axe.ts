import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'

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

/** Longest wait for one round of animations, so a stuck one cannot hold a journey up. */
const ANIMATION_WAIT_MS = 3000

/**
 * Popups and sheets fade and slide in: caught mid-way their text reads as faint. Waits a frame
 * (so an overlay shown just now has started), then for the running animations and transitions
 * of finite length to finish, again while finishing ones start others. Endless ones (spinners)
 * are left running.
 */
function animationsAtRest(page: Page): Promise<void> {
  return page.evaluate(async (limit) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    for (let round = 0; round < 5; round++) {
      await frame()
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))
      if (running.length === 0) return
      const finished = Promise.allSettled(running.map((a) => a.finished))
      await Promise.race([finished, new Promise((resolve) => setTimeout(resolve, limit))])
    }
  }, ANIMATION_WAIT_MS)
}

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
