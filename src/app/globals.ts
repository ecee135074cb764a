import { reactive } from 'vue'

/** In-memory values for one run of the app, shared by every screen. */
export interface AppGlobals {
  phoneType: '' | 'android' | 'ios' | 'tool'
  upVideo: string
  shareIndex: Record<string, unknown> | undefined
  reportData: Record<string, unknown> | undefined
  reportWord: Record<string, unknown> | undefined
  changeJob: boolean | undefined
  /** the interview's date-time as the invitation list received it; null for none */
  getInterviewTime: string | number | null | undefined
}

export function createGlobals(): AppGlobals {
  return {
    phoneType: '',
    upVideo: '',
    shareIndex: undefined,
    reportData: undefined,
    reportWord: undefined,
    changeJob: undefined,
    getInterviewTime: undefined,
  }
}

/** The app's single instance; tests reset it with `resetGlobals`. */
export const globals: AppGlobals = reactive(createGlobals())

export function resetGlobals(): void {
  Object.assign(globals, createGlobals())
}

/** Display metrics, measured once at launch (pixels). */
export const displayMetrics = reactive({ StatusBar: 0, CustomBar: 0 })
