/*
 * Typed injection keys for the app-wide services, with accessors that components call during setup
 * to get them.
 */
import { inject, type InjectionKey } from 'vue'
import type { Platform } from '../platform/types'
import type { Api } from '../common/api/catalogue'
import type { AppStore } from '../common/store/appStore'

export const PLATFORM: InjectionKey<Platform> = Symbol('platform')
export const API: InjectionKey<Api> = Symbol('api')
export const STORE: InjectionKey<AppStore> = Symbol('store')

/**
 * Throws on a missing value, so a component used outside the app fails at once with the name of
 * what is lacking, not later on undefined.
 */
function required<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key)
  if (!value) throw new Error(`${what} was not provided to the app`)
  return value
}

export const usePlatform = (): Platform => required(PLATFORM, 'platform')
/** The API catalogue; the home screen provides its own instance to its subtree. */
export const useApi = (): Api => required(API, 'api')
export const useStore = (): AppStore => required(STORE, 'store')
