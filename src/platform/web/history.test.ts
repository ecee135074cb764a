/*
 * Checks how browser history events reach the app's screen stack and how the stack is written back
 * to the address. Each test hands a fake back target to the binding, then drives both sides by
 * hand: t.change plays the app reporting a new stack, while replaceState followed by a dispatched
 * popstate or hashchange plays the browser moving. The tests share one window history, so the
 * address and entry state are reset before each test and the listeners are removed after it. The
 * address must be in place before the event is dispatched, since the handlers read it on arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BackTarget } from '../services'
import { bindWebHistory as bind, readHashUrl, type WebHistoryBinding } from './history'

const bindings: WebHistoryBinding[] = []
/**
 * Records each binding so afterEach can dispose it; a binding left on the shared window would also
 * answer the events of later tests.
 */
const bindWebHistory = (t: BackTarget) => {
  const binding = bind(t)
  bindings.push(binding)
  return binding
}

type Listener = (top: { url: string } | undefined, stack: readonly { url: string }[]) => void

function target() {
  const listeners: Listener[] = []
  const t = {
    systemBack: vi.fn(),
    relaunch: vi.fn(),
    onChange(listener: Listener) {
      listeners.push(listener)
      return () => {}
    },
    /** the stack changed: `urls` bottom first, the last one on top */
    change: (...urls: string[]) =>
      listeners.forEach((l) =>
        l(
          { url: urls.at(-1)! },
          urls.map((url) => ({ url })),
        ),
      ),
  }
  return t satisfies BackTarget
}

beforeEach(() => {
  // The null state matters as much as the address: without the top marker in it, binding writes
  // the base entry and pushes a top one.
  window.history.replaceState(null, '', '/index.html')
})
afterEach(() => {
  // splice(0) empties the list as it disposes, so a test that disposes its own bindings this way
  // leaves nothing here to dispose twice.
  bindings.splice(0).forEach((b) => b.dispose())
  vi.useRealTimers()
})

