import type { Component } from 'vue'
import { findRoute, type RouteSpec } from './routes'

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
  spec: RouteSpec
  load: Loader
}

/** The registered screen of a route, or undefined when the route is unknown or not built. */
export function findScreen(route: string): Screen | undefined {
  const spec = findRoute(route)
  const load = spec && loaders.get(spec.route)
  return spec && load ? { spec, load } : undefined
}
