/*
 * Runs the chunk rule over small hand-written module graphs, without a bundler. Edges and screens
 * become the single lookup the rule calls, and each row asks for the chunk of one module. A suite
 * builds its group once, so its rows share the results that group remembers; this holds only while
 * they all pass the same graph.
 */
import { describe, expect, it } from 'vitest'
import { SIGNED_IN_CHUNK, signedInChunk } from './signedInChunk.ts'

/** A module graph from "importer -> imported" edges; `screens` are loaded by import(). */
function graph(edges: Array<[string, string]>, screens: string[]) {
  const ids = new Set(edges.flat().concat(screens))
  return {
    // Importers come from reading the edges backwards. An id in neither list gives null, which the
    // rule treats as kept.
    getModuleInfo: (id: string) =>
      ids.has(id)
        ? {
            importers: edges.filter(([, to]) => to === id).map(([from]) => from),
            dynamicImporters: screens.includes(id) ? ['pages.ts'] : [],
            isEntry: id === 'main.ts',
          }
        : null,
  }
}

const chunkOf = (edges: Array<[string, string]>, screens: string[]) => {
  // `shared` is asked before the graph is walked, so chart gets null although two screens import
  // it.
  const group = signedInChunk({ keep: (id) => id === 'welcome.vue', shared: (id) => !id.includes('chart') })
  const g = graph(edges, screens)
  return (id: string) => group.name(id, g)
}

describe('the signed-in chunk', () => {
  const screens = ['home.vue', 'jobs.vue', 'welcome.vue', 'upload.vue']
  // button is reached from home.vue and jobs.vue, and icon inherits both through it. upload.vue
  // counts itself as a screen plus home.vue, which also makes two; player has home.vue alone.
  const name = chunkOf(
    [
      ['main.ts', 'vue'],
      ['home.vue', 'vue'],
      ['home.vue', 'button'],
      ['jobs.vue', 'button'],
      ['button', 'icon'],
      ['home.vue', 'player'],
      ['welcome.vue', 'toast'],
      ['jobs.vue', 'toast'],
      ['home.vue', 'chart'],
      ['jobs.vue', 'chart'],
      ['home.vue', 'upload.vue'],
    ],
    screens,
  )

  it.each([
    ['a piece two screens share', 'button', SIGNED_IN_CHUNK],
    ['what such a piece imports', 'icon', SIGNED_IN_CHUNK],
    ['a screen another screen imports', 'upload.vue', SIGNED_IN_CHUNK],
    ["one screen's own part", 'player', null],
    ["what the app's start needs", 'vue', null],
    ['what the welcome screen needs', 'toast', null],
    ['a heavy library', 'chart', null],
  ])('takes %s? (%s)', (_, id, chunk) => {
    expect(name(id)).toBe(chunk)
  })
})

describe('the signed-in chunk with a library index', () => {
  // the start imports the popup through the library's index, as the screens import everything
  const group = signedInChunk({
    keep: (id) => id === 'welcome.vue' || id === 'popup',
    shared: () => true,
    // Without this, the path index, start.ts, main.ts would mark button and calendar as kept. With
    // it, that path and welcome.vue's are dropped, leaving home.vue and jobs.vue: two screens.
    // overlay still gets null, because its importer popup is kept.
    reexports: (id) => id === 'index',
  })
  const g = graph(
    [
      ['main.ts', 'start.ts'],
      ['start.ts', 'index'],
      ['index', 'popup'],
      ['index', 'button'],
      ['index', 'calendar'],
      ['popup', 'overlay'],
      ['button', 'overlay'],
      ['home.vue', 'index'],
      ['jobs.vue', 'index'],
      ['welcome.vue', 'index'],
    ],
    ['home.vue', 'jobs.vue', 'welcome.vue'],
  )

  it.each([
    ['a component the screens take through the index', 'button', SIGNED_IN_CHUNK],
    ['another one', 'calendar', SIGNED_IN_CHUNK],
    ['the component the start uses', 'popup', null],
    ['what that component imports', 'overlay', null],
    ['the index itself, which the start imports', 'index', null],
  ])('takes %s? (%s)', (_, id, chunk) => {
    expect(group.name(id, g)).toBe(chunk)
  })
})
