import type { ApiRouter } from '../api-router'
import { db, newId } from '../db'
import { dataObject, fail, fieldList, fieldNumber, fieldObject, fieldText, ok, type Envelope } from '../envelope'
import { customerOf, holdsButton, withLogin } from '../auth'
import { pagedAnswer, readPaging } from '../paging'
import { modules } from '../seed/lookups'
import { stamp } from '../clock'
import { bindBusinessRecords, Engine, WfError, type BusinessBinding } from '../workflow-engine'
import { businessKey, freshApproval, saveBusinessProcess, writeRecord } from '../workflow-business'
import type { DemoUser } from '../seed/org'
import type { ReceiveLine, RequestLine, RequestStatus, SampleAllocation, SampleBorrowing, SampleReceive } from '../seed/sample-requests'
import { addStock, heldCount, moveStock, type StockLine } from './samples'

// The sample requests on the workflow: receiving catalogue samples from the company, moving own
// stock to another user, and borrowing catalogue samples for a customer. Each request's id is its
// process id. The applicant is always the caller, whatever the client sends; an approver's
// edited record is taken field by field; stock moves only when a process is approved, and a
// transfer is checked against what the applicant holds at the save and again at the approval.

const engine = () => new Engine(db().workflow, db().users)

const text = (v: unknown, name?: string) => fieldText(v, { name }).trim()

function queryId(env: Envelope): string {
  return text(dataObject(env).queryJson, 'queryJson')
}

const userOf = (id: string) => db().users.find((u) => u.F_UserId === id)
const realName = (id: string) => userOf(id)?.F_RealName ?? ''
const depName = (id: string) => db().departments.find((d) => d.F_DepartmentId === id)?.F_FullName ?? ''
const sampleOf = (id: string) => db().samples.find((s) => s.F_ID === id)

const objectOf = (v: unknown) => fieldObject(v, { name: 'entity', sent: 'itself' })
const listOf = (v: unknown) =>
  fieldList(v, { name: '明细数据', sent: 'itself' }).map((row) => fieldObject(row, { name: '明细数据', sent: 'itself' }))

/** What the status fields start as before the engine mirrors its own. */
type Refusal = string

/** A whole count of at least 0; a refusal names the sample. */
function countOf(v: unknown, name: string): number | Refusal {
  const n = fieldNumber(v, { name: 'Count' })
  const value = Number.isNaN(n) ? 0 : n
  if (!Number.isSafeInteger(value) || value < 0) return `${name}的数量无效`
  return value
}

/** A sample line of a launch must ask for something. */
function launchChecks(lines: { name: string; count: number }[]): Refusal | undefined {
  if (lines.length === 0) return '请输入明细数据！'
  const empty = lines.find((l) => l.count <= 0)
  return empty ? `${empty.name}请输入数量！` : undefined
}

/** Sample lines sent as {SampleID, Count} (transfer and borrowing). */
function requestLines(v: unknown): RequestLine[] | Refusal {
  const out: RequestLine[] = []
  for (const row of listOf(v)) {
    const id = text(row.SampleID, 'SampleID')
    const sample = sampleOf(id)
    if (!sample) return `样品不存在: ${id || '(空)'}`
    const count = countOf(row.Count, sample.F_Name)
    if (typeof count === 'string') return count
    out.push({ SampleID: id, SampleName: sample.F_Name, Count: count })
  }
  return out
}

const stockLines = (lines: readonly RequestLine[]): StockLine[] => lines.map((l) => ({ sampleId: l.SampleID, count: l.Count }))

/** The first sample the user holds less of than the lines ask (summed per sample). */
function shortOf(userId: string, lines: readonly RequestLine[]): Refusal | undefined {
  const sum = new Map<string, number>()
  for (const l of lines) sum.set(l.SampleID, (sum.get(l.SampleID) ?? 0) + l.Count)
  for (const [id, count] of sum) {
    const held = heldCount(userId, id)
    if (count > held) return `${sampleOf(id)?.F_Name ?? id}的库存不足：剩余 ${held}，需要 ${count}`
  }
  return undefined
}

