// The workflow engine as the client speaks to it: the records it exchanges and one thin call per
// endpoint, each with the encoding the server expects (reads by GET, the engine's actions
// form-encoded, reading confirmation and draft deletion as JSON, urge/revoke/deldraft with the
// bare process id). The client never decides a step itself; it lists, reads, and sends decisions.
import { request, type Answer, type CallOptions, type FailShow } from '@/common/request'

// ---- records ----

/** A status tag drawn on a row: filled ("color") or outlined ("line"). */
export interface TaskTag {
  text: string
  color: string
  type: 'color' | 'line'
}

/** How the generic task screen treats a row: launched by me, to do, done, sent to re-launch. */
export type TaskMark = 'my' | 'pre' | 'maked' | 'mychong'

/** One row of the task lists and of monitoring. `F_Id` is the process id, `F_TaskId` the task's. */
export interface TaskRow {
  F_Id: string
  F_TaskId: string
  F_Title: string
  F_Level: number
  /** 1 running, 2 draft, 3 void. */
  F_EnabledMark: number
  F_IsFinished: number
  F_IsAgain: number
  F_IsStart?: number | boolean
  /** 1 or "1" once the applicant urged the process. */
  F_IsUrge: number | string
  /** 2 (number or text) to read, 3 countersign, 4 and 6 child flow. */
  F_TaskType: number | string
  F_TaskName: string
  F_SchemeCode: string
  F_SchemeName: string
  F_CreateUserName: string
  F_CreateDate: string
  F_Content: string
  /** Added by the client. */
  tags?: TaskTag[]
  mark?: TaskMark
  [k: string]: unknown
}

/** A paged task answer; `total` counts pages, not rows. */
export interface TaskPage {
  rows: TaskRow[]
  page: number
  total: number
  records: number
}

export interface NodeButton {
  id: string
  code: string
  name: string
}

export interface NodeForm {
  appurl: string
  field: string
  authorize?: Record<string, { isEdit?: number | string; isLook?: number | string }>
  /** Set by the form engine once it has derived the form id from `appurl`. */
  formId?: string
  [k: string]: unknown
}

export interface FlowNode {
  id?: string
  name?: string
  /** "startround" marks the start node. */
  type?: string
  btnList?: NodeButton[]
  isSign?: number | string
  isTitle?: number | string
  childFlow?: string
  wfForms?: NodeForm[]
  [k: string]: unknown
}

export interface FlowScheme {
  nodes: FlowNode[]
  [k: string]: unknown
}

export interface TaskLogEntry {
  F_Id: string
  F_NodeName: string
  F_CreateUserName: string
  F_OperationName: string
  F_Des: string
  F_CreateDate: string
  [k: string]: unknown
}

export interface PendingTask {
  F_Id: string
  F_ProcessId: string
  F_NodeId: string
  F_NodeName: string
  nWFUserInfoList: { Id: string; [k: string]: unknown }[]
  F_Des: string
  F_CreateDate: string
  [k: string]: unknown
}

export interface ProcessInfo {
  /** JSON text on the wire; the parsed scheme once read. */
  Scheme: FlowScheme | string
  CurrentNodeId: string
  TaskLogList?: TaskLogEntry[]
  childProcessId?: string
  [k: string]: unknown
}

/** The `data` of /newwf/processinfo. */
export interface ProcessRead {
  info: ProcessInfo
  task?: PendingTask[]
  [k: string]: unknown
}

/** The `data` of /newwf/scheme. */
export interface SchemeRead {
  /** JSON text on the wire; the parsed scheme once read. */
  F_Content: FlowScheme | string
  [k: string]: unknown
}

export interface FlowTemplate {
  F_Category: string
  F_Name: string
  F_Code: string
}

/** One designer form of a node as posted: values keyed by component id, as JSON text. */
export interface FormreqEntry {
  schemeInfoId: string
  processIdName: string
  keyValue?: string
  formData: string
}

/** What /newwf/create, /newwf/againcreate and /newwf/draft take. */
export interface FlowPostData {
  processId: string
  code?: string
  /** JSON text of the FormreqEntry list. */
  formreq: string
  title?: string
  level?: string
  auditors?: string
  [k: string]: unknown
}

export interface ApprovalHandoff {
  operationCode: string
  operationName: string
  processId: string
  taskId: string
  formreq: string
  auditors: string
}

export interface ApprovalBody extends ApprovalHandoff {
  des: string
  entity: string
  formtypes?: string
}

export interface CountersignHandoff {
  processId: string
  taskId: string
  formreq: string
}

export interface CountersignBody extends CountersignHandoff {
  des: string
  userId: string
}

/** The task lists' search object; empty fields travel as null. */
export interface TaskFilter {
  EndTime: string | null
  StartTime: string | null
  keyword: string | null
  type: 'daiban' | 'daiyue' | null
}

/** Monitoring's search object; empty fields travel as the empty text. */
export interface MonitorFilter {
  keyword: string
  EndTime: string
  StartTime: string
  categoryId: 1 | 2
}

