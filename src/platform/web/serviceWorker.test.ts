import { describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

function fakeNavigator(register = vi.fn(() => Promise.resolve())) {
  return { nav: { serviceWorker: { register } } as unknown as Navigator, register }
}

describe('installing the service worker', () => {
  it("registers the build's worker beside the page, so its scope is the whole app", () => {
    const { nav, register } = fakeNavigator()
    registerServiceWorker(nav, 'https://m.example.cn/app/index.html', 'sw.js')
    expect(register).toHaveBeenCalledWith(new URL('https://m.example.cn/app/sw.js'))
  })

  it('registers none where the build wrote none (the dev server) or the browser has no workers', () => {
    const { nav, register } = fakeNavigator()
    registerServiceWorker(nav, 'http://127.0.0.1:5173/', '')
    registerServiceWorker({} as Navigator, 'http://127.0.0.1:5173/', 'sw.js')
    expect(register).not.toHaveBeenCalled()
  })

  it('lets the app go on without it when the browser refuses it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { nav } = fakeNavigator(vi.fn(() => Promise.reject(new Error('refused'))))
    registerServiceWorker(nav, 'https://m.example.cn/', 'sw.js')
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
  })
})
