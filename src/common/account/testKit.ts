/**
 * Shared scripting for the account screens' tests: the server paths they call and a
 * signed-in user's claims.
 */
import { mount } from '@vue/test-utils'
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

/** The store after the token exchange of a phone path (the number is the typed one). */
export function phonePathStore(jtiToken: string, phone: string): Record<string, unknown> {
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
