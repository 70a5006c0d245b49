import { reactive, ref, type Ref } from 'vue'
import { useShellStore } from '@/store'
import * as ui from '@/platform/ui'
import { onLoad } from '@/platform/screens'
import { deleteCrm, request } from './request'
import { loadButtonActions, moduleId, rightsSchemes, type ModuleScreen, type SwipeAction } from './lookups'
import { notice } from './notice'
import { text } from './text'
import type { customerTypePaths } from './customers/api'

// The screen logic of the two category trees (customer and competitor categories): rights, then
// the tree; a search; the name dialog for a new top-level category, a sub-category and a rename;
// the delete. Every change goes to the server at once and the tree is then read again whole.

/** A node as the tree answer gives it; the screens read only `id` and `name`. */
export interface CategoryNode {
  id: string
  name: string
  children?: CategoryNode[]
  [key: string]: unknown
}

export interface CategoryTreeOptions {
  /** The endpoint family: `${base}/list`, `/save`, `/delete`. */
  base: typeof customerTypePaths.base | '/crm/CompetitorType'
  module: ModuleScreen
  /** The search object sent as the list filter, given the dealer number and what was typed (undefined until the user typed). */
  search: (dealerNo: string, typed: string | undefined) => Record<string, unknown>
  /** Whether a typed name counts as missing. */
  blank: (text: string) => boolean
}

export interface NameDialogState {
  shown: boolean
  title: string
  /** The text the dialog starts with. */
  text: string
  /** 0: add under `id` ('' for the top level); 1: rename `id`. */
  kind: 0 | 1
  id: string
}

export interface CategoryTree {
  nodes: Ref<CategoryNode[]>
  actions: Ref<SwipeAction[]>
  /** The search field's text; undefined until the user has typed. */
  typed: Ref<string | undefined>
  dialog: NameDialogState
  load(): Promise<void>
  search(): Promise<void>
  refresh(): Promise<void>
  /** "新增": a top-level category. */
  addTop(): void
  /** A swipe action on a node. */
  act(action: { code?: string }, node: CategoryNode): Promise<void>
  confirmName(text: string | null | undefined): Promise<void>
  closeDialog(): void
}

export const nameMissing = '请输入分类名称！'

/** Only the plain space counts as blank (other blank characters are text). */
export const blankOfSpaces = (text: string) => /^ *$/.test(text)
/** Any white space counts as blank. */
export const blankOfWhiteSpace = (text: string) => text.trim() === ''

export function useCategoryTree(opts: CategoryTreeOptions): CategoryTree {
  const dealerNo = useShellStore().dealerNo ?? ''
  const nodes = ref<CategoryNode[]>([])
  const actions = ref<SwipeAction[]>([])
  const typed = ref<string | undefined>(undefined)
  const dialog = reactive<NameDialogState>({ shown: false, title: '新增分类', text: '', kind: 0, id: '' })
  let saving = false

  async function load(): Promise<void> {
    const answer = await request<unknown>(`${opts.base}/list`, {
      data: { queryJson: JSON.stringify(opts.search(dealerNo, typed.value)) },
      mask: '正在加载',
      test: 'data',
      fail: { notice: '加载数据时出错', duration: 1500 },
    })
    if (!answer) return
    nodes.value = Array.isArray(answer.data) ? (answer.data as CategoryNode[]) : []
  }

  async function refresh(): Promise<void> {
    nodes.value = []
    await load()
  }

  function open(title: string, text: string, kind: 0 | 1, id: string): void {
    Object.assign(dialog, { shown: true, title, text, kind, id })
  }

  function closeDialog(): void {
    dialog.shown = false
  }

  async function remove(node: CategoryNode): Promise<void> {
    if (!(await ui.confirm({ title: '提示', content: `您确定要删除${text(node.name)}?` }))) return
    if (await deleteCrm(`${opts.base}/delete`, String(node.id))) await refresh()
  }

  async function act(action: { code?: string }, node: CategoryNode): Promise<void> {
    if (action.code === 'add') open('新增分类', '', 0, String(node.id))
    else if (action.code === 'edit') open('编辑分类', String(node.name ?? ''), 1, String(node.id))
    else if (action.code === 'del') await remove(node)
  }

  async function confirmName(text: string | null | undefined): Promise<void> {
    if (saving) return
    const name = text ?? ''
    if (opts.blank(name)) {
      notice(nameMissing)
      return
    }
    const data =
      dialog.kind === 1
        ? { dealerNo, keyValue: dialog.id, strEntity: JSON.stringify({ F_Name: name }) }
        : { dealerNo, strEntity: JSON.stringify({ F_Name: name, F_ParentID: dialog.id }) }
    saving = true
    try {
      const answer = await request(`${opts.base}/save`, { data, mask: '正在加载', fail: { notice: null, duration: 3000 } })
      // The dialog closes once the server answered, whatever it said; the reload runs behind it.
      closeDialog()
      if (answer) void refresh()
    } finally {
      saving = false
    }
  }

  onLoad(async () => {
    actions.value = (await loadButtonActions(moduleId(opts.module), rightsSchemes.tree)).actions
    await load()
  })

  return {
    nodes,
    actions,
    typed,
    dialog,
    load,
    search: load,
    refresh,
    addTop: () => open('新增分类', '', 0, ''),
    act,
    confirmName,
    closeDialog,
  }
}
