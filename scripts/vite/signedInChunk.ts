/**
 * One chunk for the pieces the signed-in screens share. Left to itself the bundler cuts a chunk
 * for every set of screens that share a module: the home screen then pulls some thirty small
 * script and style files, each a round trip on a phone's network. Gathered into one file, a
 * screen needs its own chunk and this one.
 */

interface ModuleGraph {
  getModuleInfo(id: string): {
    importers: readonly string[]
    dynamicImporters: readonly string[]
    isEntry: boolean
  } | null
}

export interface SignedInChunkOptions {
  /** files whose static imports stay where the bundler puts them: the app's start and its first screen */
  keep: (id: string) => boolean
  /** modules that may join the chunk: the UI library and the app's own shared code, never a heavy library */
  shared: (id: string) => boolean
  /**
   * Modules that only pass on others' exports (a library's index). Reaching a module through one
   * says nothing of who uses it: the start importing one component from the index would otherwise
   * keep every component of the library out of the chunk. What the start does use is named by `keep`.
   */
  reexports?: (id: string) => boolean
}

export const SIGNED_IN_CHUNK = 'signed-in'

/**
 * The chunk's group. A module joins when two or more screens (files loaded by `import()`) reach
 * it through static imports and neither the app's start nor a `keep` file does: what the start
 * and the welcome screen need stays in the files they already fetch, and a module of one screen
 * stays in that screen's chunk.
 */
export function signedInChunk({ keep, shared, reexports = () => false }: SignedInChunkOptions) {
  const roots = new Map<string, Set<string> | 'kept'>()

  /** the screens that reach `id` by static imports, or 'kept' when the start or a kept file does */
  function screensReaching(id: string, graph: ModuleGraph, path = new Set<string>()): Set<string> | 'kept' {
    const known = roots.get(id)
    if (known) return known
    const info = graph.getModuleInfo(id)
    if (!info || info.isEntry || keep(id)) return 'kept'
    if (path.has(id)) return new Set()
    path.add(id)
    const found = new Set<string>()
    if (info.dynamicImporters.length) found.add(id)
    for (const importer of info.importers) {
      const above = reexports(importer)
        ? screensPassingThrough(importer, graph, path)
        : screensReaching(importer, graph, path)
      if (above === 'kept') {
        roots.set(id, 'kept')
        return 'kept'
      }
      for (const screen of above) found.add(screen)
    }
    path.delete(id)
    // inside an import cycle this may miss a screen above it: the module then stays where the
    // bundler puts it, which costs a request, never correctness
    roots.set(id, found)
    return found
  }

  /** the screens that reach an index by static imports, leaving out the start's and kept files' ways */
  function screensPassingThrough(id: string, graph: ModuleGraph, path: Set<string>): Set<string> {
    const found = new Set<string>()
    const info = graph.getModuleInfo(id)
    if (!info || path.has(id)) return found
    path.add(id)
    for (const importer of info.importers) {
      const above = screensReaching(importer, graph, path)
      if (above !== 'kept') for (const screen of above) found.add(screen)
    }
    path.delete(id)
    return found
  }

  return {
    // the label of the group in the bundler's timing report (its name is a function)
    debugName: SIGNED_IN_CHUNK,
    // a module's own imports join only by the same rule: Vue and the start's code stay in the start's file
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph): string | null => {
      if (!shared(id)) return null
      const screens = screensReaching(id, graph)
      return screens !== 'kept' && screens.size >= 2 ? SIGNED_IN_CHUNK : null
    },
  }
}
