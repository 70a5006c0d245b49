// What every workflow-bound business form shares, and what the generic task screen borrows from
// it: the open modes and the buttons each mode offers, the process read behind the timeline, the
// hand-offs of 同意, 不同意 and 加签 to the sign screen, urge, revoke and reading confirmation with
// their dialogs, masks and notices, the save and what follows it, the local draft that keeps what
// the applicant entered until a save has gone through, and the status badges and the draft-only
// rule of the forms' own lists. A form keeps only its business fields; everything about
// the process goes through here, so the eight forms cannot drift apart.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { setPageParam } from '@/common/mixin'
import { keepDraft, namedDrafts } from '@/common/local-draft'
import { loadFailTitle, request, saveFailTitle, type Answer, type CallOptions } from '@/common/request'
import { back, push, screenBelow, top, useScreen } from '@/platform/screens'
import { buildUrl } from '@/platform/screens/url'
import { removeHandBack, type HandBackKey } from '@/common/hand-back'
import { entityKey, removeHandOver, writeHandOver } from '@/common/screen-keys'
import { alert, confirm, toast } from '@/platform/ui'
import {
  fetchProcessInfo,
  referTask,
  revokeFlow,
  urgeFlow,
  type ApprovalHandoff,
  type CountersignHandoff,
  type PendingTask,
  type ProcessRead,
  type TaskLogEntry,
} from './protocol'
import type { OpenMode } from './scheme-forms'
import { text } from '@/common/text'

export const signRoute = '/pages/nworkflow/myflow/sign'

type Expired = CallOptions['expired']

// ---- one action at a time ----------------------------------------------------------------------

export interface OneAtATime {
  /** True while an action runs (and after one that leaves the screen). */
  busy: Ref<boolean>
  /** Runs the job unless another is under way; resolves to undefined when it was refused. */
  run<T>(job: () => Promise<T>): Promise<T | undefined>
  /** Called by a job that is leaving the screen: the guard stays shut, so nothing runs twice. */
  hold(): void
}

/**
 * A second tap while a save, a launch or a decision is under way does nothing. Dialogs come
 * before the loading mask, so the mask alone cannot stop a quick double tap.
 */
export function oneAtATime(): OneAtATime {
  const busy = ref(false)
  let held = false
  async function run<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    held = false
    try {
      return await job()
    } finally {
      if (!held) busy.value = false
    }
  }
  return { busy, run, hold: () => (held = true) }
}

// ---- hand-offs to the sign screen ---------------------------------------------------------------

export interface DecisionIds {
  processId: string
  taskId: string
}

const handOver = setPageParam

/**
 * The approval hand-off: the decision into the page hand-over, then the sign screen in its verify
 * mode. `formtypes` names the business record the server should apply with the decision.
 */
export function openApproval(
  decision: DecisionIds & { operationCode: string; operationName: string },
  opts: { formtypes?: string } = {},
): Promise<void> {
  const handoff: ApprovalHandoff = {
    operationCode: decision.operationCode,
    operationName: decision.operationName,
    processId: decision.processId,
    taskId: decision.taskId,
    formreq: '[]',
    auditors: '{}',
  }
  handOver(handoff)
  const query: Record<string, string> = { type: 'verify' }
  if (opts.formtypes) query.formtypes = opts.formtypes
  return push(buildUrl(signRoute, query))
}

/** The countersign hand-off, then the sign screen in its sign mode. */
export function openCountersign(ids: DecisionIds): Promise<void> {
  const handoff: CountersignHandoff = { processId: ids.processId, taskId: ids.taskId, formreq: '[]' }
  handOver(handoff)
  return push(buildUrl(signRoute, { type: 'sign' }))
}

// ---- urge, revoke, reading confirmation -------------------------------------------------------

/** Asks, then urges the process; true once the server took it. The caller says what follows. */
export async function askAndUrge(processId: string, opts: { expired?: Expired } = {}): Promise<boolean> {
  if (!(await confirm({ title: '确认催办', content: '确定要催办审核吗？' }))) return false
  const answer = await urgeFlow(processId, { fail: '催办请求失败', mask: '提交催办中...', expired: opts.expired })
  return !!answer
}

/** Asks, then revokes the process; true once the server took it. */
export async function askAndRevoke(processId: string, opts: { expired?: Expired } = {}): Promise<boolean> {
  if (!(await confirm({ title: '确认撤销', content: '确定要撤销流程吗？' }))) return false
  const answer = await revokeFlow(processId, { fail: '撤销请求失败', mask: '提交撤销中...', expired: opts.expired })
  return !!answer
}

