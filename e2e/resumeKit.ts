import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { animationsAtRest } from './lib/index.ts'

/** The popup shown on top (Vant pickers, calendars and sheets are teleported to the body). */
export function topPopup(page: Page): Locator {
  return page.locator('.van-popup:visible').last()
}

/** Chooses one option per column of the visible picker, by its text, then confirms. */
export async function pickInPicker(page: Page, texts: string[]): Promise<void> {
  const picker = topPopup(page).locator('.van-picker')
  await picker.waitFor()
  for (const [column, text] of texts.entries()) {
    const option = picker
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${escape(text)}$`) })
    // the options of a long column lie outside its window: no point to click on
    await option.dispatchEvent('click')
    await expect.poll(() => option.getAttribute('class')).toContain('selected')
  }
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => picker.isVisible()).toBe(false)
}

/** Chooses a day on the visible date calendar: to its year and month through the title, then the day. */
export async function pickInCalendar(page: Page, date: string): Promise<void> {
  const [year, month, day] = date.split('-')
  const calendar = page.locator('.date-calendar:visible')
  await calendar.waitFor()
  await calendar.locator('[data-test="calendar-jump"]').click()
  await pickInPicker(page, [year, month])
  await expect
    .poll(() => calendar.locator('.van-calendar__header-subtitle-text').innerText())
    .toBe(`${year}年${Number(month)}月`)
  await calendar
    .locator('.van-calendar__day:not(.van-calendar__day--disabled)', {
      hasText: new RegExp(`^${Number(day)}$`),
    })
    .click()
  await calendar.locator('.van-calendar__confirm').click()
  await expect.poll(() => calendar.isVisible()).toBe(false)
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/** Waits until no toast or loading indicator is up and the popups have settled, for a picture. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
  await animationsAtRest(page)
}
