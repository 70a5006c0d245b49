// What a workflow form does with its process: the hand-offs of 同意, 不同意 and 加签 to the sign
// screen, urge, revoke and reading confirmation with their dialogs, masks and notices. The
// generic task screen and the sample forms use the single steps; `formDecisions` is the form's set.
import { setPageParam } from '@/common/mixin'
import type { CallOptions } from '@/common/request'
import { back, push } from '@/platform/screens'
import { buildUrl } from '@/platform/screens/url'
import { entityKey, removeHandOver, writeHandOver } from '@/common/screen-keys'
import { confirm, toast } from '@/platform/ui'
import { referTask, revokeFlow, urgeFlow, type ApprovalHandoff, type CountersignHandoff } from './protocol'
import type { Leaving, OneAtATime } from './action-guards'

export const signRoute = '/pages/nworkflow/myflow/sign'

type Expired = CallOptions['expired']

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

// ---- the form's decisions ---------------------------------------------------------------------

/** The form's options for its decisions. */
export interface DecisionOptions {
  /** The business record's code sent with 同意 (never with 不同意). */
  formtypes?: string
  /**
   * The record an approver may have edited, stored for the sign screen before 同意 opens it
   * (the sample request forms): an object is stored as its JSON text.
   */
  businessRecord?: () => unknown | Promise<unknown>
  /** The expired-login notice of urge: with the standard icon (default) or without. */
  urgeExpired?: Expired
  /** The expired-login notice of revoke: with the standard icon (default) or without. */
  revokeExpired?: Expired
  /** The expired-login notice of every other call the kit makes for the form (process read, saves, reading). */
  expired?: Expired
  /** Going back after a successful urge waits this long (the leave forms: 1000). */
  urgeBackDelayMs?: number
  /** How long 已提交催办 stays up (the leave forms: 2000); the platform's length when not given. */
  urgeNoticeMs?: number
}

export interface FormDecisions {
  agree(): Promise<void>
  disagree(): Promise<void>
  countersign(): Promise<void>
  urge(): Promise<void>
  revoke(): Promise<void>
  confirmReading(): Promise<void>
}

/** The decisions of a form on the process `ids()` names, each run through the form's guard. */
export function formDecisions(ids: () => DecisionIds, guard: OneAtATime, leaving: Leaving, opts: DecisionOptions): FormDecisions {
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
        if (!(await askAndUrge(ids().processId, { expired: opts.urgeExpired }))) return
        guard.hold()
        if (opts.urgeNoticeMs) toast('已提交催办', { duration: opts.urgeNoticeMs })
        else toast('已提交催办')
        if (opts.urgeBackDelayMs) await leaving.wait(opts.urgeBackDelayMs)
        if (leaving.stillOnTop()) await back(1)
      })
      .then(() => undefined)

  const revoke = () =>
    guard
      .run(async () => {
        if (!(await askAndRevoke(ids().processId, { expired: opts.revokeExpired }))) return
        guard.hold()
        toast('已撤销流程')
        // The back key works under the mask: a form the user has left already goes nowhere.
        if (leaving.stillOnTop()) await back(1)
      })
      .then(() => undefined)

  const confirmReading = () =>
    guard
      .run(async () => {
        if (!(await confirmRead(ids(), { expired: opts.expired }))) return
        guard.hold()
        if (leaving.stillOnTop()) await back(1)
      })
      .then(() => undefined)

  return { agree, disagree, countersign, urge, revoke, confirmReading }
}
