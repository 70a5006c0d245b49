// The tabbed, paged task list that the task lists screen and monitoring share: one paged list per
// tab over a shared search object, the current tab reloaded on every show and on
// `task-list-change`, bottom-reached paging, and the search with its date-range panel.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { usePagedList, type PagedList } from '@/common/paged-list'
import { on, off } from '@/platform/events'
import { onLoad, onReachBottom, onShow, onUnload, setTitle } from '@/platform/screens'
import { rangeBounds, type DateRange } from '../date-range'
import { listCall, type TaskListPath, type TaskMark, type TaskRow, type TaskTag } from './protocol'

export interface TaskTabDef<F> {
  name: string
  path: TaskListPath
  /** Runs right before each page of this tab is asked for (sets the filter's list type). */
  before?: (filter: F) => void
  mark?: TaskMark
}

export interface TaskTabsOptions<F extends object> {
  tabs: TaskTabDef<F>[]
  /** The search object, shared by the tabs and sent as `queryJson`. */
  filter: F
  /** What an empty search field is: null for the task lists, '' for monitoring. */
  empty: null | ''
  tags: (row: TaskRow, tab: number) => TaskTag[]
}

export interface TaskTabs<F extends object = object> {
  /** The shared search object (reactive). */
  filter: F
  current: Ref<number>
  /** The current tab's rows, each with its tags and mark. */
  rows: ComputedRef<TaskRow[]>
  /** The current tab has shown its last page. */
  allShown: ComputedRef<boolean>
  fetchList(): Promise<void>
  refreshList(): Promise<void>
  chooseTab(index: number): Promise<void>
  removeRow(processId: string): void
  search: {
    text: Ref<string>
    range: Ref<DateRange>
    start: Ref<string>
    end: Ref<string>
    panel: Ref<boolean>
  }
  searchChange(): Promise<void>
}

export function useTaskTabs<F extends { keyword: unknown; StartTime: unknown; EndTime: unknown }>(opts: TaskTabsOptions<F>): TaskTabs<F> {
  const filter = reactive(opts.filter) as F
  const current = ref(0)
  const lists: PagedList<TaskRow>[] = opts.tabs.map((tab) =>
    usePagedList<TaskRow>({
      path: tab.path,
      sidx: 'F_CreateDate',
      sord: 'DESC',
      rows: 10,
      query: () => ({ ...filter }),
      mask: '加载任务中...',
      test: listCall.test,
      fail: listCall.fail,
      bottom: false,
    }),
  )
  // Whatever may have changed what the tabs hold starts a new round: a search, a return from a
  // screen above, `task-list-change`, a deletion here. A tab's kept rows belong to the round they
  // were fetched in, so a tab from an older round starts over when chosen: its next page would
  // mix filters, repeat a row pushed down by a task just handled, or never show that task.
  let round = 0
  const rounds = opts.tabs.map(() => 0)

  const tab = () => opts.tabs[current.value]
  const list = () => lists[current.value]

  const rows = computed(() => {
    const i = current.value
    const mark = opts.tabs[i].mark
    return lists[i].list.value.map((r) => {
      const row: TaskRow = { ...r, tags: opts.tags(r, i) }
      if (mark) row.mark = mark
      return row
    })
  })
  const allShown = computed(() => list().page.value > list().total.value)

  async function fetchList(): Promise<void> {
    setTitle(tab().name)
    if (list().page.value > list().total.value) return
    tab().before?.(filter)
    await list().next()
  }

  async function refreshList(): Promise<void> {
    setTitle(tab().name)
    rounds[current.value] = round
    tab().before?.(filter)
    await list().reset()
  }

  async function chooseTab(index: number): Promise<void> {
    if (index < 0 || index >= opts.tabs.length) return
    current.value = index
    if (rounds[index] !== round) return refreshList()
    return fetchList()
  }

  function removeRow(processId: string): void {
    list().drop((r) => r.F_Id === processId)
    // The other tabs may list the same process (a sent-back one is also a task to do).
    round += 1
    rounds[current.value] = round
  }

  const search = {
    text: ref(''),
    range: ref<DateRange>('全部'),
    start: ref(''),
    end: ref(''),
    panel: ref(false),
  }

  async function searchChange(): Promise<void> {
    const f = filter as Record<string, unknown>
    f.keyword = opts.empty
    f.StartTime = opts.empty
    f.EndTime = opts.empty
    if (search.text.value) f.keyword = search.text.value
    const bounds = rangeBounds(search.range.value, { start: search.start.value, end: search.end.value })
    if (bounds) Object.assign(f, bounds)
    round += 1
    await refreshList()
  }

  // The load step only listens; the show step loads, so the first opening loads once.
  const reload = () => {
    round += 1
    return refreshList()
  }
  const onChange = () => void reload()
  onLoad((query) => {
    const asked = Number(query.tab)
    if (query.tab !== undefined && query.tab !== '' && Number.isInteger(asked) && asked >= 0 && asked < opts.tabs.length)
      current.value = asked
    on('task-list-change', onChange)
  })
  onShow(() => reload())
  onUnload(() => off('task-list-change', onChange))
  onReachBottom(() => fetchList())

  return { filter, current, rows, allShown, fetchList, refreshList, chooseTab, removeRow, search, searchChange }
}
