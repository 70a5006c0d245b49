// What every workflow-bound business form shares, and what the generic task screen borrows from
// it: the open modes and the buttons each mode offers (`buttons.ts`), the process read behind the
// timeline (`form-process.ts`), the hand-offs of 同意, 不同意 and 加签 to the sign screen, urge,
// revoke and reading confirmation with their dialogs, masks and notices (`decisions.ts`), the save
// and what follows it (`form-save.ts`), the local draft that keeps what the applicant entered
// until a save has gone through (`form-draft.ts`), and the status badges and the draft-only rule
// of the forms' own lists (`own-lists.ts`). A form keeps only its business fields; everything
// about the process goes through here, so the eight forms cannot drift apart.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { ownScreen } from '@/platform/screens/lifecycle'
import { oneAtATime, screenLeaving } from './action-guards'
import { workflowButtons, workflowFlags, type ButtonOptions, type WorkflowAction, type WorkflowButton, type WorkflowFlags } from './buttons'
import { formDecisions, type DecisionOptions, type FormDecisions } from './decisions'
import { formDraft, type WorkflowDraft } from './form-draft'
import { formProcess, type FormProcess, type OpenOptions, type ProcessReadOptions } from './form-process'
import { formSave, type FormSave } from './form-save'

export { oneAtATime, screenLeaving, type Leaving, type OneAtATime } from './action-guards'
export { workflowButtons, workflowFlags, type WorkflowAction, type WorkflowButton, type WorkflowFlags } from './buttons'
export { askAndRevoke, askAndUrge, confirmRead, openApproval, openCountersign, signRoute, type DecisionIds } from './decisions'
export type { WorkflowDraft } from './form-draft'
export type { OpenOptions } from './form-process'
export type { AfterSaveOptions, SaveOptions } from './form-save'
export {
  draftOnly,
  guardDraft,
  guardNotDraft,
  notDraft,
  workflowBadge,
  type BadgeVariant,
  type OwnListRule,
  type WorkflowBadge,
} from './own-lists'

export interface WorkflowFormOptions<D = unknown> extends ButtonOptions, DecisionOptions, ProcessReadOptions {
  /** The member keeps a local draft; it is offered by `offerDraft()` at the end of the load. */
  draft?: WorkflowDraft<D>
}

export interface WorkflowForm extends FormProcess, FormDecisions {
  flags: ComputedRef<WorkflowFlags>
  buttons: ComputedRef<WorkflowButton[]>
  busy: Ref<boolean>
  /**
   * Saves through the form's SaveForm or SaveDraft endpoint (POST JSON) and, on success, does
   * what `after` says. A refusal shows "保存数据时出错" with the server's reason and keeps every
   * field. Resolves to the answer, or undefined when refused or when another action was running.
   */
  save: FormSave
  /**
   * The end of the load, in the applicant's editing mode of a member with a draft: offers the
   * stored draft of this record ("是" puts it back, "否" removes it), then keeps the draft of
   * every later change until a save goes through. Nothing in the other modes: what is typed
   * there is never sent by this form. A form opened with `buttonsLater` offers its buttons from
   * here on.
   */
  offerDraft(): Promise<void>
  /**
   * The stored request did not come and the form shows it blank: from now on no button is offered,
   * as 保存草稿 or 创建流程 would send those blanks over it. For the modes whose buttons send the record.
   */
  withholdButtons(): void
  /** Runs a tapped button: the workflow actions here, 保存草稿 and 创建流程 by the form's own handlers. */
  act(action: WorkflowAction, own: { submit: () => unknown; draft?: () => unknown }): Promise<void>
}

export function useWorkflowForm<D = unknown>(opts: WorkflowFormOptions<D> = {}): WorkflowForm {
  const process = formProcess(opts)
  const { processId, taskId, mode, taskLog, processInfo } = process
  const guard = oneAtATime()
  const leaving = screenLeaving()

  const flags = computed(() => workflowFlags(mode.value, { logLength: taskLog.value.length, processRead: !!processInfo.value }, opts))
  // A form opened on a stored record (an own draft, a task) may read option lists, unmasked,
  // before it knows its mode and ids: its buttons then are a new request's, and a 保存草稿 would
  // send the blank form under no id, as a new request. They stand once the form has opened.
  const query = ownScreen()?.query ?? {}
  const opening = ref(!!(query.keyValue || query.F_ProcessId))
  // A stored request that could not be read stands blank: the buttons that would send it go.
  const withheld = ref(false)
  const buttons = computed(() => (opening.value || withheld.value ? [] : workflowButtons(flags.value, opts)))

  // Kept from the offer on, and only where the applicant edits: what is typed elsewhere is never sent.
  const draft = formDraft(
    opts.draft,
    () => processId.value,
    () => flags.value.showEditButtons && !flags.value.approverMode,
  )
  const decisions = formDecisions(() => ({ processId: processId.value, taskId: taskId.value }), guard, leaving, opts)
  const save = formSave({ guard, leaving, kept: draft.kept, fromTaskList: process.fromTaskList, expired: opts.expired })

  async function act(action: WorkflowAction, own: { submit: () => unknown; draft?: () => unknown }): Promise<void> {
    switch (action) {
      case 'submit':
        await own.submit()
        return
      case 'draft':
        await own.draft?.()
        return
      default:
        return decisions[action]()
    }
  }

  async function open(query: Record<string, string | undefined>, openOpts: OpenOptions = {}): Promise<boolean> {
    const going = await process.open(query, openOpts)
    if (!going || !openOpts.buttonsLater) opening.value = false
    return going
  }

  async function offerDraft(): Promise<void> {
    try {
      await draft.offer()
    } finally {
      opening.value = false
    }
  }

  return {
    ...process,
    ...decisions,
    open,
    flags,
    buttons,
    busy: guard.busy,
    save,
    offerDraft,
    act,
    withholdButtons: () => void (withheld.value = true),
  }
}
