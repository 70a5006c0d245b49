// The workflow engine's endpoints: the task lists, the schemes and process reads, the designer
// forms' schemes and stored data, and the actions. The user always comes from the login; ids in
// the payload only name what the user wants to act on, and the engine checks the right to do so.
import type { Context } from 'hono'
import type { ApiRouter } from '../api-router'
import { readPaging } from '../paging'
import { withLogin, type Call } from '../auth'
import { db } from '../db'
import { dataObject, fieldList, fieldObject, fieldText } from '../envelope'
import type { DemoUser } from '../seed/org'
import { Engine, WfError, type Row, type WfForm, type WfFormRef, type WfProcess, type WfScheme, type WfTask } from '../workflow-engine'

function engine(): Engine {
  return new Engine(db().workflow, db().users)
}

/** A success answer; the test switch turns the code into the text "200". */
function answer(c: Context, data: unknown, info = '响应成功') {
  return c.json({ code: db().workflow.options.textCode ? '200' : 200, info, data })
}

/** A handler with the engine at hand; a refusal of the engine is answered with its reason by the app. */
type WfCall = Call & { engine: Engine }

function guarded(handler: (call: WfCall) => Response | Promise<Response>) {
  return withLogin((call) => handler({ ...call, engine: engine() }))
}

/**
 * A bare id or code: the plain value of `data` as it came, never an object, nor the JSON text of
 * one or of a quoted text (the server takes `"wf-1"` for an id of its own, which names nothing).
 */
