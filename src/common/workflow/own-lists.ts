// The own lists of the workflow-bound forms: the status badge of a row, and which rows the user
// may edit, delete, revoke or urge.
import { toast } from '@/platform/ui'

export interface WorkflowBadge {
  text: string
  color: string
}

/** Which own list the badge is for: each reads its own fields. */
export type BadgeVariant = 'lvlChange' | 'exception' | 'sample' | 'visitPlan'

const green = '#5cb85c'
const blue = '#428bca'
const red = '#d9534f'
const amber = '#f0ad4e'

const num = (v: unknown) => Number(v)
const isOne = (v: unknown) => String(v) === '1'
/** The number 0, the text "0" or the empty text; a missing flag is not 0. */
const isZero = (v: unknown) => v === 0 || v === '0' || v === ''

/** The status badge of an own-list row; null where the row's state has no text. */
export function workflowBadge(row: Record<string, unknown>, variant: BadgeVariant): WorkflowBadge | null {
  const mark = num(row.F_EnabledMark)
  const byMark = (running: WorkflowBadge): WorkflowBadge =>
    mark === 1 ? running : mark === 2 ? { text: '草稿', color: blue } : { text: '作废', color: red }
  switch (variant) {
    case 'lvlChange':
    case 'exception': {
      const status = num(row.F_Status)
      if (status === 1) {
        const urged = variant === 'exception' && isOne(row.F_IsUrge)
        return byMark(urged ? { text: '催办加急', color: red } : { text: '审批中', color: green })
      }
      if (status === 2) return { text: '已拒绝', color: red }
      if (status === 3) return { text: '已结束', color: amber }
      return null
    }
    case 'sample': {
      // Running while F_IsFinished reads 0; any other value, a missing one included, is finished.
      if (row.F_IsFinished === 0 || row.F_IsFinished === '0')
        return byMark(isOne(row.F_IsUrge) ? { text: '催办加急', color: red } : { text: '审批中', color: green })
      const state = String(row.State ?? '')
      return { text: state === '2' ? '已拒绝' : state === '3' ? '已审批' : '已结束', color: amber }
    }
    case 'visitPlan': {
      // Only a flag that is there and reads as 0 means "not finished": a missing one is finished.
      if (!isZero(row.F_IsFinished)) return { text: '结束', color: amber }
      if (num(row.F_IsUrge) === 1) return byMark({ text: '催办加急', color: red })
      return byMark(num(row.F_IsAgain) === 1 ? { text: '被拒绝', color: red } : { text: '审批中', color: green })
    }
  }
}

/**
 * Which rows an own list lets the user edit and delete: `draft` drafts only (every own list, the
 * visit plan list among them, whatever its rows' `F_IsAgain`); `visitPlanMine` (My plans) also a
 * running plan sent back to its applicant, and for delete a void one; `sampleReceive` (the sample
 * receive list) a draft whose F_IsAgain is not 0, an absent one counting as not 0.
 */
export type OwnListRule = 'draft' | 'visitPlanMine' | 'sampleReceive'

function allowed(row: Record<string, unknown>, what: 'edit' | 'delete', rule: OwnListRule): boolean {
  const mark = num(row.F_EnabledMark)
  if (rule === 'sampleReceive') {
    const again = row.F_IsAgain
    return mark === 2 && (again === undefined || again === null || String(again).trim() === '' || num(again) !== 0)
  }
  if (mark === 2) return true
  if (rule === 'visitPlanMine') return (mark === 1 && num(row.F_IsAgain) === 1) || (what === 'delete' && mark === 3)
  return false
}

/** The notice that forbids editing or deleting a row the list's rule does not allow; null when allowed. */
export function guardDraft(row: Record<string, unknown>, what: 'edit' | 'delete', rule: OwnListRule = 'draft'): string | null {
  if (allowed(row, what, rule)) return null
  return what === 'edit' ? '您当前选中的数据不为草稿！禁止编辑！' : '您当前选中的数据不为草稿！禁止删除！'
}

/** True when the rule allows it; otherwise shows the notice (no icon) and answers false. */
export function draftOnly(row: Record<string, unknown>, what: 'edit' | 'delete', rule: OwnListRule = 'draft'): boolean {
  const notice = guardDraft(row, what, rule)
  if (notice) toast(notice, { icon: 'none' })
  return !notice
}

/** The notice that forbids revoking or urging a draft (it has no process to act on); null otherwise. */
export function guardNotDraft(row: Record<string, unknown>, what: 'revoke' | 'urge'): string | null {
  if (num(row.F_EnabledMark) !== 2) return null
  return what === 'revoke' ? '您当前选中的数据为草稿！无法撤销！' : '您当前选中的数据为草稿！无法催办！'
}

/** True for any row but a draft; for a draft shows the notice (no icon) and answers false. */
export function notDraft(row: Record<string, unknown>, what: 'revoke' | 'urge'): boolean {
  const notice = guardNotDraft(row, what)
  if (notice) toast(notice, { icon: 'none' })
  return !notice
}
