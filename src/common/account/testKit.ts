/**
 * Shared scripting for the account screens' tests: the server paths they call, a signed-in
 * user's claims, and the set-up every form screen test repeats.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '../../app/config'
import { flushAll, mountScreen } from '../../test/mountScreen'
import type { Component } from 'vue'
import { API, PLATFORM, STORE } from '../../app/context'
import { PAGE_CONTEXT } from '../../app/lifecycle'
import { createPageInstance } from '../../app/pageInstance'
import { createApi } from '../api/catalogue'
import { operationsByName } from '../api/operations'
import { createGlobalRequest } from '../request/globalRequest'
import { createAppStore } from '../store/appStore'
import { makeJwt, ok, type TestPlatform } from '../../platform/testing'

const path = (name: keyof typeof operationsByName) => operationsByName[name].path

export const PATHS = {
  getPhoneCode: path('getPhoneCode'),
  checkPhoneIsRegist: path('checkPhoneIsRegist'),
  loginByCode: path('loginByCode'),
  login: path('login'),
  getJwt: path('getJwt'),
  regNewPhone: path('regNewPhone'),
  changePhoneP: path('changePhoneP'),
  wxGetUserByUser: path('wxGetUserByUser'),
  getWxLogin: path('getWxLogin'),
  reportUserInfo: path('reportUserInfo'),
}

export const CLAIMS = {
  userId: 41,
  groupId: 5,
  intentionJobIds: [3101, 3102],
  isExpert: 0,
  realName: '周一鸣',
  avatarUrl: 'bucket.solvane.test/avatar/41.png',
  mobile: '13900001111',
}

export const USER_TOKEN = makeJwt(CLAIMS)

/**
 * The store after a sign-in: the login token id, the phone number (the typed one on the phone
 * paths, the `mobile` claim on the WeChat path) and the claims.
 */
export function signedInStore(jtiToken: string, phone: string): Record<string, unknown> {
  return {
    jtiToken,
    getPhone: phone,
    myToken: USER_TOKEN,
    userId: CLAIMS.userId,
    groupId: CLAIMS.groupId,
    intentionJobIds: CLAIMS.intentionJobIds,
    isExpert: CLAIMS.isExpert,
    nickName: CLAIMS.realName,
    avatarUrl: CLAIMS.avatarUrl,
  }
}

/** Answers the token exchange for every login token id. */
export function grantUserToken(tp: TestPlatform): void {
  tp.http.on('GET', PATHS.getJwt, ok({ jwt: USER_TOKEN }))
}

/**
 * Mounts a screen on a page instance the test holds, for what `mountScreen` does not drive
 * (the system back action).
 */
export function mountOnPage(component: Component, tp: TestPlatform, route: string) {
  const page = createPageInstance(route, {})
  const request = createGlobalRequest({ platform: tp.platform, baseUrl: tp.baseUrl })
  const wrapper = mount(component, {
    attachTo: document.body.appendChild(document.createElement('div')),
    global: {
      provide: {
        [PLATFORM as symbol]: tp.platform,
        [API as symbol]: createApi(request),
        [STORE as symbol]: createAppStore(tp.platform.store),
        [PAGE_CONTEXT as symbol]: page.context,
      },
    },
  })
  page.begin()
  return { wrapper, page }
}

type Settings = Partial<Pick<typeof config, 'passwordPublicKey' | 'wechatInitialPassword'>>

/** A public key the test platform's RSA fake accepts. */
export const TEST_PUBLIC_KEY = '-----BEGIN PUBLIC KEY-----test-----END PUBLIC KEY-----'

/**
 * Registers what every account screen test needs around it: fake timers, the build settings it
 * names (restored afterwards) and a clean document for the teleported toasts.
 */
export function useAccountScreenHooks(settings: Settings = {}): void {
  const saved: Settings = {}
  beforeEach(() => {
    vi.useFakeTimers()
    for (const key of Object.keys(settings) as Array<keyof Settings>) {
      saved[key] = config[key]
      config[key] = settings[key]!
    }
  })
  afterEach(() => {
    Object.assign(config, saved)
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
}

/** Mounts a form screen with shortcuts to its elements by `data-test` name. */
export function openForm(
  component: Component,
  tp: TestPlatform,
  route: string,
  query?: Record<string, string>,
) {
  const screen = mountScreen(component, { tp, route, query })
  const field = (name: string) => screen.wrapper.find(`[data-test="${name}"]`)
  const type = (name: string, value: string) => field(name).setValue(value)
  const valueOf = (name: string) => (field(name).element as HTMLInputElement).value
  /** Taps "登录" (or the form's other submit button) and lets the answers arrive. */
  const submit = async () => {
    await field('submit').trigger('click')
    await flushAll()
  }
  /** Types the number and taps "获取验证码". */
  const requestCode = async (phone: string) => {
    await type('phone', phone)
    await field('request-code').trigger('click')
    await flushAll()
  }
  return { ...screen, field, type, valueOf, submit, requestCode }
}

export type OpenForm = ReturnType<typeof openForm>

/** Types the four fields of registration and password change. */
export async function fillPasswordForm(
  s: OpenForm,
  phone: string,
  code: string,
  password: string,
  again: string,
) {
  await s.type('phone', phone)
  await s.type('sms-code', code)
  await s.type('password', password)
  await s.type('confirmation', again)
}

/** A failed input check: its toast alone (no icon, 1500 ms) and nothing sent. */
export function expectRefusedBeforeSending(tp: TestPlatform, message: string): void {
  expect(tp.feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
  expect(tp.http.requests).toEqual([])
}
