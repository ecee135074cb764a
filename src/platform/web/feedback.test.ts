/*
 * Checks the Vant-backed feedback through the elements it puts in the page: which toast or loading
 * indicator is showing, for how long, and what happens when calls overlap. The tests share one
 * document, so each is followed by closing the toast and restoring real timers. Timed tests switch
 * to fake timers and step the clock by hand, settling Vue after each step before they read the
 * page. Two tests import the feedback module afresh to see how it behaves before Vant has loaded.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createOverlayStack } from '../overlays'
import { createVantFeedback, loadVantFeedback } from './feedback'

/**
 * Rendering can take several rounds, since one update may trigger another. `nextTick` rests on
 * promises, so this also works while timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

/** the toast elements in the page (Vant reuses a single one while multiple toasts are off) */
const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
/**
 * Undefined when the page holds no toast, so a comparison then fails with a readable message
 * instead of throwing.
 */
const visibleText = () => shownToasts()[0]?.textContent?.trim()

afterEach(async () => {
  closeToast()
  await settle()
  vi.useRealTimers()
})

describe('Vant feedback', () => {
  // With Vant loaded up front, the calls in these tests take effect without waiting for a
  // download.
  beforeAll(() => loadVantFeedback())

  it('shows one toast at a time: a new toast replaces the old one', async () => {
    const feedback = createVantFeedback()
    feedback.toast({ title: '登录过期,请重新登录', duration: 1500 })
    await settle()
    feedback.toast({ title: '请先登录', duration: 2000 })
    await settle()
    expect(shownToasts().map((el) => el.textContent?.trim())).toEqual(['请先登录'])
  })

  it('shows the success icon only when asked', async () => {
    const feedback = createVantFeedback()
    feedback.toast({ title: '保存成功', icon: 'success' })
    await settle()
    expect(shownToasts()[0]!.querySelector('.van-toast__icon')).not.toBeNull()
    feedback.toast({ title: '请输入手机号' })
    await settle()
    expect(shownToasts()[0]!.querySelector('.van-toast__icon')).toBeNull()
  })

  it('lets a toast that replaced the loading indicator keep its time', async () => {
    const feedback = createVantFeedback()
    feedback.showLoading({ title: '登录中', mask: true })
    await settle()
    expect(shownToasts()[0]!.textContent).toContain('登录中')
    feedback.toast({ title: '密码错误' })
    // Sign-in code hides its indicator after reporting the error; that late hide must not take the
    // toast with it.
    feedback.hideLoading()
    await settle()
    expect(shownToasts().map((el) => el.textContent?.trim())).toEqual(['密码错误'])
    // A closing toast stays in the page while its leave transition runs, so finding the element is
    // not enough: its class must not show it leaving.
    expect(shownToasts()[0]!.className).not.toContain('leave')
  })

  it('lets a toast be read before a loading indicator takes its place', async () => {
    vi.useFakeTimers()
    const feedback = createVantFeedback()
    feedback.toast({ title: '添加成功', icon: 'success', duration: 1500 })
    feedback.showLoading({ title: '加载中...', mask: true })
    await settle()
    expect(visibleText()).toBe('添加成功')
    // One millisecond short of the toast's 1500, the indicator must still be waiting; the single
    // step below reaches the limit and lets it in.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(visibleText()).toBe('添加成功')
    vi.advanceTimersByTime(1)
    await settle()
    expect(visibleText()).toBe('加载中...')
    feedback.hideLoading()
    await settle()
    expect(shownToasts()[0]!.className).toContain('leave')
  })

  it('never shows a loading indicator hidden while it waited for a toast to be read', async () => {
    vi.useFakeTimers()
    const feedback = createVantFeedback()
    feedback.toast({ title: '登录成功', duration: 1500 })
    feedback.showLoading({ title: '加载中...' })
    feedback.hideLoading()
    // Twice the toast's 1500 ms, so an indicator still waiting would have appeared by now.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(shownToasts().map((el) => el.textContent?.trim())).toEqual(['登录成功'])
  })

  it('shows a toast that follows the one on screen once that one has had its time', async () => {
    vi.useFakeTimers()
    const feedback = createVantFeedback()
    feedback.toast({ title: '登录过期,请重新登录', duration: 1500 })
    feedback.toast({ title: '登录已失效', duration: 2000, follows: true })
    await settle()
    expect(visibleText()).toBe('登录过期,请重新登录')
    // The first toast's full time has passed, which is when the following one may take its place.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(visibleText()).toBe('登录已失效')
  })

  it('answers a dialog closed by the system back action as cancelled, and one confirmed as confirmed', async () => {
    const overlays = createOverlayStack()
    const feedback = createVantFeedback(overlays)
    const backed = feedback.dialog({ content: '确定删除吗？' })
    await settle()
    expect(overlays.size).toBe(1)
    // Takes the path of the system back action: the stack drops its entry and calls the dialog's
    // close, which must settle the promise as false rather than leave the caller waiting.
    expect(overlays.closeTop()).toBe(true)
    await expect(backed).resolves.toBe(false)
    expect(overlays.size).toBe(0)

    const confirmed = feedback.dialog({ content: '确定删除吗？' })
    await settle()
    // Confirming bypasses the stack, so the size check below proves that the dialog removes its
    // own entry. A leftover one would swallow the next back action.
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(confirmed).resolves.toBe(true)
    expect(overlays.size).toBe(0)
  })

  it('keeps a toast waiting to follow when a loading indicator is asked for meanwhile, showing the indicator after it', async () => {
    vi.useFakeTimers()
    const feedback = createVantFeedback()
    feedback.toast({ title: '登录过期,请重新登录', duration: 1500 })
    feedback.toast({ title: '登录已失效', duration: 2000, follows: true })
    feedback.showLoading({ title: '加载中...' })
    // The queue runs by the clock: the first toast until 1500 ms, the second until 3500 ms, and
    // only then the indicator, although it was requested at the start.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(visibleText()).toBe('登录已失效')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(visibleText()).toBe('加载中...')
  })

  it('shows and hides the navigation bar loading indicator', () => {
    const feedback = createVantFeedback()
    feedback.setNavBarLoading(true)
    // Asking twice must not add a second element, because a single hide has to remove the
    // indicator completely.
    feedback.setNavBarLoading(true)
    expect(document.querySelectorAll('.app-nav-loading')).toHaveLength(1)
    feedback.setNavBarLoading(false)
    expect(document.querySelector('.app-nav-loading')).toBeNull()
  })

  it('keeps the calls made before Vant has loaded and runs them in order', async () => {
    // The module keeps its loaded state, and `beforeAll` has already loaded the copy imported at
    // the top. Resetting the registry makes the next import start unloaded.
    vi.resetModules()
    const fresh = await import('./feedback')
    const feedback = fresh.createVantFeedback()
    feedback.showLoading({ title: '登录中', mask: true })
    feedback.toast({ title: '密码错误' })
    feedback.hideLoading()
    // Matching by text keeps toasts left in the page by earlier tests out of the count.
    const showing = (text: string) => shownToasts().filter((el) => el.textContent?.includes(text))
    expect(showing('密码错误')).toHaveLength(0)
    await fresh.loadVantFeedback()
    // The kept calls may reach the page a little after loading resolves, so this polls instead of
    // settling a fixed number of rounds.
    await vi.waitFor(() => expect(showing('密码错误')).toHaveLength(1))
    expect(showing('密码错误')[0]!.className).not.toContain('leave')
    expect(showing('登录中')).toHaveLength(0)
  })

  it('builds the toast as Vant arrives without showing anything, and the first toast shows as usual', async () => {
    vi.resetModules()
    const fresh = await import('./feedback')
    // Earlier tests can leave elements in the body, so the checks compare with counts taken before
    // loading.
    const before = document.body.childElementCount
    const toastsBefore = shownToasts().length
    await fresh.loadVantFeedback()
    await settle()
    // the toast's own app is there, and no toast is drawn
    expect(document.body.childElementCount).toBe(before + 1)
    expect(shownToasts()).toHaveLength(toastsBefore)
    fresh.createVantFeedback().toast({ title: '登录成功', duration: 1500 })
    await settle()
    expect(shownToasts().filter((el) => el.textContent?.includes('登录成功'))).toHaveLength(1)
  })

  it('shows a toast as a status message, not as a nameless dialog that takes the focus', async () => {
    const feedback = createVantFeedback()
    feedback.toast({ title: '短信发送成功' })
    await settle()
    // Picks the toast by its text, as the first one in the page could belong to an earlier test.
    const toast = shownToasts().find((el) => el.textContent?.includes('短信发送成功'))!
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.getAttribute('aria-live')).toBe('polite')
    expect(toast.hasAttribute('tabindex')).toBe(false)
  })
})
