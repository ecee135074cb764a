import { defineAsyncComponent, type Component } from 'vue'

/** The main tabs the tab host shows above the bar; each exposes `reachBottom` to load its next page. */
export type HostedTabKey = 'report' | 'recommed' | 'user'

export interface HostedTab {
  reachBottom?: () => void
}

type Loader = () => Promise<{ default: Component }>

/**
 * Where each hosted tab's component lives (the tab's own route file). A tab plugs in by creating
 * its file; until then the host shows the bar over an empty area. A hosted tab loads its next page
 * from its exposed `reachBottom` (the host forwards its reach-bottom there), so it does not also
 * register `onReachBottom` itself.
 */
const tabFiles: Record<HostedTabKey, string> = {
  report: '../../report/index.vue',
  recommed: '../../recommed/index.vue',
  user: '../../my/index.vue',
}

const modules = import.meta.glob<{ default: Component }>([
  '../../report/index.vue',
  '../../recommed/index.vue',
  '../../my/index.vue',
])

const cache = new Map<HostedTabKey, Component>()

export function isHostedTab(key: string): key is HostedTabKey {
  return Object.prototype.hasOwnProperty.call(tabFiles, key)
}

/** The lazily loaded component of a hosted tab, or undefined when the key is no tab or the tab is not built. */
export function hostedTab(key: string): Component | undefined {
  if (!isHostedTab(key)) return undefined
  const load = modules[tabFiles[key]] as Loader | undefined
  if (!load) return undefined
  let component = cache.get(key)
  if (!component) {
    component = defineAsyncComponent(load)
    cache.set(key, component)
  }
  return component
}
