// Where a tapped task row leads: the draft or re-launch sheet, the generic task screen in the mode
// the row calls for, or the business form that owns the row's scheme with its open mode.
import { setPageParam } from '@/common/mixin'
import { openOnce } from '@/common/open-once'
import { push } from '@/platform/screens'
import { referKey, writeHandOver } from '@/common/screen-keys'
import { actionSheet, confirm } from '@/platform/ui'
import { deleteDraftFlow, isChildTask, isReadTask, type TaskRow } from './protocol'
import { formUrl, monitorForm, relaunchForm, schemeForm, type OpenMode } from './scheme-forms'

export const genericTaskRoute = '/pages/nworkflow/myflow/single'
export const flowLaunchRoute = '/pages/nworkflow/releasetask/single'

/** The tab of the task lists: 0 launched by me, 1 to do, 2 done, 3 to read. */
export type TaskTab = 0 | 1 | 2 | 3

export interface TaskRouterContext {
  /** The task lists' current tab. */
  tab: () => number
  /** Takes a deleted process off the current tab's rows. */
  removeRow: (processId: string) => void
}

/** Puts the row into the page hand-over that the generic task screen reads as it loads. */
export const handOver = setPageParam

/** A task sent to read: the form of its scheme in mode 3, or the generic screen told to confirm reading. */
export function openReadTask(row: TaskRow): Promise<void> {
  const form = schemeForm(row.F_SchemeCode)
  if (form) return push(formUrl(form, row, { type: '3' }))
  handOver(row)
  // Written last, so that the generic screen finds it as it loads.
  writeHandOver(referKey, { type: 1, F_ProcessId: row.F_Id, F_TaskId: row.F_TaskId })
  return push(genericTaskRoute)
}

const untitled = (row: TaskRow, fallback: string) => row.F_Title || fallback

/** Opens the form of the row's scheme in `mode`, or the generic task screen with the row. */
function openTask(row: TaskRow, mode: OpenMode): Promise<void> {
  const form = schemeForm(row.F_SchemeCode)
  if (form) return push(formUrl(form, row, { type: mode }))
  handOver(row)
  return push(genericTaskRoute)
}

/** The task lists' router; it works on the list screen's current tab and rows. */
export function useTaskRouter(ctx: TaskRouterContext) {
  /** First matching rule wins. */
  async function taskClick(row: TaskRow): Promise<void> {
    const tab = ctx.tab()
    if (row.F_EnabledMark === 2) return draftSheet(row)
    if (row.F_IsAgain === 1 && tab !== 2) return relaunchSheet(row)
    if (isChildTask(row)) {
      handOver({ ...row })
      return push(`${genericTaskRoute}?type=child`)
    }
    if (isReadTask(row)) return openReadTask(row)
    if (row.F_EnabledMark === 1 && tab === 0 && row.F_IsAgain === 0 && row.F_IsFinished === 0) return openTask(row, '6')
    if (tab === 2 || row.F_IsFinished === 1) return openTask(row, '2')
    return openTask(row, '1')
  }

  async function draftSheet(row: TaskRow): Promise<void> {
    const choice = await actionSheet(['编辑草稿', '删除草稿'], {
      description: `选中了「${untitled(row, '未命名')}」草稿`,
      looks: ['primary', 'danger'],
    })
    if (choice === 0) return editDraft(row)
    if (choice === 1) return deleteDraft(row)
  }

  async function relaunchSheet(row: TaskRow): Promise<void> {
    const choice = await actionSheet(['重新发起', '删除流程'], {
      description: `选中了「${untitled(row, '未命名')}」流程`,
      looks: ['primary', 'danger'],
    })
    if (choice === 0) return chongxinfaqi(row)
    if (choice === 1) return deleteDraft(row)
  }

  function editDraft(row: TaskRow): Promise<void> {
    const form = relaunchForm(row.F_SchemeCode)
    if (form) return push(formUrl(form, row))
    handOver(row)
    return push(`${flowLaunchRoute}?type=draft`)
  }

  function chongxinfaqi(row: TaskRow): Promise<void> {
    const form = relaunchForm(row.F_SchemeCode)
    if (form) return push(formUrl(form, row))
    handOver({ ...row, mark: 'mychong' })
    return push(`${genericTaskRoute}?type=again`)
  }

  /** Deletes the draft (or sent-back process) after asking; the row goes only when the server took it. */
  async function deleteDraft(row: TaskRow): Promise<void> {
    const sure = await confirm({ title: '删除草稿', content: `确定要删除草稿「${untitled(row, '(未命名)')}」吗？` })
    if (!sure) return
    if (await deleteDraftFlow(row.F_Id)) ctx.removeRow(row.F_Id)
  }

  // A double tap on a row opens one screen.
  return { taskClick: openOnce(taskClick), editDraft, chongxinfaqi, deleteDraft }
}

/** Monitoring opens every row read-only: the form in view mode, or the generic screen. */
export const monitorClick = openOnce((row: TaskRow): Promise<void> => {
  const form = monitorForm(row.F_SchemeCode)
  if (form) return push(formUrl(form, row, { type: '2', finished: false }))
  handOver({ ...row, mark: 'maked' })
  return push(genericTaskRoute)
})
