/*
 * Runs `openSharedVideo` on a test platform and checks its answer together with its two effects,
 * the `videoObj` record and the opened url.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '../common/store/appStore'
import { createTestPlatform } from '../platform/testing'
import { openSharedVideo, PLAYBACK_URL } from './sharedVideo'

const sharePage = 'https://m.solvane.cn/share'

describe('links to a shared video', () => {
  it('open the playback screen on that video', () => {
    const tp = createTestPlatform()
    const store = createAppStore(tp.platform.store)
    // Set before the link is opened, because the record takes its `userId` from the store at that
    // moment.
    store.set('userId', 7)
    const opened = openSharedVideo(`${sharePage}?type=share&issuetype=1&resourceid=42`, {
      store,
      router: tp.platform.router,
      sharePage,
    })
    expect(opened).toBe(true)
    // The query's text values are stored as numbers: `resourceid=42` gives 42.
    expect(store.get('videoObj')).toEqual({ resourceId: 42, issueType: 1, userId: 7 })
    expect(tp.router.stack.at(-1)).toBe(PLAYBACK_URL)
  })

  it('leave the app as it is for any other link', () => {
    const tp = createTestPlatform()
    const store = createAppStore(tp.platform.store)
    expect(
      openSharedVideo('https://m.solvane.cn/about', { store, router: tp.platform.router, sharePage }),
    ).toBe(false)
    // The link is parsed before the store or router is touched, so a rejected one changes neither.
    expect(store.get('videoObj')).toBe('')
    expect(tp.router.stack).toEqual([])
  })
})