const asWfError = (reason: Refusal | undefined) => {
  if (reason) throw new WfError(reason)
}

// ---- the three kinds ----------------------------------------------------------------------------

interface KindRecord extends RequestStatus {
  F_ID: string
  ApplyUser: string
  ApplyTime: string
  ApplyDep: string
}

interface Kind<R extends KindRecord> {
  path: string
  scheme: string
  table: () => R[]
  setTable: (rows: R[]) => void
  /** The process title a save gives the process. */
  title: (r: Omit<R, keyof RequestStatus | 'F_ID' | 'ApplyUser' | 'ApplyTime' | 'ApplyDep'>, user: DemoUser) => string
  /** The record's own fields from the save's body, checked; a launch is checked as the form checks it. */
  read: (
    body: Record<string, unknown>,
    user: DemoUser,
    launch: boolean,
  ) => Omit<R, keyof RequestStatus | 'F_ID' | 'ApplyUser' | 'ApplyTime' | 'ApplyDep'> | Refusal
  /** The answer of GetFormData. */
  formData: (r: R) => Record<string, unknown>
  /** The list row's title fields. */
  listRow: (r: R) => Record<string, unknown>
  /** What an approver may change, taken from the edited record and checked. */
  applyEntity: (r: R, entity: Record<string, unknown>) => void
  finished: (r: R) => void
  /** Why the request may not be approved as it stands now; asked before the approval that ends its process. */
  approvalRefusal?: (r: R) => Refusal | undefined
  /** A draft's `F_IsAgain`, where the kind's list tells a draft by more than `F_EnabledMark` 2. */
  draftIsAgain?: string | null
}

function baseEntity(r: KindRecord): Record<string, unknown> {
  return {
    F_ID: r.F_ID,
    ApplyUser: r.ApplyUser,
    ApplyUserRealName: realName(r.ApplyUser),
    ApplyTime: r.ApplyTime,
    ApplyDep: r.ApplyDep,
    ApplyDepName: depName(r.ApplyDep),
  }
}

const detailOf = (lines: readonly RequestLine[]) => lines.map((l) => ({ Count: l.Count, SampleID: l.SampleID, SampleName: l.SampleName }))

/**
 * Takes the first edited line that matches out of those sent, so that a sample asked for on two
 * lines gives each held line its own edit, in order.
 */
function takeEdited<L>(sent: L[], match: (l: L) => boolean): L | undefined {
  const i = sent.findIndex(match)
  return i < 0 ? undefined : sent.splice(i, 1)[0]
}

/** Updates the counts of the lines held from the edited ones (matched by sample, in order). */
function editedCounts(held: readonly RequestLine[], sent: RequestLine[]): RequestLine[] {
  return held.map((l) => {
    const edited = takeEdited(sent, (s) => s.SampleID === l.SampleID)
    return edited ? { ...l, Count: edited.Count } : { ...l }
  })
}

const isUser = (id: string) => !!userOf(id)

