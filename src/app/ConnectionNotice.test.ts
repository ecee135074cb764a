/*
 * Mounts the notice on a test platform's connection and checks when it appears in the document.
 * One test drives it through a request that gets no answer, the others by switching the network
 * off and on. State changes reach the page only after `flushAll`, so it precedes the checks that
 * follow a change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform, ok } from '../platform/testing'
import { flushAll, mountScreen } from '../test/mountScreen'
import { operationsByName } from '../common/api/operations'
import Settings from '../pages/setting/index.vue'
import ConnectionNotice, { CONNECTION_LOST_TEXT, NOTICE_ROOM_VAR } from './ConnectionNotice.vue'

// The notice is attached to `document.body` and looked up there, so one left behind would be found
// by the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

const notice = () => document.querySelector('[data-test="connection-lost"]')

describe('connection notice', () => {
  it('shows while a screen gets no answer from the server and goes with the next answer', async () => {
    const tp = createTestPlatform({ store: { userId: 42, myToken: 't' } })
    mount(ConnectionNotice, { props: { connection: tp.platform.connection }, attachTo: document.body })
    // the backend is down: settings asks for the account and nothing answers
    const screen = mountScreen(Settings, { tp, route: 'pages/setting/index' })
    await flushAll()
    // Exactly one request went out, so a single missing answer is enough to raise the notice.
    expect(tp.http.requestsTo(operationsByName.reportUserInfo.path)).toHaveLength(1)
    expect(notice()?.textContent?.trim()).toBe(CONNECTION_LOST_TEXT)
    // the request layer itself stays silent for a missing answer
    expect(tp.feedback.toasts).toEqual([])

    // The device never went offline here: an answered request on the same platform is what clears
    // the notice.
    tp.http.on('GET', operationsByName.reportUserInfo.path, ok({ data: { username: 'lin' } }))
    await screen.api.reportUserInfo('', { userId: 42 })
    await flushAll()
    expect(notice()).toBeNull()
  })

  it('shows while the device is offline', async () => {
    const tp = createTestPlatform()
    mount(ConnectionNotice, { props: { connection: tp.platform.connection }, attachTo: document.body })
    tp.network.setOnline(false)
    await flushAll()
    expect(notice()).not.toBeNull()
    tp.network.setOnline(true)
    await flushAll()
    expect(notice()).toBeNull()
  })

  it('makes room for itself at the top while it shows, so it covers no screen content', async () => {
    const tp = createTestPlatform()
    mount(ConnectionNotice, { props: { connection: tp.platform.connection }, attachTo: document.body })
    // The variable sits on the root element, which emptying the body does not reset. It reads as
    // an empty string while unset, so the first check also relies on earlier tests ending with the
    // notice gone.
    const room = () => document.documentElement.style.getPropertyValue(NOTICE_ROOM_VAR)
    expect(room()).toBe('')
    tp.network.setOnline(false)
    await flushAll()
    expect(room()).toContain('60 * var(--rpx)')
    tp.network.setOnline(true)
    await flushAll()
    expect(room()).toBe('')
  })
})
