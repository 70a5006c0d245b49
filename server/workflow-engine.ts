// The stand-in workflow engine: schemes of nodes, processes that walk them, and the tasks that
// wait at each node. It is a plain state machine over one state object, so the demo seed can be
// produced by running the same transitions the HTTP endpoints run.
import type { DemoUser } from './seed/org'
import { stamp } from './clock'
import { fieldList, fieldNumber, fieldObject, fieldText } from './envelope'

export type Row = Record<string, unknown>

/** Who handles a node: the user named by a field of the business record, else a fixed user. */
export interface AuditorRule {
  field?: string
  user?: string
}

export interface NodeButton {
  id: string
  code: string
  name: string
}

export interface WfFormRef {
  appurl: string
  field: string
  authorize?: Record<string, { isEdit?: number; isLook?: number }>
}

export interface WfNode {
  id: string
  name: string
  type: 'startround' | 'stepnode' | 'endround'
  btnList?: NodeButton[]
  isSign?: number
  isTitle?: number
  /** Scheme code of the child flow whose start form a task at this node fills. */
  childFlow?: string
  wfForms?: WfFormRef[]
  /** Engine-only: who gets a task at this node. */
  auditors?: AuditorRule[]
  /** Engine-only, start node: circulation readers (a field may hold several ids joined by ","). */
  readers?: AuditorRule[]
  /** Engine-only: 1 = a refusal here ends the process instead of sending it back. */
  rejectEnd?: number
  /** Engine-only: 1 = passed over when its rules name nobody (an optional second approver). */
  skipEmpty?: number
}

export interface WfScheme {
  F_Code: string
  F_Name: string
  F_Category: string
  /** Offered on the flow template list. */
  template: boolean
  nodes: WfNode[]
}

export interface FormComponent {
  id: string
  type: string
  title?: string
  field?: string
  table?: string
  fieldsData?: FormComponent[]
  [k: string]: unknown
}

export interface WfForm {
  F_SchemeInfoId: string
  F_Name: string
  /** The designer's layout: tabs of components. */
  scheme: { data: { componts: FormComponent[] }[] }
}

export interface WfLogEntry {
  F_Id: string
  F_NodeId: string
  F_NodeName: string
  F_CreateUserId: string
  F_CreateUserName: string
  F_OperationCode: string
  F_OperationName: string
  F_Des: string
  F_CreateDate: string
}

export interface WfProcess {
  id: string
  schemeCode: string
  title: string
  level: number
  creatorId: string
  createDate: string
  /** 1 running, 2 draft, 3 void. */
  enabledMark: 1 | 2 | 3
  isFinished: 0 | 1
  isAgain: 0 | 1
  isUrge: 0 | 1
  /** How a finished process ended. */
  result: '' | 'approved' | 'refused'
  currentNodeId: string
  log: WfLogEntry[]
  /** Stored designer-form rows: form id → table → rows (lower-case column names, text values). */
  formData: Record<string, Record<string, Row[]>>
  /** A child flow knows the parent task that asked for it. */
  parent?: { processId: string; taskId: string }
}

/** 1 approve, 2 read, 3 countersign, 4 fill in a child flow. */
export type TaskType = 1 | 2 | 3 | 4

export interface WfTask {
  id: string
  processId: string
  nodeId: string
  nodeName: string
  userId: string
  type: TaskType
  status: 'pending' | 'done' | 'cancelled'
  des: string
  createDate: string
  doneDate: string
  /** Type 4: the process id reserved for the child flow. */
  childProcessId?: string
}

export interface WfState {
  schemes: WfScheme[]
  forms: WfForm[]
  processes: WfProcess[]
  tasks: WfTask[]
  options: {
    /** Test switch: answer code 200 as the text "200" (which the engine actions must refuse). */
    textCode: boolean
  }
}

/** A refused transition; nothing was changed. */
export class WfError extends Error {}

function refuse(info: string): never {
  throw new WfError(info)
}

// ---- business records bound to processes ----