// ---- rules on records ----

/** A task to read: 2 as a number or as text. */
export const isReadTask = (row: Pick<TaskRow, 'F_TaskType'>): boolean => row.F_TaskType === 2 || row.F_TaskType === '2'

/** A child-flow task: only the numbers 4 and 6 count. */
export const isChildTask = (row: Pick<TaskRow, 'F_TaskType'>): boolean => row.F_TaskType === 4 || row.F_TaskType === 6

/** A flag that the server may send as 1 or "1". */
export const flagOn = (v: unknown): boolean => Number(v) === 1

/** The form id of a node's designer form: the text after the last "=" of its address. */
export function formIdOf(appurl: string): string {
  const at = appurl.lastIndexOf('=')
  return at < 0 ? appurl : appurl.slice(at + 1)
}

/** The approval body: a decision without a business code carries no `formtypes` at all. */
export function approvalBody(handoff: ApprovalHandoff, des: string, entity = '', formtypes?: string): ApprovalBody {
  const body: ApprovalBody = { ...handoff, formreq: '[]', auditors: '{}', des, entity }
  if (formtypes !== undefined && formtypes !== null) body.formtypes = formtypes
  return body
}

export function countersignBody(handoff: CountersignHandoff, des: string, userId: string): CountersignBody {
  return { ...handoff, formreq: '[]', des, userId }
}

// ---- list reads ----

export const taskListPaths = {
  mylist: '/newwf/mylist',
  mytask: '/newwf/mytask',
  mytaskmaked: '/newwf/mytaskmaked',
  monitor: '/newwf/GetPorcessList',
} as const

export type TaskListPath = (typeof taskListPaths)[keyof typeof taskListPaths]

/** The list reads count an answer with `data` as good; only 410 of its code matters. */
// These lists report a failed page with a plain notice of the platform's usual length.
export const listCall: Pick<CallOptions, 'test' | 'fail'> = { test: 'data', fail: { notice: '加载数据时出错', duration: 1500 } }

export interface TaskPageRequest {
  page: number
  rows?: number
  sidx?: string
  sord?: 'DESC' | 'asc'
  /** Sent as `queryJson` text; left out when absent (the home tab's done list sends none). */
  query?: object
  mask?: string
  fail?: FailShow
  expired?: CallOptions['expired']
  /** The task lists' data-only test unless given. */
  test?: CallOptions['test']
}

/** One page of a task list. */
export function fetchTaskPage(path: TaskListPath, req: TaskPageRequest): Promise<Answer<TaskPage> | undefined> {
  const data: Record<string, unknown> = {
    pagination: { rows: req.rows ?? 10, page: req.page, sidx: req.sidx ?? 'F_CreateDate', sord: req.sord ?? 'DESC' },
  }
  if (req.query !== undefined) data.queryJson = JSON.stringify(req.query)
  return request<TaskPage>(path, {
    ...listCall,
    test: req.test ?? listCall.test,
    mask: req.mask,
    fail: req.fail ?? listCall.fail,
    expired: req.expired,
    data,
  })
}

/** The flow templates, grouped by category (`typelixt`). */
export async function fetchSchemeList(opts: { mask?: string } = {}): Promise<FlowTemplate[][] | undefined> {
  const answer = await request<{ typelixt?: FlowTemplate[][] }>('/newwf/GetSchemeList', {
    ...listCall,
    mask: opts.mask,
    data: { queryJson: '{}' },
  })
  if (!answer) return undefined
  return Array.isArray(answer.data?.typelixt) ? answer.data.typelixt : []
}

// ---- process and form reads (silent: the caller decides what a failed read means) ----

const silent: CallOptions = { test: 'data', fail: 'none' }

function parsedInPlace<T extends Record<string, unknown>>(holder: T, key: keyof T): void {
  const v = holder[key]
  if (typeof v !== 'string') return
  try {
    holder[key] = JSON.parse(v)
  } catch {
    // Left as text: the current node of an unreadable scheme is then empty.
  }
}

/**
 * Reads a process (processinfo, with the task id only when there is one), or, without a process
 * id, the scheme of the code; the scheme text is parsed in place. Undefined when the read failed.
 */
export async function fetchProcessInfo(args: {
  code?: string
  processId?: string
  taskId?: string
  /** How an expired login is announced (some screens show the notice without icon). */
  expired?: CallOptions['expired']
  /** How a failed read is shown; nothing unless given (the caller decides what it means). */
  fail?: CallOptions['fail']
}): Promise<ProcessRead | SchemeRead | undefined> {
  let answer: Answer<Record<string, unknown>> | undefined
  const quiet = { ...silent, expired: args.expired, ...(args.fail ? { fail: args.fail } : {}) }
  if (args.processId) {
    const data: Record<string, string> = { processId: args.processId }
    if (args.taskId) data.taskId = args.taskId
    answer = await request('/newwf/processinfo', { ...quiet, data })
  } else {
    answer = await request('/newwf/scheme', { ...quiet, data: args.code ?? '' })
  }
  const data = answer?.data
  if (!data || typeof data !== 'object') return undefined
  const info = data.info
  if (info && typeof info === 'object') parsedInPlace(info as Record<string, unknown>, 'Scheme')
  else if ('F_Content' in data) parsedInPlace(data, 'F_Content')
  return data as ProcessRead | SchemeRead
}

