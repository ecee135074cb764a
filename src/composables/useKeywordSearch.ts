import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export const SEARCH_DELAY_MS = 500

export interface KeywordSearchOptions<Row> {
  /**
   * One page of results for the keyword; undefined when the request was refused (nothing is
   * added), null when no answer arrived at all.
   */
  fetchPage(keyword: string, page: number): Promise<Row[] | undefined | null>
  /** Whether a keyword is searched at all; one that is not empties the list and sends nothing. */
  searches?(keyword: string): boolean
  delay?: number
}

export interface KeywordSearch<Row> {
  key: Ref<string>
  page: Ref<number>
  list: Ref<Row[]>
  /** the keyword's first page got no answer at all: the screen says it could not be loaded */
  failed: Ref<boolean>
  /** the keyboard's search action: searches page 1 at once, dropping a pending search */
  searchNow(): void
  /** the next page (reaching the bottom); there is no end: an empty page adds nothing */
  nextPage(): void
  /** "取消": the keyword becomes empty, and that change runs as any other */
  clear(): void
}

/**
 * Search as the user types: every change of the keyword drops a pending search, starts again at
 * page 1 with an empty list and searches once the keyword has rested for 500 ms. Answers for an
 * earlier keyword that arrive late are dropped, so the list only ever holds the keyword's own.
 */
export function useKeywordSearch<Row>(options: KeywordSearchOptions<Row>): KeywordSearch<Row> {
  const key = ref('')
  const page = ref(1)
  const list = ref<Row[]>([]) as Ref<Row[]>
  const failed = ref(false)
  const searches = options.searches ?? (() => true)
  let timer: ReturnType<typeof setTimeout> | undefined
  /** counts keyword changes; an answer asked for under an older count is stale */
  let round = 0

  function restart(): void {
    clearTimeout(timer)
    timer = undefined
    round += 1
    page.value = 1
    list.value = []
    failed.value = false
  }

  async function search(): Promise<void> {
    const keyword = key.value
    if (!searches(keyword)) {
      list.value = []
      return
    }
    const asked = round
    const rows = await options.fetchPage(keyword, page.value)
    if (asked !== round) return
    if (rows === null && list.value.length === 0) failed.value = true
    if (!rows) return
    failed.value = false
    list.value = list.value.concat(rows)
  }

  watch(key, () => {
    restart()
    timer = setTimeout(() => {
      timer = undefined
      void search()
    }, options.delay ?? SEARCH_DELAY_MS)
  })

  onBeforeUnmount(() => {
    clearTimeout(timer)
    round += 1
  })

  return {
    key,
    page,
    list,
    failed,
    searchNow() {
      restart()
      void search()
    },
    nextPage() {
      page.value += 1
      void search()
    },
    clear() {
      key.value = ''
    },
  }
}