/** Confirms a task sent to read; a refusal shows the failure dialog. */
export async function confirmRead(ids: DecisionIds, opts: { expired?: Expired } = {}): Promise<boolean> {
  return !!(await referTask(ids, { mask: '加载中', expired: opts.expired }))
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

// ---- the workflow-bound form ------------------------------------------------------------------

export type WorkflowAction = 'draft' | 'submit' | 'countersign' | 'agree' | 'disagree' | 'confirmReading' | 'revoke' | 'urge'

export interface WorkflowButton {
  action: WorkflowAction
  text: string
  /** A colour word of the control kit. */
  color: string
}

/**
 * The local draft of a member: what the applicant entered stays on the phone until a save or
 * draft save has gone through, so an expired login (or a failed save, or a crash) loses
 * nothing; the next opening of the same record offers it back.
 */
export interface WorkflowDraft<D> {
  /** Names the slot keys: `add<name>entity`, `edit<name>entity` and `<name>Keyvalue`. */
  name: string
  /** What the user entered, as the draft keeps it. */
  take(): D
  /** Puts a draft the user took back into the form. */
  put(draft: D): void | Promise<void>
  /** The record the draft belongs to, empty for a new one; the process id unless the form says. */
  recordId?: () => string
}

export interface WorkflowFormOptions<D = unknown> {
  /** The member keeps a local draft; it is offered by `offerDraft()` at the end of the load. */
  draft?: WorkflowDraft<D>
  /** 同意 不同意 加签 (sample allocation and borrowing) instead of 加签 同意 不同意. */
  approvalOrder?: 'sign-first' | 'agree-first'
  /** The business record's code sent with 同意 (never with 不同意). */
  formtypes?: string
  /**
   * The record an approver may have edited, stored for the sign screen before 同意 opens it
   * (the sample request forms): an object is stored as its JSON text.
   */
  businessRecord?: () => unknown | Promise<unknown>
  /** Revoke is offered in mode "6" whatever the task log holds (the leave forms). */
  revokeAlways?: boolean
  /** The approver rows are hidden in mode "6" too (the leave forms). */
  hideApproverRowsInMode6?: boolean
  /** The expired-login notice of urge and revoke: with the standard icon or without. */
  urgeRevokeExpired?: Expired
  /** The expired-login notice of every other call the kit makes for the form. */
  expired?: Expired
  /** Going back after a successful urge waits this long (the leave forms: 1000). */
  urgeBackDelayMs?: number
  /**
   * The buttons of a new record or a draft: 保存草稿 and 创建流程 unless the form says otherwise
   * (the plan change saves with 保存变更; the exception form has 提交 alone, `draft: null`).
   */
  editButtons?: { draft?: string | null; submit?: string }
  /**
   * What a failed process read means: `quiet` (default) leaves the form without timeline and
   * revoke; `stop` shows "加载数据时出错" and `open()` / `loadProcess()` resolve to false, so the
   * form goes no further.
   */
  processReadFailure?: 'quiet' | 'stop'
}

export interface OpenOptions {
  /**
   * The process is not read here: the form reads its own record first and then calls
   * `loadProcess()` itself.
   */
  processLater?: boolean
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

export interface SaveOptions {
  /** The loading mask ("保存中" unless given; false for none). */
  mask?: string | false
}

export interface AfterSaveOptions {
  /**
   * Which reload the screen below is asked for: `byOpener` = `refreshList` when opened from a
   * task list, else `refresh`; `refresh` whatever the opener; `none`. Asked only where offered.
   */
  reload?: 'byOpener' | 'refresh' | 'none'
  /** Screens to go back (never past the bottom of the stack). */
  back?: 1 | 2
  /** From the notice to the reload and going back. */
  delayMs?: number
  /** Hand-back keys the form used, removed once saved. */
  removeKeys?: HandBackKey[]
  /** Runs before the screen is left (the visit plan drops its local draft). */
  beforeLeave?: () => void | Promise<void>
}

export interface WorkflowForm {
  processId: Ref<string>
  taskId: Ref<string>
  mode: Ref<OpenMode | ''>
  /** `huitype`: opened by a router with a process id (a task list, the home tab, monitoring). */
  fromTaskList: Ref<boolean>
  isNew: Ref<boolean>
  isOwnDraft: Ref<boolean>
  flags: ComputedRef<WorkflowFlags>
  buttons: ComputedRef<WorkflowButton[]>
  processInfo: Ref<ProcessRead | undefined>
  taskLog: Ref<TaskLogEntry[]>
  pendingTasks: Ref<PendingTask[]>
  busy: Ref<boolean>
  /**
   * The load step: takes the query and, with a router's process id, reads the process unless
   * told to leave that to `loadProcess()`. False when the read failed and the form must stop.
   */
  open(query: Record<string, string | undefined>, openOpts?: OpenOptions): Promise<boolean>
  /** Reads the process (when there is one); false when it failed and the form must stop. */
  loadProcess(): Promise<boolean>
  agree(): Promise<void>
  disagree(): Promise<void>
  countersign(): Promise<void>
  urge(): Promise<void>
  revoke(): Promise<void>
  confirmReading(): Promise<void>
  /**
   * Saves through the form's SaveForm or SaveDraft endpoint (POST JSON) and, on success, does
   * what `after` says. A refusal shows "保存数据时出错" with the server's reason and keeps every
   * field. Resolves to the answer, or undefined when refused or when another action was running.
   */
  save(endpoint: string, body: Record<string, unknown>, after?: AfterSaveOptions & SaveOptions): Promise<Answer | undefined>
  /**
   * The end of the load, in the applicant's editing mode of a member with a draft: offers the
   * stored draft of this record ("是" puts it back, "否" removes it), then keeps the draft of
   * every later change until a save goes through. Nothing in the other modes: what is typed
   * there is never sent by this form.
   */
  offerDraft(): Promise<void>
  /** Runs a tapped button: the workflow actions here, 保存草稿 and 创建流程 by the form's own handlers. */
  act(action: WorkflowAction, own: { submit: () => unknown; draft?: () => unknown }): Promise<void>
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
  opts: Pick<WorkflowFormOptions, 'revokeAlways' | 'hideApproverRowsInMode6'> = {},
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
export function workflowButtons(
  flags: WorkflowFlags,
  opts: Pick<WorkflowFormOptions, 'approvalOrder' | 'editButtons'> = {},
): WorkflowButton[] {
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

export function useWorkflowForm<D = unknown>(opts: WorkflowFormOptions<D> = {}): WorkflowForm {
  const processId = ref('')
  const taskId = ref('')
  const mode = ref<OpenMode | ''>('')
  const fromTaskList = ref(false)
  const isNew = ref(true)
  const isOwnDraft = ref(false)
  const processInfo = shallowRef<ProcessRead | undefined>()
  const taskLog = shallowRef<TaskLogEntry[]>([])
  const pendingTasks = shallowRef<PendingTask[]>([])
  const guard = oneAtATime()
  // The moment a form waits before it leaves is the user's too: a form he has already left by
  // himself goes nowhere, so the wait never takes away the screen he went back to.
  const screen = useScreen()
  const stillOnTop = () => top() === screen

  const flags = computed(() => workflowFlags(mode.value, { logLength: taskLog.value.length, processRead: !!processInfo.value }, opts))
  const buttons = computed(() => workflowButtons(flags.value, opts))

  // ---- the local draft: kept from the offer on, until a save has gone through ----
  const draft = opts.draft
  const drafts = draft ? namedDrafts<D>(draft.name) : undefined
  const draftId = () => (draft?.recordId ? draft.recordId() : processId.value)
  const kept = draft && drafts ? keepDraft(() => drafts.forRecord(draftId()), draft.take, { id: draftId }) : undefined

  async function offerDraft(): Promise<void> {
    if (!draft || !drafts || !kept || kept.keeping.value || !flags.value.showEditButtons || flags.value.approverMode) return
    const id = draftId()
    const stored = await drafts.forRecord(id).offer(id || undefined)
    if (stored !== undefined) await draft.put(stored)
    kept.start()
  }

  async function loadProcess(): Promise<boolean> {
    if (!processId.value) return true
    const stop = opts.processReadFailure === 'stop'
    const read = await fetchProcessInfo({
      processId: processId.value,
      taskId: taskId.value || undefined,
      // Shown by the request itself, with the server's reason; an expired login shows only its notice.
      fail: stop ? { dialog: loadFailTitle } : undefined,
    })
    if (!read || !('info' in read) || !read.info) {
      // A quiet failure yields nothing: no timeline, and revoke stays off.
      if (!stop) return true
      if (read) void alert(loadFailTitle, '')
      return false
    }
    const process = read as ProcessRead
    const log = process.info.TaskLogList
    taskLog.value = Array.isArray(log) ? log : []
    pendingTasks.value = Array.isArray(process.task) ? process.task : []
    processInfo.value = process
    return true
  }

  async function open(query: Record<string, string | undefined>, openOpts: OpenOptions = {}): Promise<boolean> {
    const fromRouter = text(query.F_ProcessId)
    const own = text(query.keyValue)
    mode.value = text(query.type) as OpenMode | ''
    if (fromRouter) {
      processId.value = fromRouter
      taskId.value = text(query.F_Id)
      fromTaskList.value = true
      isNew.value = false
      if (!openOpts.processLater) return loadProcess()
    } else if (own) {
      processId.value = own
      isOwnDraft.value = true
      isNew.value = false
    }
    return true
  }

  const ids = (): DecisionIds => ({ processId: processId.value, taskId: taskId.value })

  const agree = () =>
    guard
      .run(async () => {
        if (opts.businessRecord) {
          const record = await opts.businessRecord()
          // Stored before the sign screen loads: it takes the key once, at its load.
          writeHandOver(entityKey, typeof record === 'string' ? record : JSON.stringify(record ?? {}))
        }
        await openApproval({ ...ids(), operationCode: 'agree', operationName: '同意' }, { formtypes: opts.formtypes })
      })
      .then(() => undefined)

  const disagree = () =>
    guard
      .run(async () => {
        // A refusal carries no business record, even one an abandoned 同意 stored.
        removeHandOver(entityKey)
        await openApproval({ ...ids(), operationCode: 'disagree', operationName: '不同意' })
      })
      .then(() => undefined)

  const countersign = () => guard.run(() => openCountersign(ids())).then(() => undefined)

  const urge = () =>
    guard
      .run(async () => {
        if (!(await askAndUrge(processId.value, { expired: opts.urgeRevokeExpired }))) return
        guard.hold()
        toast('已提交催办')
        if (opts.urgeBackDelayMs) await wait(opts.urgeBackDelayMs)
        if (stillOnTop()) await back(1)
      })
      .then(() => undefined)

  const revoke = () =>
    guard
      .run(async () => {
        if (!(await askAndRevoke(processId.value, { expired: opts.urgeRevokeExpired }))) return
        guard.hold()
        toast('已撤销流程')
        await back(1)
      })
      .then(() => undefined)

  const confirmReading = () =>
    guard
      .run(async () => {
        if (!(await confirmRead(ids(), { expired: opts.expired }))) return
        guard.hold()
        await back(1)
      })
      .then(() => undefined)

  async function afterSave(answer: Answer, after: AfterSaveOptions): Promise<void> {
    toast(typeof answer.info === 'string' && answer.info ? answer.info : '保存成功', { duration: 2000 })
    removeHandBack(...(after.removeKeys ?? []))
    await wait(after.delayMs ?? 2000)
    await after.beforeLeave?.()
    if (!stillOnTop()) return
    const reload = after.reload ?? 'byOpener'
    const method = reload === 'none' ? undefined : reload === 'refresh' || !fromTaskList.value ? 'refresh' : 'refreshList'
    const below = screenBelow()
    const fn = method ? below?.[method] : undefined
    if (typeof fn === 'function') void (fn as () => unknown)()
    await back(after.back ?? 1)
  }

  const save = (endpoint: string, body: Record<string, unknown>, after: AfterSaveOptions & SaveOptions = {}) =>
    guard.run(async () => {
      // What is sent stays on the phone until the server has taken it: the last keystroke too.
      kept?.writeNow()
      const answer = await request(endpoint, {
        method: 'POST',
        data: body,
        mask: after.mask === false ? undefined : (after.mask ?? '保存中'),
        fail: { dialog: saveFailTitle },
        expired: opts.expired,
      })
      if (!answer) return undefined
      guard.hold()
      kept?.done()
      await afterSave(answer, after)
      return answer
    })

  async function act(action: WorkflowAction, own: { submit: () => unknown; draft?: () => unknown }): Promise<void> {
    switch (action) {
      case 'submit':
        await own.submit()
        return
      case 'draft':
        await own.draft?.()
        return
      case 'countersign':
        return countersign()
      case 'agree':
        return agree()
      case 'disagree':
        return disagree()
      case 'confirmReading':
        return confirmReading()
      case 'revoke':
        return revoke()
      case 'urge':
        return urge()
    }
  }

  return {
    processId,
    taskId,
    mode,
    fromTaskList,
    isNew,
    isOwnDraft,
    flags,
    buttons,
    processInfo,
    taskLog,
    pendingTasks,
    busy: guard.busy,
    open,
    loadProcess,
    agree,
    disagree,
    countersign,
    urge,
    revoke,
    confirmReading,
    save,
    offerDraft,
    act,
  }
}

// ---- the own lists ----------------------------------------------------------------------------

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
      if (num(row.F_IsFinished) !== 1)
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