// Receive: catalogue samples from the company, with the approver's tracking number and prices.
const receiveKind: Kind<SampleReceive> = {
  path: '/SampleReceive',
  scheme: 'SampleReceive',
  // The receive list takes a row for a draft when it is one (F_EnabledMark 2) and its F_IsAgain is
  // not 0, an absent flag counting as not 0: a draft of this kind carries none.
  draftIsAgain: null,
  table: () => db().sampleReceives,
  setTable: (rows) => (db().sampleReceives = rows),
  title: (r, user) => r.ProcessTitle || `${user.F_RealName}的样品领用申请`,
  read(body, user, launch) {
    const e = objectOf(body.entity)
    const t = (name: string) => text(e[name], name)
    const mode = fieldNumber(e.ReceiveMode, { name: 'ReceiveMode' })
    const ReceiveMode = mode === 1 || mode === 2 ? mode : 0
    const urgent = fieldNumber(e.Urgent, { name: 'Urgent' })
    const lines = receiveLines(body.t_SampleGrantDetailList, false)
    if (typeof lines === 'string') return lines
    const record = {
      ProcessTitle: t('ProcessTitle'),
      ApprovalCode: t('ApprovalCode'),
      BelongingDep: t('BelongingDep'),
      ReceiveMode,
      CustomerID: ReceiveMode === 2 ? t('CustomerID') : '',
      RecipientCompany: t('RecipientCompany'),
      RecipientName: t('RecipientName'),
      RecipientAddress: t('RecipientAddress'),
      UseCompany: t('UseCompany'),
      Telephone: t('Telephone'),
      Urgent: urgent === 1 ? 1 : 0,
      Express: t('Express'),
      ExpressCode: t('ExpressCode'),
      Remarks: t('Remarks'),
      ServiceApproval: t('ServiceApproval'),
      SuperiorApproval: t('SuperiorApproval'),
      RegionalApproval: t('RegionalApproval'),
      lines,
    }
    if (record.BelongingDep && !db().departments.some((d) => d.F_DepartmentId === record.BelongingDep)) return '所在部门不存在'
    if (record.CustomerID && !customerOf(user, record.CustomerID)) return '客户不存在'
    for (const id of [record.ServiceApproval, record.SuperiorApproval, record.RegionalApproval])
      if (id && !isUser(id)) return `用户不存在: ${id}`
    if (launch) {
      if (!record.BelongingDep) return '请选择所在部门！'
      if (!record.ServiceApproval) return '请选择客服审批人！'
      if (ReceiveMode !== 0) {
        if (!record.RecipientName) return '请输入收件人姓名！'
        if (!record.RecipientAddress) return '请输入收件人地址！'
        if (!record.Telephone) return '请输入联系方式！'
      }
      const refusal = launchChecks(lines.map((l) => ({ name: l.f_name, count: l.Count })))
      if (refusal) return refusal
    }
    return record
  },
  formData(r) {
    const customer = db().customers.find((c) => c.F_ID === r.CustomerID)
    const { lines, ...fields } = r
    return {
      entity: {
        ...fields,
        ...baseEntity(r),
        BelongingDepName: depName(r.BelongingDep),
        customerName: customer?.F_Name ?? '',
      },
      Urgent: r.Urgent,
      sampleReceiveDetail: lines.map((l) => ({ ...l })),
    }
  },
  listRow: (r) => ({ ProcessTitle: r.ProcessTitle }),
  applyEntity(r, entity) {
    const e = objectOf(entity.entity)
    const t = (name: string) => text(e[name], name)
    const lines = receiveLines(entity.t_SampleGrantDetailList, true)
    if (typeof lines === 'string') throw new WfError(lines)
    const dep = t('BelongingDep')
    if (dep && !db().departments.some((d) => d.F_DepartmentId === dep)) throw new WfError('所在部门不存在')
    const customer = t('CustomerID')
    // The approver chooses among the customers of the applicant's dealer, whose request it is.
    const applicant = userOf(r.ApplyUser)
    if (customer && !(applicant && customerOf(applicant, customer))) throw new WfError('客户不存在')
    // The approver prices and recounts the lines asked for; lines never come or go here.
    const next = r.lines.map((l) => {
      const edited = takeEdited(lines, (x) => x.f_id === l.f_id)
      return edited ? { ...l, Count: edited.Count, Price: edited.Price, Money: edited.Money } : { ...l }
    })
    Object.assign(r, {
      ProcessTitle: t('ProcessTitle') || r.ProcessTitle,
      BelongingDep: dep || r.BelongingDep,
      CustomerID: r.ReceiveMode === 2 ? customer : r.CustomerID,
      ExpressCode: t('ExpressCode'),
      Remarks: t('Remarks'),
      lines: next,
    })
  },
  // A sample taken out of the catalogue since the save can be added to no one's stock.
  approvalRefusal: (r) => {
    const gone = r.lines.find((l) => !sampleOf(l.f_id))
    return gone && `样品不存在: ${gone.f_id}`
  },
  finished(r) {
    addStock(
      r.ApplyUser,
      r.lines.map((l) => ({ sampleId: l.f_id, count: l.Count })),
      { type: '样品领用' },
    )
  },
}

