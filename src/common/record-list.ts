import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import type { RowAction } from '@/common/row-action'
import { onLoad, push } from '@/platform/screens'
import * as ui from '@/platform/ui'
import { loadButtonActions, moduleId, rightsSchemes, type ButtonActions, type ModuleScreen, type RightsScheme } from './lookups'
import { openOnce } from './open-once'
import { usePagedList, type PagedList, type PagedListOptions } from './paged-list'
import type { Answer } from './request'

// The wiring every list screen of records shares: the user's rights first, then page 1; the
// search; the reload the forms above ask for; the swipe actions' edit and delete; the add button.
// A screen says its path, its rights, its query and its row template, and binds `screen` to
// `ListScreen`; what the list does with a tap is here, once.

/**
 * What an opening step gives: a url to push, or the promise of an opening it made itself (a
 * sheet before the push, say); nothing opens nothing.
 */
export type Opening = string | Promise<unknown> | undefined | void

export interface DeleteRowOptions {
  /** The record's shown name in the question; none asks plainly. */
  name?: string
  /**
   * The deletes whose answer carries the server's own notice: it shows two seconds and the list
   * reloads once it has gone (the text given stands in for an empty notice). Without it the list
   * reloads at once and the delete's own answer is the only notice.
   */
  notice?: boolean | string
  /** The question's title ('提示' unless a screen asks without one). */
  title?: string
  /** The notice's icon, for a screen whose notice is plain text. */
  icon?: ui.NoticeOptions['icon']
}

export interface RecordListOptions<T> extends Omit<PagedListOptions, 'query'> {
  /** The search object of every page, given the keyword of the last search. */
  query: (keyword: string) => Record<string, unknown>
  /**
   * The user's rights on the records, read before page 1: the add button follows the add right
   * and the granted swipe actions follow the screen's own ones. A failed read has shown its
   * dialog and grants nothing; the rows load either way.
   */
  rights?: ModuleScreen | { screen: ModuleScreen; scheme: RightsScheme }
  /** The swipe actions of every row, or of each row. */
  actions?: readonly RowAction[] | ((row: T, index: number) => readonly RowAction[])
  /** Runs after the rights and before page 1; false lists nothing (there is nobody to list for). */
  ready?: () => boolean | Promise<boolean>
  /** Runs before every reload that goes ahead, but not before page 1. */
  reloading?: () => void
  /** What a row tap opens. */
  open?: (row: T) => Opening
  /** What the swipe action 编辑 (code "edit") opens. */
  edit?: (row: T) => Opening
  /** The swipe action 删除 (code "del"): asks, deletes, reloads. */
  remove?: Omit<DeleteRowOptions, 'name'> & {
    send: (row: T) => Promise<Answer | undefined>
    name?: (row: T) => string
  }
  /** Checked before an edit or a delete; false stops it (having said why). */
  only?: (row: T, what: 'edit' | 'delete') => boolean
  /** The screen's other swipe actions by their code; each gives what it opens. */
  on?: Record<string, (row: T, index: number) => Opening>
  /** What "新增" opens. */
  add?: string | (() => Opening)
  /** Show the add button: by default with the add right where rights are read, else when `add` is given. */
  addShown?: boolean
  /** What the search bar opens, on a screen whose filter has a screen of its own. */
  searchScreen?: () => Opening
}

/** `ListScreen`'s props and listeners for a record list; a screen adds only what is not here. */
export interface RecordScreen<T> {
  list: PagedList<T>
  keyword: string
  'onUpdate:keyword': (value: string) => void
  actions: readonly RowAction[] | ((row: T, index: number) => readonly RowAction[])
  addShown: boolean
  onSearch: (keyword: string) => void
  onAction: (action: RowAction, row: T, index: number) => void
  onAdd?: () => void
  onRowTap?: (row: T) => void
  onSearchTap?: () => void
}

export interface RecordList<T> {
  list: PagedList<T>
  /** The search field. */
  keyword: Ref<string>
  /** Back to page 1 and load it: what a form asks of the list below it after a save. */
  refresh(): Promise<void>
  search(keyword: string): Promise<void>
  /** Opens what "新增" opens, for a screen whose add button is drawn above it. */
  add(): Promise<void>
  /** Bind as `<ListScreen v-bind="screen">`. */
  screen: ComputedRef<RecordScreen<T>>
}