describe('web history', () => {
  it('mirrors the top screen in the hash without adding history entries', () => {
    const t = target()
    bindWebHistory(t)
    // Read after binding, because binding itself pushes the top entry and only growth caused by
    // the mirroring counts here.
    const length = window.history.length
    t.change('/pages/setting/index?x=%E4%BD%A0')
    expect(window.location.hash).toBe('#/pages/setting/index?x=%E4%BD%A0')
    expect(window.history.length).toBe(length)
    expect(readHashUrl()).toBe('/pages/setting/index?x=%E4%BD%A0')
  })

  it('reports the screen a reload should restore', () => {
    window.history.replaceState(null, '', '/index.html#/pages/my/otherHomepage?typeId=3')
    expect(bindWebHistory(target()).initialUrls).toEqual(['/pages/my/otherHomepage?typeId=3'])
    window.history.replaceState(null, '', '/index.html#')
    expect(bindWebHistory(target()).initialUrls).toEqual([])
  })

  it('keeps the whole stack where a reload finds it again', () => {
    const t = target()
    bindWebHistory(t)
    t.change('/pages/setting/index', '/pages/schoolinfo/index')
    expect(window.location.hash).toBe('#/pages/schoolinfo/index')
    // Disposing removes the listeners but leaves the entry's state and address, which is what a
    // reload would find.
    bindings.splice(0).forEach((b) => b.dispose())
    // the reload: the same history entry, a new page
    expect(bindWebHistory(target()).initialUrls).toEqual(['/pages/setting/index', '/pages/schoolinfo/index'])
  })

  it.each([
    [
      'an address naming another screen than the kept top',
      { solvane: 'solvane-top', stack: ['/pages/setting/index'] },
    ],
    [
      'a kept stack that is not a list of screen urls',
      { solvane: 'solvane-top', stack: ['/pages/setting/index', 7] },
    ],
    ['no kept stack', { solvane: 'solvane-top' }],
  ])('restores only the screen the address names after %s', (_, state) => {
    // The state carries the top marker, so binding leaves the entry as it is. With setting kept
    // but schoolinfo in the hash the tops differ, and the 7 fails the url check; both fall back to
    // the hash alone.
    window.history.replaceState(state, '', '/index.html#/pages/schoolinfo/index')
    expect(bindWebHistory(target()).initialUrls).toEqual(['/pages/schoolinfo/index'])
  })

  it('turns the browser back button into the system back action and stays in the app', () => {
    const t = target()
    bindWebHistory(t)
    const pushes = vi.spyOn(window.history, 'pushState')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { solvane: 'solvane-base' } }))
    expect(t.systemBack).toHaveBeenCalledTimes(1)
    // The spy went in after binding, so the one push counted is the top entry being armed again.
    expect(pushes).toHaveBeenCalledTimes(1)
  })

  it('does not reopen the screen the app was opened with when back lands on its entry', () => {
    const t = target()
    bindWebHistory(t)
    t.change('/pages/setting/index')
    // the browser restores the first entry's address, which still names the first screen
    window.history.replaceState(
      { solvane: 'solvane-base' },
      '',
      '/index.html#/pages/login/index?from=address',
    )
    window.dispatchEvent(new PopStateEvent('popstate', { state: { solvane: 'solvane-base' } }))
    // The popstate handler has already mirrored setting back into the address, so this hash equals
    // the last mirrored url and opens nothing.
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(t.systemBack).toHaveBeenCalledTimes(1)
    expect(t.relaunch).not.toHaveBeenCalled()
    // A reported change ends the wait for the back action's outcome, so the next foreign hash is
    // treated as typed and relaunches.
    t.change('/pages/login/index?from=address')
    window.history.replaceState(null, '', '/index.html#/pages/schoolinfo/index')
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(t.relaunch).toHaveBeenCalledWith('/pages/schoolinfo/index')
  })

  it('keeps naming the top screen in the address when back closes no screen', () => {
    const t = target()
    bindWebHistory(t)
    t.change('/pages/setting/index', '/pages/schoolinfo/index')
    // back lands on the base entry, whose address is the one the app was opened with
    window.history.replaceState({ solvane: 'solvane-base' }, '', '/index.html')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { solvane: 'solvane-base' } }))
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    // the screen kept the back action (or an overlay took it): the stack did not change
    expect(t.systemBack).toHaveBeenCalledTimes(1)
    expect(window.location.hash).toBe('#/pages/schoolinfo/index')
    expect(window.history.state).toEqual({
      solvane: 'solvane-top',
      stack: ['/pages/setting/index', '/pages/schoolinfo/index'],
    })
    expect(t.relaunch).not.toHaveBeenCalled()
  })

  it('takes back from a typed address as one back action, not as the old address to reopen', () => {
    const t = target()
    bindWebHistory(t)
    t.change('/pages/setting/index')
    // an address typed by hand: the browser adds an entry of its own
    window.history.pushState(null, '', '/index.html#/pages/schoolinfo/index')
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(t.relaunch).toHaveBeenCalledWith('/pages/schoolinfo/index')
    // The typed entry started with a null state and is adopted as a top entry. It holds no stack
    // yet, because the fake relaunch reports no change.
    expect(window.history.state).toEqual({ solvane: 'solvane-top' })
    t.change('/pages/schoolinfo/index')
    // back lands on the older top entry, whose address still names settings
    window.history.replaceState({ solvane: 'solvane-top' }, '', '/index.html#/pages/setting/index')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { solvane: 'solvane-top' } }))
    // The last mirrored url is schoolinfo, so the settings hash looks new; it is ignored because
    // the address still equals the one where back landed.
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(t.systemBack).toHaveBeenCalledTimes(1)
    expect(t.relaunch).toHaveBeenCalledTimes(1)
  })

  it('keeps the back action from the popups own back listeners: the page stack decides what closes', () => {
    const t = target()
    bindWebHistory(t)
    // a Vant popup with close-on-popstate listens on the window, registered after the app's own
    const popupListener = vi.fn()
    window.addEventListener('popstate', popupListener)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { solvane: 'solvane-base' } }))
    window.removeEventListener('popstate', popupListener)
    expect(t.systemBack).toHaveBeenCalledTimes(1)
    expect(popupListener).not.toHaveBeenCalled()
  })

  it('goes back past its own entries to leave the app', () => {
    vi.useFakeTimers()
    const t = target()
    const binding = bindWebHistory(t)
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    binding.quit()
    // One step from the top entry reaches the base entry and the second goes past it.
    expect(go).toHaveBeenCalledWith(-2)
    // The fake clock never advances, so the 500 ms leaving period is still running and this event
    // is ignored.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { solvane: 'solvane-base' } }))
    expect(t.systemBack).not.toHaveBeenCalled()
  })

  it('opens a screen typed into the address as the only one', () => {
    const t = target()
    bindWebHistory(t)
    t.change('/pages/login/index')
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(t.relaunch).not.toHaveBeenCalled()
    window.history.replaceState(null, '', '/index.html#/pages/setting/index')
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(t.relaunch).toHaveBeenCalledWith('/pages/setting/index')
  })
})
