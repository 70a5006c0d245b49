// The open modes of a workflow-bound form as flags, and the buttons each mode offers: pure, so
// the generic task screen and the forms read the same rules.
export type WorkflowAction = 'draft' | 'submit' | 'countersign' | 'agree' | 'disagree' | 'confirmReading' | 'revoke' | 'urge'

export interface WorkflowButton {
  action: WorkflowAction
  text: string
  /** A colour word of the control kit. */
  color: string
}

export interface WorkflowFlags {
  /** `shenpi`: mode "1"; the approval buttons stand in place of the edit buttons. */
  approverMode: boolean
  /** `btnshowtype`: off in modes "2", "3" and "6". */
  showEditButtons: boolean
  /** `refershow`: mode "3". */
  showConfirmReading: boolean
  /** `canRevoke`: mode "6", the applicant's running process. */
  showUrgeBlock: boolean
  /** `canRevokeBtn`: 撤销流程 inside the urge block. */
  showRevoke: boolean
  hideApproverRows: boolean
  /** Opened in a workflow open mode and the process read has come in. */
  showTimeline: boolean
}

/** The form's options for its flags and buttons. */
export interface ButtonOptions {
  /** 同意 不同意 加签 (sample allocation and borrowing) instead of 加签 同意 不同意. */
  approvalOrder?: 'sign-first' | 'agree-first'
  /** Revoke is offered in mode "6" whatever the task log holds (the leave forms). */
  revokeAlways?: boolean
  /** The approver rows are hidden in mode "6" too (the leave forms). */
  hideApproverRowsInMode6?: boolean
  /**
   * The buttons of a new record or a draft: 保存草稿 and 创建流程 unless the form says otherwise
   * (the plan change saves with 保存变更; the exception form has 提交 alone, `draft: null`).
   */
  editButtons?: { draft?: string | null; submit?: string }
}

const approvalButtons = {
  countersign: { action: 'countersign', text: '加签', color: 'orange' },
  agree: { action: 'agree', text: '同意', color: 'green' },
  disagree: { action: 'disagree', text: '不同意', color: 'red' },
} as const satisfies Record<string, WorkflowButton>

/** The flags of an open mode; the task log decides the revoke button. */
export function workflowFlags(
  mode: string,
  state: { logLength: number; processRead: boolean },
  opts: Pick<ButtonOptions, 'revokeAlways' | 'hideApproverRowsInMode6'> = {},
): WorkflowFlags {
  const approverMode = mode === '1'
  const showUrgeBlock = mode === '6'
  return {
    approverMode,
    showEditButtons: mode !== '2' && mode !== '3' && mode !== '6',
    showConfirmReading: mode === '3',
    showUrgeBlock,
    showRevoke: showUrgeBlock && (!!opts.revokeAlways || state.logLength === 1),
    hideApproverRows: approverMode || (showUrgeBlock && !!opts.hideApproverRowsInMode6),
    showTimeline: mode !== '' && state.processRead,
  }
}

/** The buttons of the flags, in the form's order. */
export function workflowButtons(flags: WorkflowFlags, opts: Pick<ButtonOptions, 'approvalOrder' | 'editButtons'> = {}): WorkflowButton[] {
  const out: WorkflowButton[] = []
  if (flags.showEditButtons) {
    if (flags.approverMode) {
      const { countersign, agree, disagree } = approvalButtons
      out.push(...(opts.approvalOrder === 'agree-first' ? [agree, disagree, countersign] : [countersign, agree, disagree]))
    } else {
      const draft = opts.editButtons?.draft === undefined ? '保存草稿' : opts.editButtons.draft
      if (draft) out.push({ action: 'draft', text: draft, color: 'orange' })
      out.push({ action: 'submit', text: opts.editButtons?.submit ?? '创建流程', color: 'green' })
    }
  }
  if (flags.showConfirmReading) out.push({ action: 'confirmReading', text: '确认阅读', color: 'blue' })
  if (flags.showUrgeBlock) {
    if (flags.showRevoke) out.push({ action: 'revoke', text: '撤销流程', color: 'red' })
    out.push({ action: 'urge', text: '催办审核', color: 'orange' })
  }
  return out
}