/**
 * A swipe 删除: asks first, deletes on a yes, then reloads the list. A declined question or a
 * failed delete (the request has shown why) leaves the list as it is.
 */
export async function deleteRow(
  remove: () => Promise<Answer | undefined>,
  reload: () => unknown,
  opts: DeleteRowOptions = {},
): Promise<void> {
  if (!(await ui.confirm({ title: opts.title ?? '提示', content: `您确定要删除${opts.name ?? ''}?` }))) return
  const answer = await remove()
  if (!answer) return
  if (opts.notice === undefined || opts.notice === false) {
    await reload()
    return
  }
  const fallback = typeof opts.notice === 'string' ? opts.notice : ''
  const info = answer.info === undefined || answer.info === null ? '' : String(answer.info)
  ui.toast(info || fallback, { duration: 2000, ...(opts.icon ? { icon: opts.icon } : {}) })
  setTimeout(() => void reload(), 2000)
}

export function useRecordList<T>(opts: RecordListOptions<T>): RecordList<T> {
  const keyword = ref('')
  // Later pages continue the last search, whatever has been typed since: a page of another
  // keyword under the ones shown would skip rows of both.
  let searched = ''
  const list = usePagedList<T>({ ...opts, query: () => opts.query(searched) })
  const granted = ref<ButtonActions>({ add: false, actions: [] })
  const rights = typeof opts.rights === 'string' ? { screen: opts.rights, scheme: rightsSchemes.list } : opts.rights

  onLoad(async () => {
    if (rights) granted.value = await loadButtonActions(moduleId(rights.screen), rights.scheme)
    if (opts.ready && !(await opts.ready())) return
    await list.next()
  })

  let closed = false
  onBeforeUnmount(() => (closed = true))

  function refresh(): Promise<void> {
    return list.reset(opts.reloading)
  }

  function search(kw: string): Promise<void> {
    return list.reset(() => {
      searched = kw
      opts.reloading?.()
    })
  }

  // One opening at a time: a second tap while a screen is on its way (or a question before it
  // is asked) does nothing.
  const turn = openOnce(async (step: () => Opening) => {
    const to = await step()
    if (typeof to === 'string') await push(to)
  })

  const add = () => turn(() => (typeof opts.add === 'function' ? opts.add() : opts.add))

  function remove(row: T): Promise<void> | undefined {
    const r = opts.remove
    if (!r || (opts.only && !opts.only(row, 'delete'))) return undefined
    const { send, name, ...ask } = r
    // The reload comes a moment after the delete's notice: a list the user has left by then stays unread.
    return deleteRow(
      () => send(row),
      () => (closed ? undefined : refresh()),
      { ...ask, ...(name ? { name: name(row) } : {}) },
    )
  }

  function act(action: RowAction, row: T, index: number): Promise<void> | undefined {
    const { edit } = opts
    if (action.code === 'edit' && edit) return turn(() => (opts.only && !opts.only(row, 'edit') ? undefined : edit(row)))
    if (action.code === 'del' && opts.remove) return remove(row)
    const handler = action.code === undefined ? undefined : opts.on?.[action.code]
    return handler ? turn(() => handler(row, index)) : undefined
  }

  const fixed = opts.actions ?? []
  const actions = computed<RecordScreen<T>['actions']>(() => {
    const extra = granted.value.actions
    if (typeof fixed !== 'function') return extra.length ? [...fixed, ...extra] : fixed
    return extra.length ? (row, i) => [...fixed(row, i), ...extra] : fixed
  })
  const addShown = computed(() => opts.addShown ?? (rights ? granted.value.add : opts.add !== undefined))

  const { open, searchScreen } = opts
  const screen = computed<RecordScreen<T>>(() => ({
    list,
    keyword: keyword.value,
    'onUpdate:keyword': (v: string) => (keyword.value = v),
    actions: actions.value,
    addShown: addShown.value,
    onSearch: (kw: string) => void search(kw),
    onAction: (a: RowAction, row: T, i: number) => void act(a, row, i),
    ...(opts.add !== undefined ? { onAdd: () => void add() } : {}),
    ...(open ? { onRowTap: (row: T) => void turn(() => open(row)) } : {}),
    ...(searchScreen ? { onSearchTap: () => void turn(searchScreen) } : {}),
  }))

  return { list, keyword, refresh, search, add, screen }
}