function bareId(call: Call, what = '流程编号'): string {
  const v = call.env.raw
  if (typeof v !== 'string' && typeof v !== 'number') throw new WfError(`${what}不正确`)
  const id = String(v)
  if (!id) throw new WfError(`缺少${what}`)
  if (/^\s*["{[]/.test(id)) throw new WfError(`${what}不正确`)
  return id
}

// ---- what the client sees of schemes and processes ----

const engineOnly = new Set(['auditors', 'readers', 'rejectEnd', 'skipEmpty'])

/** The scheme as JSON text, without the engine's own routing rules. */
function schemeText(s: WfScheme, forms: WfForm[]): string {
  const nodes = s.nodes.map((n) => {
    const shown = Object.fromEntries(Object.entries(n).filter(([k]) => !engineOnly.has(k)))
    if (n.type === 'endround' && !n.wfForms?.length) shown.wfForms = endNodeForms(s, forms)
    return shown
  })
  return JSON.stringify({ nodes })
}

const formIdIn = (ref: WfFormRef) => new URLSearchParams(ref.appurl.split('?')[1] ?? '').get('formId') ?? ''

/**
 * A finished process sits on its end node, which has no form of its own; the client follows the
 * current node's forms, so the end node names the start node's forms, every component read-only:
 * the applicant, the approvers and monitoring can still read what was approved.
 */
function endNodeForms(s: WfScheme, forms: WfForm[]): WfFormRef[] {
  const start = s.nodes.find((n) => n.type === 'startround')
  return (start?.wfForms ?? []).map((ref) => {
    const form = forms.find((f) => f.F_SchemeInfoId === formIdIn(ref))
    const ids = form ? form.scheme.data.flatMap((tab) => tab.componts.map((c) => c.id)) : []
    const rights = Object.fromEntries(ids.map((id) => [id, { isLook: ref.authorize?.[id]?.isLook ?? 1, isEdit: 0 }]))
    return { ...ref, authorize: rights }
  })
}

function lastAction(p: WfProcess): string {
  if (p.enabledMark === 2) return ''
  const last = p.log[p.log.length - 1]
  if (!last) return ''
  return `${last.F_CreateUserName || '「系统」'}${last.F_OperationName}${last.F_Des ? `：${last.F_Des}` : ''}`
}

/** One row of the task lists: the process, seen through one of its tasks where there is one. */
function taskRow(e: Engine, p: WfProcess, t?: WfTask, date?: string): Row {
  const scheme = e.scheme(p.schemeCode)
  const running = p.enabledMark === 1 && !p.isFinished && !p.isAgain
  return {
    F_Id: p.id,
    F_TaskId: t?.id ?? '',
    F_Title: p.title,
    F_Level: p.level,
    F_EnabledMark: p.enabledMark,
    F_IsFinished: p.isFinished,
    F_IsAgain: p.isAgain,
    F_IsStart: p.log.length > 1 ? 1 : 0,
    F_IsUrge: p.isUrge,
    F_TaskType: t?.type ?? 0,
    F_TaskName: t ? t.nodeName : running ? (e.node(p)?.name ?? '') : '',
    F_SchemeCode: p.schemeCode,
    F_SchemeName: scheme?.F_Name ?? '',
    F_CreateUserName: e.userName(p.creatorId),
    F_CreateDate: date ?? t?.createDate ?? p.createDate,
    F_Content: lastAction(p),
  }
}

// ---- list requests ----

const sortColumns: Record<string, string[]> = {
  F_CreateDate: ['F_CreateDate'],
  'F_TaskType,F_CreateDate': ['F_TaskType', 'F_CreateDate'],
}

const stampPattern = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/

function bound(v: unknown, endOfDay: boolean): string {
  const s = fieldText(v).trim()
  if (!s) return ''
  if (!stampPattern.test(s)) throw new WfError('时间格式不正确')
  return s.length === 10 ? `${s} ${endOfDay ? '23:59:59' : '00:00:00'}` : s
}

interface ListRequest {
  rows: number
  page: number
  sort: string[]
  desc: boolean
  query: Row
}

function listRequest(call: Call): ListRequest {
  const { rows, page, sidx: asked, sord: order, query } = readPaging(call.env)
  const sidx = fieldText(asked) || 'F_CreateDate'
  const sort = Object.hasOwn(sortColumns, sidx) ? sortColumns[sidx] : undefined
  if (!sort) throw new WfError('排序字段不正确')
  const sord = (fieldText(order) || 'DESC').toUpperCase()
  if (sord !== 'DESC' && sord !== 'ASC') throw new WfError('排序方式不正确')
  return { rows, page, sort, desc: sord === 'DESC', query }
}

/** Keyword (literal text in the title or scheme name) and launch-date bounds, then sort and page. */
function page(c: Context, req: ListRequest, all: Row[]) {
  const keyword = fieldText(req.query.keyword).trim()
  const from = bound(req.query.StartTime, false)
  const to = bound(req.query.EndTime, true)
  const matched = all.filter((r) => {
    if (keyword && !fieldText(r.F_Title).includes(keyword) && !fieldText(r.F_SchemeName).includes(keyword)) return false
    const date = fieldText(r.F_CreateDate)
    if (from && date < from) return false
    if (to && date > to) return false
    return true
  })
  // Earlier sort columns ascend, the order applies to the last one, as an SQL "order by a, b DESC" does.
  matched.sort((a, b) => {
    for (let i = 0; i < req.sort.length; i++) {
      const k = req.sort[i]
      const x = a[k] as string | number
      const y = b[k] as string | number
      if (x === y) continue
      const asc = x < y ? -1 : 1
      return i === req.sort.length - 1 && req.desc ? -asc : asc
    }
    return 0
  })
  const records = matched.length
  const rows = matched.slice((req.page - 1) * req.rows, req.page * req.rows)
  return answer(c, { rows, page: req.page, total: Math.ceil(records / req.rows), records })
}

function myProcesses(e: Engine, user: DemoUser): Row[] {
  return e.wf.processes.filter((p) => p.creatorId === user.F_UserId).map((p) => taskRow(e, p))
}

function myTasks(e: Engine, user: DemoUser, type: string): Row[] {
  const pending = e.wf.tasks.filter((t) => t.userId === user.F_UserId && t.status === 'pending')
  const rows: Row[] = []
  if (type === 'daiyue') {
    for (const t of pending.filter((x) => x.type === 2)) {
      const p = e.process(t.processId)
      if (p) rows.push(taskRow(e, p, t))
    }
    return rows
  }
  for (const t of pending.filter((x) => x.type !== 2)) {
    const p = e.process(t.processId)
    if (p && p.enabledMark === 1 && !p.isFinished) rows.push(taskRow(e, p, t))
  }
  // A process sent back waits on its creator to launch it again.
  for (const p of e.wf.processes) {
    if (p.creatorId !== user.F_UserId || p.enabledMark !== 1 || p.isAgain !== 1) continue
    const sentBack = [...p.log].reverse().find((l) => l.F_OperationCode === 'disagree')
    const row = taskRow(e, p, undefined, sentBack?.F_CreateDate)
    row.F_TaskName = e.node(p)?.name ?? ''
    rows.push(row)
  }
  return rows
}

function doneTasks(e: Engine, user: DemoUser): Row[] {
  const rows: Row[] = []
  for (const t of e.wf.tasks) {
    if (t.userId !== user.F_UserId || t.status !== 'done') continue
    const p = e.process(t.processId)
    if (p) rows.push(taskRow(e, p, t))
  }
  return rows
}

/** How many rows the to-do and done lists hold for the user: what the home tab counts. */
export function taskCounts(user: DemoUser): { todo: number; done: number } {
  const e = engine()
  return { todo: myTasks(e, user, 'daiban').length, done: doneTasks(e, user).length }
}

// ---- process reads ----

function processInfo(e: Engine, user: DemoUser, processId: string, taskId: string) {
  const p = e.process(processId)
  if (!p) throw new WfError('流程不存在')
  if (!e.canRead(user, p)) throw new WfError('无权查看该流程')
  const info: Row = {
    Scheme: schemeText(e.schemeOf(p), e.wf.forms),
    CurrentNodeId: p.currentNodeId,
    TaskLogList: [...p.log].reverse().map((l) => ({ ...l })),
  }
  if (taskId) {
    const t = e.task(taskId)
    if (!t || t.processId !== p.id) throw new WfError('任务不存在')
    if (t.childProcessId) info.childProcessId = t.childProcessId
  }
  const task = e
    .pendingTasks(p.id)
    .filter((t) => t.type !== 2)
    .map((t) => ({
      F_Id: t.id,
      F_ProcessId: t.processId,
      F_NodeId: t.nodeId,
      F_NodeName: t.nodeName,
      F_TaskType: t.type,
      nWFUserInfoList: [{ Id: t.userId, Name: e.userName(t.userId) }],
      F_Des: t.des,
      F_CreateDate: t.createDate,
    }))
  return { info, task }
}

/** `data` as the JSON text of a list of objects (the forms asked for). */
function list(call: Call): Row[] {
  return fieldList(call.env.raw, { name: 'data', sent: 'text' }).map((x) => fieldObject(x, { name: 'data', sent: 'itself' }))
}

export function registerWorkflow(api: ApiRouter): void {
  api.get(
    '/newwf/mylist',
    guarded((call) => page(call.c, listRequest(call), myProcesses(call.engine, call.user))),
  )

  api.get(
    '/newwf/mytask',
    guarded((call) => {
      const { c, user, engine: e } = call
      const req = listRequest(call)
      const type = fieldText(req.query.type)
      if (type !== 'daiban' && type !== 'daiyue') throw new WfError('任务类型不正确')
      return page(c, req, myTasks(e, user, type))
    }),
  )

  api.get(
    '/newwf/mytaskmaked',
    guarded((call) => page(call.c, listRequest(call), doneTasks(call.engine, call.user))),
  )

  // Every user's processes: only for holders of the monitoring module.
  api.get(
    '/newwf/GetPorcessList',
    guarded((call) => {
      const { c, user, engine: e } = call
      if (!e.isMonitor(user)) throw new WfError('无权查看流程监控')
      const req = listRequest(call)
      const category = fieldText(req.query.categoryId)
      if (category !== '' && category !== '1' && category !== '2') throw new WfError('流程分类不正确')
      const rows = e.wf.processes
        .filter((p) => (category === '1' ? !p.isFinished : category === '2' ? p.isFinished === 1 : true))
        .map((p) => taskRow(e, p))
      return page(c, req, rows)
    }),
  )

  api.get(
    '/newwf/GetSchemeList',
    guarded(({ c, engine: e }) => {
      const groups = new Map<string, Row[]>()
      for (const s of e.wf.schemes) {
        if (!s.template) continue
        const g = groups.get(s.F_Category) ?? []
        g.push({ F_Category: s.F_Category, F_Name: s.F_Name, F_Code: s.F_Code })
        groups.set(s.F_Category, g)
      }
      return answer(c, { typelixt: [...groups.values()] })
    }),
  )

  api.get(
    '/newwf/scheme',
    guarded((call) => {
      const { c, engine: e } = call
      const code = bareId(call, '流程模板编号')
      const s = e.scheme(code)
      if (!s) throw new WfError('流程模板不存在')
      return answer(c, { F_Code: s.F_Code, F_Name: s.F_Name, F_Content: schemeText(s, e.wf.forms) })
    }),
  )

  api.get(
    '/newwf/processinfo',
    guarded(({ c, user, engine: e, env }) => {
      const d = dataObject(env)
      return answer(c, processInfo(e, user, fieldText(d.processId), fieldText(d.taskId)))
    }),
  )

  api.get(
    '/form/scheme',
    guarded((call) => {
      const { c, engine: e } = call
      const out: Row[] = []
      for (const item of list(call)) {
        const form = e.wf.forms.find((f) => f.F_SchemeInfoId === fieldText(item.id))
        if (form) out.push({ F_SchemeInfoId: form.F_SchemeInfoId, F_Name: form.F_Name, F_Scheme: JSON.stringify(form.scheme) })
      }
      return answer(c, out)
    }),
  )

  // Stored rows by form id; a form with nothing stored answers its tables empty, so the client
  // still shows it (with its defaults).
  api.get(
    '/form/data',
    guarded((call) => {
      const { c, user, engine: e } = call
      const out: Record<string, unknown> = {}
      for (const item of list(call)) {
        const processId = fieldText(item.keyValue)
        const p = e.process(processId)
        if (p && !e.canRead(user, p)) throw new WfError('无权查看该流程')
        const data = e.formData(processId, fieldText(item.schemeInfoId))
        if (data) out[fieldText(item.schemeInfoId)] = data
      }
      return answer(c, out)
    }),
  )

  api.post(
    '/newwf/create',
    guarded(({ c, user, engine: e, env }) => {
      const d = dataObject(env)
      const p = e.create(user, {
        processId: fieldText(d.processId),
        code: d.code === undefined ? undefined : fieldText(d.code),
        formreq: d.formreq,
        title: d.title === undefined ? undefined : fieldText(d.title, { name: 'title' }),
        level: d.level,
      })
      return answer(c, p.id, '流程发起成功')
    }),
  )

  api.post(
    '/newwf/againcreate',
    guarded(({ c, user, engine: e, env }) => {
      const d = dataObject(env)
      const p = e.againCreate(user, {
        processId: fieldText(d.processId),
        formreq: d.formreq,
        title: d.title === undefined ? undefined : fieldText(d.title, { name: 'title' }),
        level: d.level,
      })
      return answer(c, p.id, '流程重新发起成功')
    }),
  )

  api.post(
    '/newwf/draft',
    guarded(({ c, user, engine: e, env }) => {
      const d = dataObject(env)
      const p = e.draft(user, {
        processId: fieldText(d.processId),
        code: d.code === undefined ? undefined : fieldText(d.code),
        formreq: d.formreq,
      })
      return answer(c, p.id, '草稿已保存')
    }),
  )

  api.post(
    '/newwf/deldraft',
    guarded((call) => {
      const { c, engine: e } = call
      e.deleteDraft(call.user, bareId(call))
      return answer(c, true, '删除成功')
    }),
  )

  api.post(
    '/newwf/audit',
    guarded(({ c, user, engine: e, env }) => {
      const d = dataObject(env)
      e.audit(user, {
        processId: fieldText(d.processId),
        taskId: fieldText(d.taskId),
        operationCode: fieldText(d.operationCode),
        operationName: fieldText(d.operationName),
        des: fieldText(d.des, { name: 'des' }),
        entity: d.entity,
        formtypes: d.formtypes,
      })
      return answer(c, true, '审核成功')
    }),
  )

  api.post(
    '/newwf/sign',
    guarded(({ c, user, engine: e, env }) => {
      const d = dataObject(env)
      e.sign(user, {
        processId: fieldText(d.processId),
        taskId: fieldText(d.taskId),
        userId: fieldText(d.userId),
        des: fieldText(d.des, { name: 'des' }),
      })
      return answer(c, true, '加签成功')
    }),
  )

  api.post(
    '/newwf/urge',
    guarded((call) => {
      const { c, engine: e } = call
      e.urge(call.user, bareId(call))
      return answer(c, true, '催办成功')
    }),
  )

  api.post(
    '/newwf/revoke',
    guarded((call) => {
      const { c, engine: e } = call
      e.revoke(call.user, bareId(call))
      return answer(c, true, '撤销成功')
    }),
  )

  api.post(
    '/newwf/refer',
    guarded(({ c, user, engine: e, env }) => {
      const d = dataObject(env)
      e.refer(user, fieldText(d.processId), fieldText(d.taskId))
      return answer(c, true, '已确认阅读')
    }),
  )
}