export interface BusinessBinding {
  /** The record whose key is this process id (approver fields are read from it; status is mirrored onto it). */
  record(processId: string): Row | undefined
  /**
   * Applies the approver's edited record. It comes from the client: take only the fields an
   * approver may change, check them, and throw WfError to refuse.
   */
  applyEntity?(processId: string, entity: unknown, user: DemoUser): void
  /** The process was deleted as a draft. */
  remove?(processId: string): void
  /**
   * The engine has ended the process, once: `approved` past its last node, `refused` at a node
   * whose refusal ends it. The record's status is already mirrored.
   */
  finished?(processId: string, result: 'approved' | 'refused'): void
  /**
   * Why the process may not end approved now, asked before the approval that would end it
   * changes anything (after the approver's edited record is applied); undefined lets it end.
   * What `finished` does on approval can then rely on it, whatever the approver sent.
   */
  approvalRefusal?(processId: string): string | undefined
  /**
   * The record's `F_IsAgain` while its process is a draft, for a module whose own list tells a
   * draft by that flag; the engine's own "0" (not sent back) when not given.
   */
  draftIsAgain?: string | null
}

const bindings = new Map<string, BusinessBinding>()

/** Binds the records of a business module to the processes of its scheme code; returns the unbinding. */
export function bindBusinessRecords(schemeCode: string, binding: BusinessBinding): () => void {
  bindings.set(schemeCode, binding)
  return () => {
    if (bindings.get(schemeCode) === binding) bindings.delete(schemeCode)
  }
}

// ---- time ----

// Dates are Shanghai wall time, as the CRM server writes them.
export { stamp }

let seq = 0
function makeId(prefix: string): string {
  seq += 1
  return `${prefix}-${Date.now().toString(36)}-${seq.toString(36)}`
}

// ---- the engine ----

export interface LaunchInput {
  processId: string
  code?: string
  formreq?: unknown
  title?: string
  level?: unknown
}

// Form values may be lists or objects; they are stored as their JSON text.
const text = (v: unknown, name?: string): string => fieldText(v, { json: true, name })

function parseLevel(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = fieldNumber(v)
  if (n === 0 || n === 1 || n === 2) return n
  return refuse('优先级不正确')
}

// The client posts `formreq` as the JSON text of its list, and each entry's `formData` as JSON
// text again; the entries themselves are the list's objects, and so are a grid's rows inside the
// values.
const parseList = (v: unknown) => fieldList(v, { name: '表单数据', sent: 'text' })
const parseObject = (v: unknown): Row => fieldObject(v, { name: '表单数据', sent: 'itself' })
const parseValues = (v: unknown): Row => fieldObject(v, { name: '表单数据', sent: 'text' })
const parseRows = (v: unknown) => fieldList(v, { name: '表单数据', sent: 'itself' })

export interface EngineOptions {
  /**
   * The business bindings are not asked: the demo seed runs its transitions while the tables of
   * the bound records are still being built, so the bindings would reach the previous tables.
   */
  unbound?: boolean
}

export class Engine {
  constructor(
    readonly wf: WfState,
    readonly users: DemoUser[],
    readonly now: () => string = () => stamp(),
    readonly opts: EngineOptions = {},
  ) {}

  private binding(schemeCode: string): BusinessBinding | undefined {
    return this.opts.unbound ? undefined : bindings.get(schemeCode)
  }

  // -- lookups --

  scheme(code: string): WfScheme | undefined {
    return this.wf.schemes.find((s) => s.F_Code === code)
  }

  process(id: string): WfProcess | undefined {
    return this.wf.processes.find((p) => p.id === id)
  }

  task(id: string): WfTask | undefined {
    return this.wf.tasks.find((t) => t.id === id)
  }

  userName(id: string): string {
    return this.users.find((u) => u.F_UserId === id)?.F_RealName ?? ''
  }

  schemeOf(p: WfProcess): WfScheme {
    return this.scheme(p.schemeCode) ?? refuse('流程模板不存在')
  }

  node(p: WfProcess, id = p.currentNodeId): WfNode | undefined {
    return this.schemeOf(p).nodes.find((n) => n.id === id)
  }