function schemeNodes(v: unknown): FlowNode[] {
  const nodes = v && typeof v === 'object' ? (v as FlowScheme).nodes : undefined
  return Array.isArray(nodes) ? nodes : []
}

/** The node the process stands at (or a scheme's start node); an empty node when none matches. */
export function getCurrentNode(read: unknown): FlowNode {
  if (!read || typeof read !== 'object') return {}
  const r = read as Partial<ProcessRead & SchemeRead>
  if (r.info && typeof r.info === 'object') {
    return schemeNodes(r.info.Scheme).find((n) => n.id === r.info!.CurrentNodeId) ?? {}
  }
  if ('F_Content' in r) return schemeNodes(r.F_Content).find((n) => n.type === 'startround') ?? {}
  return {}
}

/** The pending task waiting at the current node: its process id and task id go with a decision. */
export function pendingTaskOf(read: unknown, node: FlowNode = getCurrentNode(read)): PendingTask | undefined {
  if (node.id === undefined || !read || typeof read !== 'object') return undefined
  const tasks = (read as Partial<ProcessRead>).task
  return Array.isArray(tasks) ? tasks.find((t) => t.F_NodeId === node.id) : undefined
}

/** The designer form schemes (a list, or a map of them). */
export async function fetchFormSchemes(ids: string[], expired?: CallOptions['expired']): Promise<unknown> {
  const answer = await request('/form/scheme', { ...silent, expired, data: ids.map((id) => ({ id, ver: '' })) })
  return answer?.data
}

/** The rows stored for a process: by form id, then table, the table's rows. */
export type StoredFormRows = Record<string, Record<string, Record<string, string>[]>>

/** The rows stored for a process, by form id, then table. */
export async function fetchFormRows(
  forms: { schemeInfoId: string; processIdName: string; keyValue: string }[],
  expired?: CallOptions['expired'],
): Promise<StoredFormRows | undefined> {
  const answer = await request<StoredFormRows>('/form/data', { ...silent, expired, data: forms })
  return answer?.data
}

// ---- actions ----

/** How a caller reports an action: its own failure, and its mask. */
export interface ActionOptions {
  /**
   * When the server refuses or cannot be reached: a text is a notice without icon; a dialog has
   * this title over the server's reason (or the transport error).
   */
  fail: string | { dialog: string }
  mask?: string
  expired?: CallOptions['expired']
}

// The engine's actions count only the number 200 as success.
function action(path: string, data: unknown, opts: ActionOptions): Promise<Answer | undefined> {
  return request(path, {
    method: 'FORM',
    data,
    mask: opts.mask,
    test: 'code200',
    fail: typeof opts.fail === 'string' ? { notice: opts.fail } : opts.fail,
    expired: opts.expired,
  })
}

export const createFlow = (post: FlowPostData, opts: ActionOptions) => action('/newwf/create', post, opts)
export const againCreateFlow = (post: FlowPostData, opts: ActionOptions) => action('/newwf/againcreate', post, opts)
export const saveFlowDraft = (post: FlowPostData, opts: ActionOptions) => action('/newwf/draft', post, opts)
export const auditTask = (body: ApprovalBody, opts: ActionOptions) => action('/newwf/audit', body, opts)
export const signTask = (body: CountersignBody, opts: ActionOptions) => action('/newwf/sign', body, opts)
/** The process id travels bare. */
export const urgeFlow = (processId: string, opts: ActionOptions) => action('/newwf/urge', processId, opts)
/** The process id travels bare. */
export const revokeFlow = (processId: string, opts: ActionOptions) => action('/newwf/revoke', processId, opts)

/** Reading confirmation: success needs code 200 and a non-empty `data`. */
export function referTask(ids: { processId: string; taskId: string }, opts: { mask?: string; expired?: CallOptions['expired'] } = {}) {
  return request('/newwf/refer', {
    method: 'POST',
    data: { processId: ids.processId, taskId: ids.taskId },
    mask: opts.mask ?? '加载中',
    fail: { dialog: '加载数据时出错' },
    expired: opts.expired,
  })
}

/**
 * Deletes a draft or a sent-back process; the id travels bare. Resolves to whether the server
 * took it: a refusal shows the server's reason, so the row stays in sight and nothing looks done.
 */
export async function deleteDraftFlow(processId: string): Promise<boolean> {
  const answer = await request('/newwf/deldraft', {
    method: 'POST',
    data: processId,
    test: 'code200any',
    fail: { notice: null },
  })
  return !!answer
}