/** Receive lines travel whole; the server keeps the sample's own columns and the count and price. */
function receiveLines(v: unknown, priced: boolean): ReceiveLine[] | Refusal {
  const out: ReceiveLine[] = []
  for (const row of listOf(v)) {
    const id = text(row.f_id, 'f_id')
    const sample = sampleOf(id)
    if (!sample) return `样品不存在: ${id || '(空)'}`
    const count = countOf(row.Count, sample.F_Name)
    if (typeof count === 'string') return count
    const line: ReceiveLine = { f_id: id, f_name: sample.F_Name, f_code: sample.F_Code, f_company: sample.F_Company, Count: count }
    const price = fieldNumber(row.Price, { name: 'Price' })
    if (!Number.isNaN(price)) {
      if (price < 0) return `${sample.F_Name}的单价无效`
      line.Price = price
      // Worked out here too: the amount is the count times the price, whatever was sent.
      line.Money = Math.round(count * price * 100) / 100
    } else if (priced) line.Price = ''
    out.push(line)
  }
  return out
}

const selfTransfer = '不能调拨给自己'

// Transfer: own stock to another user; the stock is checked at the save and at the approval.
const transferKind: Kind<SampleAllocation> = {
  path: '/SampleAllocation',
  scheme: 'T_SampleAllocation',
  table: () => db().sampleAllocations,
  setTable: (rows) => (db().sampleAllocations = rows),
  title: (_r, user) => `${user.F_RealName}的样品调拨`,
  read(body, user, launch) {
    const e = objectOf(body.entity)
    const Receiver = text(e.Receiver, 'Receiver')
    if (Receiver && !isUser(Receiver)) return `用户不存在: ${Receiver}`
    if (Receiver === user.F_UserId) return selfTransfer
    const lines = requestLines(body.t_SampleGrantDetailList)
    if (typeof lines === 'string') return lines
    if (launch) {
      if (!Receiver) return '请选择调拨给谁！'
      const refusal = launchChecks(lines.map((l) => ({ name: l.SampleName, count: l.Count }))) ?? shortOf(user.F_UserId, lines)
      if (refusal) return refusal
    }
    return { Receiver, lines }
  },
  formData: (r) => ({ entity: { ...baseEntity(r), Receiver: r.Receiver }, sampleReceiveDetail: detailOf(r.lines) }),
  listRow: () => ({}),
  applyEntity(r, entity) {
    const e = objectOf(entity.entity)
    const receiver = text(e.Receiver, 'Receiver') || r.Receiver
    if (!isUser(receiver)) throw new WfError(`用户不存在: ${receiver}`)
    if (receiver === r.ApplyUser) throw new WfError(selfTransfer)
    const sent = requestLines(entity.t_SampleGrantDetailList)
    if (typeof sent === 'string') throw new WfError(sent)
    const lines = editedCounts(r.lines, sent)
    // The approval that applies the record is the one that moves the stock: refuse it while
    // the applicant holds less than it would move.
    asWfError(shortOf(r.ApplyUser, lines))
    Object.assign(r, { Receiver: receiver, lines })
  },
  // An approval that sends no edited record checks the stock here: it may have gone since the save.
  approvalRefusal: (r) => shortOf(r.ApplyUser, r.lines),
  finished(r) {
    moveStock(r.ApplyUser, r.Receiver, stockLines(r.lines), { from: { type: '样品调出' }, to: { type: '样品调入' } })
  },
}