  startNode(s: WfScheme): WfNode {
    return s.nodes.find((n) => n.type === 'startround') ?? refuse('流程模板没有开始节点')
  }

  pendingTasks(processId: string): WfTask[] {
    return this.wf.tasks.filter((t) => t.processId === processId && t.status === 'pending')
  }

  isMonitor(user: DemoUser): boolean {
    return String(user.F_Modules ?? '')
      .split(',')
      .includes('M_Processmonitoring')
  }

  /** The creator, anyone who holds or held a task on it, and process monitors may read a process. */
  canRead(user: DemoUser, p: WfProcess): boolean {
    if (p.creatorId === user.F_UserId || this.isMonitor(user)) return true
    return this.wf.tasks.some((t) => t.processId === p.id && t.userId === user.F_UserId)
  }

  // -- approvers --

  private record(p: { id: string; schemeCode: string }): Row | undefined {
    return this.binding(p.schemeCode)?.record(p.id)
  }

  private resolve(rules: AuditorRule[] | undefined, record: Row | undefined): string[] {
    const ids: string[] = []
    for (const rule of rules ?? []) {
      const fromRecord = rule.field && record ? text(record[rule.field]) : ''
      const found = fromRecord
        ? fromRecord
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean)
        : rule.user
          ? [rule.user]
          : []
      for (const id of found) {
        if (!this.users.some((u) => u.F_UserId === id)) refuse(`审核人不存在: ${id}`)
        if (!ids.includes(id)) ids.push(id)
      }
    }
    return ids
  }

  /** Checks that every node after the start can be given a handler, before anything is changed. */
  private checkHandlers(s: WfScheme, p: { id: string; schemeCode: string }): void {
    const record = this.record(p)
    for (const n of s.nodes) {
      if (n.type !== 'stepnode' || n.skipEmpty === 1) continue
      if (this.resolve(n.auditors, record).length === 0) refuse(`节点「${n.name}」没有审核人`)
    }
  }

  // -- stored form data --

  /** Turns the client's `formreq` (values keyed by component id) into rows keyed by column. */
  private formRows(processId: string, formreq: unknown): Record<string, Record<string, Row[]>> {
    const out: Record<string, Record<string, Row[]>> = {}
    for (const entry of parseList(formreq)) {
      if (entry === null || entry === undefined) continue
      const e = parseObject(entry)
      const formId = text(e.schemeInfoId)
      const form = this.wf.forms.find((f) => f.F_SchemeInfoId === formId) ?? refuse(`表单不存在: ${formId}`)
      const values = parseValues(e.formData)
      const idColumn = text(e.processIdName).toLowerCase()
      const tables: Record<string, Row[]> = {}
      for (const tab of form.scheme.data) {
        for (const comp of tab.componts) {
          if (!comp.table) continue
          const rows = (tables[comp.table] ??= [])
          if (comp.type === 'girdtable' && !comp.field) {
            // A grid's value is its list of rows, each a map of its cells, both as themselves.
            for (const item of parseRows(values[comp.id])) {
              if (item === null || item === undefined) continue
              const cells = parseObject(item)
              const row: Row = {}
              for (const col of comp.fieldsData ?? []) {
                if (col.field) row[col.field.toLowerCase()] = text(cells[col.field], col.field)
              }
              rows.push(row)
            }
            continue
          }
          if (!comp.field || !(comp.id in values)) continue
          if (rows.length === 0) rows.push(idColumn ? { [idColumn]: processId } : {})
          rows[0][comp.field.toLowerCase()] = text(values[comp.id], comp.field)
        }
      }
      out[formId] = tables
    }
    return out
  }

  /** The stored rows of a form under a process: every table of the form, empty where nothing is stored. */
  formData(processId: string, formId: string): Record<string, Row[]> | undefined {
    const form = this.wf.forms.find((f) => f.F_SchemeInfoId === formId)
    if (!form) return undefined
    const stored = this.process(processId)?.formData[formId] ?? {}
    const out: Record<string, Row[]> = {}
    for (const tab of form.scheme.data) for (const c of tab.componts) if (c.table) out[c.table] = stored[c.table] ?? []
    return out
  }

  // -- transitions --

  private log(p: WfProcess, user: DemoUser | null, node: WfNode | undefined, code: string, name: string, des = ''): void {
    p.log.push({
      F_Id: makeId('log'),
      F_NodeId: node?.id ?? '',
      F_NodeName: node?.name ?? '',
      F_CreateUserId: user?.F_UserId ?? '',
      F_CreateUserName: user?.F_RealName ?? '',
      F_OperationCode: code,
      F_OperationName: name,
      F_Des: des,
      F_CreateDate: this.now(),
    })
  }

  private addTask(p: WfProcess, node: WfNode, userId: string, type: TaskType): WfTask {
    const t: WfTask = {
      id: makeId('task'),
      processId: p.id,
      nodeId: node.id,
      nodeName: node.name,
      userId,
      type,
      status: 'pending',
      des: '',
      createDate: this.now(),
      doneDate: '',
    }
    if (type === 4) t.childProcessId = makeId('child')
    this.wf.tasks.push(t)
    return t
  }

  private close(t: WfTask, status: 'done' | 'cancelled', des = ''): void {
    t.status = status
    t.des = des
    t.doneDate = this.now()
  }

  private cancelPending(p: WfProcess, keepReading: boolean): void {
    for (const t of this.pendingTasks(p.id)) if (!(keepReading && t.type === 2)) this.close(t, 'cancelled')
  }

  /** Moves the process onto the node after `from` and gives that node its tasks. */
  private enterAfter(p: WfProcess, from: WfNode): void {
    const nodes = this.schemeOf(p).nodes
    const next = nodes[nodes.indexOf(from) + 1]
    if (!next || next.type === 'endround') return this.finish(p, 'approved', next?.id ?? from.id)
    const handlers = this.resolve(next.auditors, this.record(p))
    if (handlers.length === 0) {
      if (next.skipEmpty === 1) return this.enterAfter(p, next)
      refuse(`节点「${next.name}」没有审核人`)
    }
    p.currentNodeId = next.id
    for (const id of handlers) this.addTask(p, next, id, next.childFlow ? 4 : 1)
  }

  /** Whether leaving `from` ends the process: only the end, or nodes passed over for want of a handler, follow. */
  private endsAfter(p: WfProcess, from: WfNode): boolean {
    const nodes = this.schemeOf(p).nodes
    for (let i = nodes.indexOf(from) + 1; i < nodes.length; i++) {
      const next = nodes[i]
      if (next.type === 'endround') return true
      if (next.skipEmpty !== 1 || this.resolve(next.auditors, this.record(p)).length > 0) return false
    }
    return true
  }

  /** Ends the process and tells its business binding, once. */
  private finish(p: WfProcess, result: 'approved' | 'refused', nodeId: string): void {
    const already = p.isFinished === 1
    p.currentNodeId = nodeId
    p.isFinished = 1
    p.result = result
    if (already) return
    this.mirror(p)
    this.binding(p.schemeCode)?.finished?.(p.id, result)
  }

  private mirror(p: WfProcess): void {
    const record = this.record(p)
    if (!record) return
    const binding = this.binding(p.schemeCode)
    const draftFlag = p.enabledMark === 2 && binding?.draftIsAgain !== undefined
    Object.assign(record, {
      F_EnabledMark: p.enabledMark,
      F_IsFinished: p.isFinished,
      F_IsUrge: String(p.isUrge),
      F_IsAgain: draftFlag ? binding!.draftIsAgain : String(p.isAgain),
      F_Status: p.result === 'refused' ? 2 : p.isFinished ? 3 : 1,
      State: p.result === 'refused' ? '2' : p.result === 'approved' ? '3' : '1',
    })
  }

  /** The pending child-flow task whose reserved child id this is. */
  private childSlot(processId: string): WfTask | undefined {
    return this.wf.tasks.find((t) => t.type === 4 && t.status === 'pending' && t.childProcessId === processId)
  }

  /** Draft (`/newwf/draft`): a new draft, an own draft kept again, or the draft of a child flow. */
  draft(user: DemoUser, input: LaunchInput): WfProcess {
    const id = text(input.processId)
    if (!id) refuse('缺少流程编号')
    const existing = this.process(id)
    if (existing) {
      if (existing.creatorId !== user.F_UserId) refuse('只能修改自己的草稿')
      if (existing.enabledMark !== 2) refuse('流程已发起，不能保存为草稿')
      if (input.code && input.code !== existing.schemeCode) refuse('流程模板与草稿不符')
      const rows = this.formRows(id, input.formreq)
      if (input.title !== undefined) existing.title = text(input.title)
      Object.assign(existing.formData, rows)
      this.mirror(existing)
      return existing
    }
    const { scheme, parent } = this.newProcessScheme(user, id, input.code)
    const rows = this.formRows(id, input.formreq)
    const p = this.blank(user, id, scheme, text(input.title), 0)
    p.formData = rows
    if (parent) p.parent = { processId: parent.processId, taskId: parent.id }
    this.wf.processes.push(p)
    this.mirror(p)
    return p
  }

  /** Launch (`/newwf/create`): a new process, an own draft, or the child flow a task asks for. */
  create(user: DemoUser, input: LaunchInput): WfProcess {
    const id = text(input.processId)
    if (!id) refuse('缺少流程编号')
    const existing = this.process(id)
    let p: WfProcess
    if (existing) {
      if (existing.creatorId !== user.F_UserId) refuse('只能发起自己的草稿')
      if (existing.enabledMark !== 2) refuse('流程已发起')
      if (input.code && input.code !== existing.schemeCode) refuse('流程模板与草稿不符')
      const level = parseLevel(input.level, existing.level)
      const rows = this.formRows(id, input.formreq)
      const scheme = this.schemeOf(existing)
      this.checkHandlers(scheme, existing)
      const parentTask = existing.parent ? this.task(existing.parent.taskId) : undefined
      if (parentTask && (parentTask.status !== 'pending' || parentTask.userId !== user.F_UserId)) refuse('子流程任务已处理')
      p = existing
      Object.assign(p.formData, rows)
      if (input.title !== undefined) p.title = text(input.title)
      p.level = level
    } else {
      const { scheme, parent } = this.newProcessScheme(user, id, input.code)
      const level = parseLevel(input.level, 0)
      const rows = this.formRows(id, input.formreq)
      this.checkHandlers(scheme, { id, schemeCode: scheme.F_Code })
      p = this.blank(user, id, scheme, text(input.title), level)
      p.formData = rows
      if (parent) p.parent = { processId: parent.processId, taskId: parent.id }
      this.wf.processes.push(p)
    }
    this.launch(user, p)
    const parentTask = p.parent ? this.task(p.parent.taskId) : undefined
    if (parentTask && parentTask.status === 'pending') {
      const parent = this.process(parentTask.processId)
      if (parent) {
        const node = this.node(parent, parentTask.nodeId)
        this.close(parentTask, 'done')
        this.log(parent, user, node, 'childflow', '发起子流程')
        if (node && this.pendingTasks(parent.id).every((t) => t.type === 2 || t.nodeId !== node.id)) this.enterAfter(parent, node)
        this.mirror(parent)
      }
    }
    return p
  }

  private newProcessScheme(user: DemoUser, id: string, code: string | undefined): { scheme: WfScheme; parent?: WfTask } {
    const slot = this.childSlot(id)
    if (slot) {
      if (slot.userId !== user.F_UserId) refuse('无权发起该子流程')
      const parentProcess = this.process(slot.processId)
      const childFlow = parentProcess && this.node(parentProcess, slot.nodeId)?.childFlow
      if (code && code !== childFlow) refuse('子流程模板不符')
      const scheme = (childFlow && this.scheme(childFlow)) || refuse('子流程模板不存在')
      return { scheme, parent: slot }
    }
    if (!code) refuse('缺少流程模板编号')
    return { scheme: this.scheme(code as string) ?? refuse(`流程模板不存在: ${code}`) }
  }

  private blank(user: DemoUser, id: string, scheme: WfScheme, title: string, level: number): WfProcess {
    return {
      id,
      schemeCode: scheme.F_Code,
      title,
      level,
      creatorId: user.F_UserId,
      createDate: this.now(),
      enabledMark: 2,
      isFinished: 0,
      isAgain: 0,
      isUrge: 0,
      result: '',
      currentNodeId: this.startNode(scheme).id,
      log: [],
      formData: {},
    }
  }

  private launch(user: DemoUser, p: WfProcess): void {
    const scheme = this.schemeOf(p)
    const start = this.startNode(scheme)
    p.enabledMark = 1
    p.isFinished = 0
    p.isAgain = 0
    p.isUrge = 0
    p.result = ''
    p.createDate = this.now()
    this.log(p, user, start, 'create', '发起')
    for (const id of this.resolve(start.readers, this.record(p))) if (id !== user.F_UserId) this.addTask(p, start, id, 2)
    this.enterAfter(p, start)
    this.mirror(p)
  }

  /** Launch again (`/newwf/againcreate`) a process that was sent back to its creator. */
  againCreate(user: DemoUser, input: LaunchInput): WfProcess {
    const p = this.process(text(input.processId)) ?? refuse('流程不存在')
    if (p.creatorId !== user.F_UserId) refuse('只能重新发起自己的流程')
    if (p.enabledMark !== 1 || p.isAgain !== 1) refuse('流程未被退回，不能重新发起')
    const level = parseLevel(input.level, p.level)
    const rows = this.formRows(p.id, input.formreq)
    const scheme = this.schemeOf(p)
    this.checkHandlers(scheme, p)
    Object.assign(p.formData, rows)
    if (input.title) p.title = text(input.title)
    p.level = level
    p.isAgain = 0
    p.isUrge = 0
    const start = this.startNode(scheme)
    this.log(p, user, start, 'againCreate', '重新发起')
    this.enterAfter(p, start)
    this.mirror(p)
    return p
  }

  private heldTask(user: DemoUser, processId: string, taskId: string, types: TaskType[]): { p: WfProcess; t: WfTask } {
    const t = this.task(taskId)
    if (!t || t.processId !== processId) refuse('任务不存在')
    const task = t as WfTask
    if (task.userId !== user.F_UserId) refuse('无权处理该任务')
    if (task.status !== 'pending') refuse('任务已处理')
    if (!types.includes(task.type)) refuse('该任务不能这样处理')
    const p = this.process(processId) ?? refuse('流程不存在')
    if (p.enabledMark !== 1 || p.isFinished) refuse('流程已结束')
    return { p, t: task }
  }

  /** A decision on a task (`/newwf/audit`). */
  audit(
    user: DemoUser,
    input: {
      processId: string
      taskId: string
      operationCode: string
      operationName?: string
      des?: string
      entity?: unknown
      formtypes?: unknown
    },
  ): WfProcess {
    const { p, t } = this.heldTask(user, text(input.processId), text(input.taskId), [1, 3])
    const node = this.node(p, t.nodeId) ?? refuse('流程节点不存在')
    const code = text(input.operationCode)
    const button = (node.btnList ?? []).find((b) => b.code === code)
    if (!button) refuse('未知的审核操作')
    const name = text(input.operationName) || (button as NodeButton).name
    const des = text(input.des)
    if (code === 'agree') {
      const sent = input.entity !== undefined && input.entity !== null && input.entity !== ''
      if (input.formtypes !== undefined && input.formtypes !== '' && sent) {
        const binding = this.binding(p.schemeCode)
        if (!binding?.applyEntity) refuse('该流程不接受业务数据')
        binding!.applyEntity!(p.id, fieldObject(input.entity, { name: '业务数据', sent: 'text' }), user)
      }
      const waiting = this.pendingTasks(p.id).some((x) => x !== t && x.nodeId === node.id && x.type !== 2)
      if (!waiting && this.endsAfter(p, node)) {
        const why = this.binding(p.schemeCode)?.approvalRefusal?.(p.id)
        if (why) refuse(why)
      }
      this.close(t, 'done', des)
      this.log(p, user, node, code, name, des)
      if (!waiting) this.enterAfter(p, node)
    } else if (code === 'disagree') {
      this.close(t, 'done', des)
      this.log(p, user, node, code, name, des)
      this.cancelPending(p, true)
      if (node.rejectEnd === 1) {
        this.finish(p, 'refused', this.schemeOf(p).nodes.find((n) => n.type === 'endround')?.id ?? node.id)
      } else {
        p.isAgain = 1
        p.isUrge = 0
        p.currentNodeId = this.startNode(this.schemeOf(p)).id
      }
    } else {
      refuse('未知的审核操作')
    }
    this.mirror(p)
    return p
  }

  /** Countersign (`/newwf/sign`): the task passes to another user at the same node. */
  sign(user: DemoUser, input: { processId: string; taskId: string; userId: string; des?: string }): WfProcess {
    const { p, t } = this.heldTask(user, text(input.processId), text(input.taskId), [1, 3])
    const to = text(input.userId)
    if (!this.users.some((u) => u.F_UserId === to)) refuse('加签人员不存在')
    const node = this.node(p, t.nodeId) ?? refuse('流程节点不存在')
    if (Number(node.isSign) !== 1) refuse('该节点不允许加签')
    const des = text(input.des)
    this.close(t, 'done', des)
    this.log(p, user, node, 'sign', '加签', des)
    this.addTask(p, node, to, 3)
    this.mirror(p)
    return p
  }

  private ownRunning(user: DemoUser, processId: string): WfProcess {
    const p = this.process(processId) ?? refuse('流程不存在')
    if (p.creatorId !== user.F_UserId) refuse('只有发起人可以操作')
    if (p.enabledMark !== 1 || p.isFinished) refuse('流程未在审批中')
    if (p.isAgain) refuse('流程已退回')
    return p
  }

  /** Urge (`/newwf/urge`): flags the process for its approvers. */
  urge(user: DemoUser, processId: string): WfProcess {
    const p = this.ownRunning(user, processId)
    p.isUrge = 1
    this.mirror(p)
    return p
  }

  /** Revoke (`/newwf/revoke`): only while nobody has acted since the launch; the process becomes void. */
  revoke(user: DemoUser, processId: string): WfProcess {
    const p = this.ownRunning(user, processId)
    if (p.log.length !== 1) refuse('流程已被处理，不能撤销')
    this.cancelPending(p, false)
    this.log(p, user, this.node(p), 'revoke', '撤销流程')
    p.enabledMark = 3
    this.mirror(p)
    return p
  }

  /** Reading confirmation (`/newwf/refer`). */
  refer(user: DemoUser, processId: string, taskId: string): WfTask {
    const t = this.task(taskId)
    if (!t || t.processId !== processId || t.type !== 2) refuse('阅读任务不存在')
    const task = t as WfTask
    if (task.userId !== user.F_UserId) refuse('无权确认该阅读任务')
    // Only a revoke cancels a reading task.
    if (task.status === 'cancelled') refuse('流程已撤销，无需确认阅读')
    if (task.status !== 'pending') refuse('已确认阅读')
    this.close(task, 'done')
    return task
  }

  /** Delete a draft or a sent-back process (`/newwf/deldraft`). */
  deleteDraft(user: DemoUser, processId: string): void {
    const p = this.process(processId) ?? refuse('流程不存在')
    if (p.creatorId !== user.F_UserId) refuse('只能删除自己的草稿')
    if (!(p.enabledMark === 2 || (p.enabledMark === 1 && p.isAgain === 1))) refuse('只能删除草稿或退回的流程')
    this.wf.processes = this.wf.processes.filter((x) => x !== p)
    this.wf.tasks = this.wf.tasks.filter((t) => t.processId !== p.id)
    this.binding(p.schemeCode)?.remove?.(p.id)
  }
}
