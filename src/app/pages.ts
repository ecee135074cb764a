import type { Component } from 'vue'
import { findRoute, type RouteConfig } from './routes'

type Loader = () => Promise<{ default: Component }>

/** Every .vue under src/pages and src/components, keyed by its route-like path. */
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../components/upload/index.vue',
])

const loaders = new Map<string, Loader>(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)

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
