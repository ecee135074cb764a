import type { Component } from 'vue'
import { findRoute, type RouteConfig } from './routes'

type Loader = () => Promise<{ default: Component }>

/**
 * Every screen's .vue under src/pages (and the upload panel's), keyed by its route-like path. The
 * parts of a screen are left out: each file here becomes a chunk of its own, so a part listed
 * here would cost the screen one more request.
 */
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/search/SearchRow.vue',
  '../components/upload/index.vue',
])

const loaders = new Map<string, Loader>(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)

/** the route-like paths of every file loaded as a screen */
export const screenFiles = (): string[] => [...loaders.keys()]

export interface Screen {
  config: RouteConfig
  load: Loader
}

/** The registered screen of a route, or undefined when the route is unknown or not built. */
export function findScreen(route: string): Screen | undefined {
  const config = findRoute(route)
  const load = config && loaders.get(config.route)
  return config && load ? { config, load } : undefined
}