// Borrowing: catalogue samples lent for a customer; an approved loan is recorded.
const borrowingKind: Kind<SampleBorrowing> = {
  path: '/SampleBorrowing',
  scheme: 'T_SampleBorrowing',
  table: () => db().sampleBorrowings,
  setTable: (rows) => (db().sampleBorrowings = rows),
  title: (_r, user) => `${user.F_RealName}的样品借用`,
  read(body, user, launch) {
    const e = objectOf(body.entity)
    const ServiceApproval = text(e.ServiceApproval, 'ServiceApproval')
    const BorrowCus = text(e.BorrowCus, 'BorrowCus')
    if (ServiceApproval && !isUser(ServiceApproval)) return `用户不存在: ${ServiceApproval}`
    if (BorrowCus && !customerOf(user, BorrowCus)) return '客户不存在'
    const lines = requestLines(body.t_SampleGrantDetailList)
    if (typeof lines === 'string') return lines
    if (launch) {
      const refusal = launchChecks(lines.map((l) => ({ name: l.SampleName, count: l.Count })))
      if (refusal) return refusal
      // Its one approval step is the customer-service approver's: no process starts without one.
      if (!ServiceApproval) return '请选择客服审批人！'
    }
    return { ServiceApproval, BorrowCus, LoanTime: '', lines }
  },
  formData(r) {
    const customer = db().customers.find((c) => c.F_ID === r.BorrowCus)
    return {
      entity: { ...baseEntity(r), ServiceApproval: r.ServiceApproval, BorrowCus: r.BorrowCus, F_Name: customer?.F_Name ?? '' },
      sampleReceiveDetail: detailOf(r.lines),
    }
  },
  listRow: () => ({}),
  applyEntity(r, entity) {
    const sent = requestLines(entity.t_SampleGrantDetailList)
    if (typeof sent === 'string') throw new WfError(sent)
    r.lines = editedCounts(r.lines, sent)
  },
  finished(r) {
    const when = stamp()
    r.LoanTime = when
    const customer = db().customers.find((c) => c.F_ID === r.BorrowCus)?.F_Name ?? ''
    for (const l of r.lines.filter((x) => x.Count > 0)) {
      db().sampleLogs.push({
        // A request may name one sample on two lines: each line is a row of the log of its own.
        F_ID: newId('sl'),
        F_SampleId: l.SampleID,
        SampleName: l.SampleName,
        Count: l.Count,
        F_CustomerId: r.BorrowCus,
        CustomerName: customer,
        F_UserId: r.ApplyUser,
        F_RealName: realName(r.ApplyUser),
        ApplyTime: when,
        F_Type: '样品借用',
      })
    }
  },
}

// ---- the endpoints ------------------------------------------------------------------------------

function mayRead(user: DemoUser, r: KindRecord): boolean {
  if (r.ApplyUser === user.F_UserId) return true
  const e = engine()
  const p = e.process(r.F_ID)
  return !!p && e.canRead(user, p)
}

