import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onReachBottom, ownScreen, useBottomCheck, useScreenOpen } from '@/platform/screens/lifecycle'
import { useBoxBottom } from '@/platform/screens/bottom'
import * as ui from '@/platform/ui'
import { request, type CallOptions, type FailShow } from './request'

export interface PagedListOptions {
  path: string
  /** Page size, default 10. */
  rows?: number
  /** Sort column as the server names it, such as "t.F_CreatedTime". */
  sidx: string
  /** Sort direction; '' leaves the order to the server, as the sort column '' does. */
  sord?: 'DESC' | 'asc' | ''
  /** The search object, sent as queryJson text. */
  query: () => Record<string, unknown>
  /** Where the page's records are in the answer's data (default 'rows'). */
  listKey?: 'rows' | 'list'
  /** Default '加载中'. */
  mask?: string
  fail?: FailShow
  test?: CallOptions['test']
  expired?: CallOptions['expired']
  /** Hook the screen's bottom-reached step (default true). */
  bottom?: boolean
  /**
   * A scroll box inside the screen that the list is drawn in: its bottom, not the screen's, asks
   * for the next page, and a cleared list starts at the box's top.
   */
  box?: Ref<HTMLElement | null | undefined>
  /** How near the box's end counts as its bottom, in px (default 50). */
  reach?: number
  /**
   * The page count assumed before the first answer (default 2). With 0 only `reset` asks for
   * page 1: a bottom reached before a first page has landed asks for nothing.
   */
  startTotal?: number
  /** Told each page's answer data once its rows have landed. */
  landed?: (data: PageAnswer) => void
  /** Show the page notice after each page (default true). */
  notice?: boolean
  /**
   * What a reset asked for while a page is on its way does: 'restart' (default) drops that page
   * and starts again; 'drop' ignores the reset, as a list that takes one request at a time does.
   */
  busyReset?: 'restart' | 'drop'
}

export interface PagedList<T> {
  list: Ref<T[]>
  page: Ref<number>
  total: Ref<number>
  loading: Ref<boolean>
  /**
   * A load has come back and the list holds no row: what shows the empty state. Not while the
   * first page is on its way, nor after a failed one.
   */
  foundNone: ComputedRef<boolean>
  /** Loads the next page unless the page number is past the total. */
  next(): Promise<void>
  /**
   * Back to page 1 with an empty list, then loads it. `prepare` (a new filter, say) runs first,
   * and only when the reset goes ahead: a reset dropped while a page is on its way leaves the
   * rows shown and the filter they were read with as they were.
   */
  reset(prepare?: () => void): Promise<void>
  /** Back to page 1 with an empty list without loading it; a page on its way is dropped. */
  clear(): void
  /**
   * Takes off the list the rows that match, rows the server no longer lists (deleted here). The
   * server's later rows move up by as many, so the next page resumes right after the rows kept.
   */
  drop(match: (row: T) => boolean): void
}

export interface PageAnswer {
  total?: unknown
  page?: unknown
  records?: unknown
  [key: string]: unknown
}

const shown = (v: unknown, fallback: unknown) => String(v === undefined || v === null || v === '' ? fallback : v)

/**
 * A paged list: page 1 and an assumed total of 2 to begin with; each page appends its rows and
 * shows "第 p / t 页，共 n 项"; a failed page changes nothing, so the next try asks for it again.
 */
export function usePagedList<T = Record<string, unknown>>(opts: PagedListOptions): PagedList<T> {
  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const startTotal = opts.startTotal ?? 2
  const total = ref(startTotal)
  const loading = ref(false)
  // A reset while a page is on its way makes that page's answer stale: it must not land in
  // the fresh list.
  let round = 0
  // Rows dropped here while more pages are to come: the server's pages have moved up, so the next
  // one is read from where the kept rows end rather than by its old number.
  let shifted = false
  const box = opts.box ? useBoxBottom(opts.box, () => next(), opts.reach) : undefined
  const checkBottom = box ? box.landed : useBottomCheck()
  const open = useScreenOpen()
  // A reload may be asked by the form over the list, which then goes back: the page is the list's.
  const screen = ownScreen() ?? undefined

  const next = () => (page.value > total.value ? Promise.resolve() : load())

  async function load(): Promise<void> {
    if (loading.value) return
    const mine = round
    const size = opts.rows ?? 10
    // Every page but the last is full: the kept rows end inside the page of their count.
    const resumed = shifted
    const asked = resumed ? Math.floor(list.value.length / size) + 1 : page.value
    const skip = resumed ? list.value.length % size : 0
    // What the rows that moved up leave of a page comes with the page after them.
    let more: boolean | undefined
    loading.value = true
    try {
      const answer = await request<PageAnswer>(opts.path, {
        mask: opts.mask ?? '加载中',
        fail: opts.fail,
        test: opts.test,
        expired: opts.expired,
        current: () => mine === round,
        screen,
        data: {
          pagination: { rows: size, page: asked, sidx: opts.sidx, sord: opts.sord ?? 'DESC' },
          queryJson: JSON.stringify(opts.query()),
        },
      })
      if (mine !== round || !answer) return
      // The user went back while the page was on its way: its page count would show over the
      // screen below, which lists nothing of it.
      if (!open()) return
      const d: PageAnswer = answer.data && typeof answer.data === 'object' ? answer.data : {}
      const rows = d[opts.listKey ?? 'rows']
      const pages = Number(d.total)
      total.value = Number.isFinite(pages) ? pages : 0
      page.value = asked + 1
      if (resumed) shifted = false
      // A row that is no record is left out rather than drawn.
      const fresh = Array.isArray(rows) ? rows.slice(skip) : undefined
      if (fresh) list.value = [...list.value, ...(fresh.filter((r) => r && typeof r === 'object') as T[])]
      opts.landed?.(d)
      ui.hideLoading()
      if (opts.notice !== false)
        ui.toast(`第 ${shown(d.page, asked)} / ${shown(d.total, total.value)} 页，共 ${shown(d.records, 0)} 项`, {
          icon: 'none',
          routine: true,
        })
      more = skip > 0 && page.value <= total.value
      if (!more) checkBottom()
    } finally {
      if (mine === round) loading.value = false
    }
    if (more) await load()
  }

  function clear(): void {
    round += 1
    shifted = false
    loading.value = false
    page.value = 1
    total.value = startTotal
    list.value = []
    box?.toTop()
  }

  async function reset(prepare?: () => void): Promise<void> {
    if (loading.value && opts.busyReset === 'drop') return
    prepare?.()
    clear()
    await load()
  }

  function drop(match: (row: T) => boolean): void {
    const kept = list.value.filter((r) => !match(r))
    if (kept.length === list.value.length) return
    list.value = kept
    if (page.value <= total.value) shifted = true
    // A page on its way was asked by the old numbering: it would skip rows. It is asked again.
    if (loading.value) {
      round += 1
      loading.value = false
      void load()
    }
  }

  if (opts.bottom !== false && !box) onReachBottom(() => next())

  // The page number moves on only with an answer.
  const foundNone = computed(() => page.value > 1 && !loading.value && list.value.length === 0)

  return { list, page, total, loading, foundNone, next, reset, clear, drop }
}
