import { ref } from 'vue'
import type { Answer } from '@/common/request'
import { loadButtonActions, moduleId, rightsSchemes, type ModuleScreen, type RightsScheme, type SwipeAction } from '@/common/lookups'
import * as ui from '@/platform/ui'

/**
 * The user's rights on a list screen's records: whether the add button shows, and the swipe
 * actions in the server's order. `load()` never throws: a failed read has shown its dialog and
 * leaves no button and no action, so the screen loads its rows either way.
 */
export function useListRights(screen: ModuleScreen, scheme: RightsScheme = rightsSchemes.list) {
  const addShown = ref(false)
  const actions = ref<SwipeAction[]>([])
  async function load(): Promise<void> {
    const rights = await loadButtonActions(moduleId(screen), scheme)
    addShown.value = rights.add
    actions.value = rights.actions
  }
  return { addShown, actions, load }
}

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