function register<R extends KindRecord>(api: ApiRouter, kind: Kind<R>): void {
  const find = (id: string) => kind.table().find((r) => r.F_ID === id)
  const binding: BusinessBinding = {
    record: (id) => find(id) as Record<string, unknown> | undefined,
    applyEntity: (id, entity) => {
      const r = find(id)
      if (!r) throw new WfError('单据不存在')
      kind.applyEntity(r, objectOf(entity))
    },
    remove: (id) => kind.setTable(kind.table().filter((r) => r.F_ID !== id)),
    finished: (id, result) => {
      const r = find(id)
      if (r && result === 'approved') kind.finished(r)
    },
    approvalRefusal: (id) => {
      const r = find(id)
      return r && kind.approvalRefusal?.(r)
    },
    ...('draftIsAgain' in kind ? { draftIsAgain: kind.draftIsAgain } : {}),
  }
  bindBusinessRecords(kind.scheme, binding)

  api.get(
    `${kind.path}/GetPageList`,
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const keyword = text(paging.query.mobileQuery, 'mobileQuery').toLowerCase()
      // Own requests only, whatever `manage` the client sends.
      const rows = kind
        .table()
        .filter((r) => r.ApplyUser === user.F_UserId)
        .map((r) => ({
          F_ID: r.F_ID,
          ProcessTitle: '',
          ...kind.listRow(r),
          F_RealName: realName(r.ApplyUser),
          ApplyTime: r.ApplyTime,
          F_IsFinished: r.F_IsFinished,
          F_EnabledMark: r.F_EnabledMark,
          F_IsUrge: r.F_IsUrge,
          State: r.State,
          F_IsAgain: r.F_IsAgain,
        }))
        .filter((r) => keyword === '' || `${r.ProcessTitle} ${r.F_RealName}`.toLowerCase().includes(keyword))
      return pagedAnswer(c, paging, rows, { columns: ['ApplyTime'], listKey: 'list' })
    }),
  )

  api.get(
    `${kind.path}/GetFormData`,
    withLogin(({ c, env, user }) => {
      const r = find(queryId(env))
      if (!r || !mayRead(user, r)) return fail(c, '单据不存在')
      return ok(c, kind.formData(r))
    }),
  )

  for (const [name, draft] of [
    ['SaveForm', false],
    ['SaveDraft', true],
  ] as const) {
    api.post(
      `${kind.path}/${name}`,
      withLogin(({ c, env, user }) => {
        const body = dataObject(env)
        const sent = objectOf(body.entity)
        const id = businessKey(text(sent.F_ID, 'F_ID'))
        const existing = find(id)
        if (existing && existing.ApplyUser !== user.F_UserId) return fail(c, '只能修改自己的申请')
        const p = engine().process(id)
        if (p && !(p.enabledMark === 2 || (p.enabledMark === 1 && p.isAgain === 1))) return fail(c, '流程已提交，不能再保存')
        const fields = kind.read(body, user, !draft)
        if (typeof fields === 'string') return fail(c, fields)
        saveBusinessProcess(user, {
          schemeCode: kind.scheme,
          processId: id,
          title: kind.title(fields, user),
          draft,
          store: () => {
            const record = {
              ...freshApproval,
              ...(existing ?? {}),
              ...fields,
              F_ID: id,
              // The applicant is the caller, in the caller's department, at the server's time.
              ApplyUser: user.F_UserId,
              ApplyDep: user.F_DepartmentId,
              ApplyTime: stamp(),
            } as unknown as R
            return writeRecord(
              existing,
              record,
              (r) => kind.table().push(r),
              () => kind.setTable(kind.table().filter((r) => r.F_ID !== id)),
            )
          },
        })
        return ok(c, id, draft ? '保存草稿成功' : '创建流程成功')
      }),
    )
  }

  api.get(
    `${kind.path}/DeleteEntity`,
    withLogin(({ c, env, user }) => {
      const id = queryId(env)
      const r = find(id)
      if (!r || r.ApplyUser !== user.F_UserId) return fail(c, '单据不存在')
      // The lists offer 删除 by this right; a call without it is refused here too.
      if (!holdsButton(user, modules.sampleRequest, 'del')) return fail(c, '没有删除申请的权限', 403)
      const e = engine()
      const p = e.process(id)
      if ((p ? p.enabledMark : Number(r.F_EnabledMark)) !== 2) return fail(c, '只能删除草稿')
      if (p) e.deleteDraft(user, id)
      kind.setTable(kind.table().filter((x) => x.F_ID !== id))
      return ok(c, true, '删除成功')
    }),
  )
}

export function sampleRequestRoutes(api: ApiRouter): void {
  register(api, receiveKind)
  register(api, transferKind)
  register(api, borrowingKind)
}
