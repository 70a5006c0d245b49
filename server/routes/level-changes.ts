/*
 * Serves the requests to move a customer to another level and applies the approved ones. A save is
 * checked and turned into fields by `readEntity`, then handed to the workflow helper, which stores
 * the record together with its process. Approval happens elsewhere: the engine calls back through
 * the hooks bound when the routes are registered, and that is where the customer's level is
 * changed. Routes answer for the caller's own requests, apart from the read, which is also open to
 * those who may read the process.
 */
import type { ApiRouter } from '../api-router'
import { db } from '../db'
import { dataObject, fail, fieldObject, fieldText, ok, type Envelope } from '../envelope'
import { customerOf, withLogin } from '../auth'
import { pagedAnswer, readPaging } from '../paging'
import { stamp } from '../clock'
import { bindBusinessRecords, Engine } from '../workflow-engine'
import { businessKey, freshApproval, saveBusinessProcess, writeRecord } from '../workflow-business'
import { customerRow, levelName } from './customers'
import type { LevelChange } from '../seed/customer-requests'
import type { DemoUser } from '../seed/org'

// The customer level change requests: the applicant's own list, the request read with its
// customer, the saves that start or keep its process, the delete of a draft, and what an approved
// request does to its customer. A request's id is its process id.

export const levelChangeScheme = 'T_CustomerLvlChange'

/**
 * Built for each use, so it works on the workflow and users that `db()` holds at that moment.
 */
const engine = () => new Engine(db().workflow, db().users)

function queryId(env: Envelope): string {
  return fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim()
}

/**
 * The delete sends the id itself as its data, not wrapped in an object, so it is read from the raw
 * value.
 */
function bareId(env: Envelope): string {
  return fieldText(env.raw, { name: 'data' }).trim()
}

const requestOf = (id: string) => db().levelChanges.find((r) => r.F_ID === id)
/**
 * With no Crm_Level entries at all, no level counts as valid and a target level is refused.
 */
const isLevel = (v: string) => !!db().dataItems.Crm_Level?.some((e) => e.F_ItemValue === v)
const isUser = (id: string) => db().users.some((u) => u.F_UserId === id)
/**
 * Splits a comma list and drops blanks: 'u-003, ,u-002' gives u-003 and u-002, and an empty text
 * gives an empty list. Duplicates are kept.
 */
const ids = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** Who may read a request: its applicant, and whoever may read its process (approvers, readers, monitors). */
function mayRead(user: DemoUser, r: LevelChange): boolean {
  // Comes before the other checks, so a request of another dealer stays closed even to someone its
  // process would let in.
  if (r.F_DealerNo !== user.F_DealerNo) return false
  if (r.F_CreatedBy === user.F_UserId) return true
  const e = engine()
  const p = e.process(r.F_ID)
  // A request without a process can be read by its applicant alone.
  return !!p && e.canRead(user, p)
}

/**
 * Adds the names to a copy, so they are worked out for each answer and not stored. A customer or
 * user that no longer exists gives an empty name and the row stays in the list.
 */
function listRow(r: LevelChange): Record<string, unknown> {
  return {
    ...r,
    F_Name: db().customers.find((c) => c.F_ID === r.F_CustomerId)?.F_Name ?? '',
    F_BeforeLvlName: levelName(r.F_BeforeLvl),
    F_OfterLvlName: levelName(r.F_OfterLvl),
    F_RealName: db().users.find((u) => u.F_UserId === r.F_CreatedBy)?.F_RealName ?? '',
  }
}

/** What the client's record may set, checked as the form checks it; a refusal is the reason. */
type EntityFields = Pick<
  LevelChange,
  | 'F_CustomerId'
  | 'F_SequenceNo'
  | 'F_BeforeLvl'
  | 'F_OfterLvl'
  | 'F_Remark'
  | 'F_Annex'
  | 'SuperiorApproval'
  | 'RegionalApproval'
  | 'CirculationPerson'
>

/**
 * Answers either the fields to store or the text of the first refusal, so callers must test for a
 * string. The order of the checks decides which message a form with several faults gets. With
 * `launch` false, missing level and leaders are let through, while values that are present are
 * still checked.
 */
function readEntity(user: DemoUser, entity: Record<string, unknown>, launch: boolean): EntityFields | string {
  const text = (name: string) => fieldText(entity[name], { name }).trim()
  const customer = customerOf(user, text('F_CustomerId'))
  if (!customer) return '请选择客户！'
  // The level before is the customer's own, whatever the device last saw.
  const before = customer.F_Level
  const after = text('F_OfterLvl')
  // An unknown level is refused in a draft too; an empty one waits for the launch check on the
  // next line.
  if (after !== '' && !isLevel(after)) return '调整后等级不正确'
  if (launch && after === '') return '请选择调整后等级！'
  if (after === before) return '调整后等级不能与当前等级相同！'
  // From Lvl_02 or Lvl_03 there is no way back to Lvl_01, while from Lvl_04 there is. A customer
  // already at Lvl_01 was caught by the comparison above.
  if ((before === 'Lvl_02' || before === 'Lvl_03') && after === 'Lvl_01') return '当前等级不能调整为意向客户！'
  const superior = text('SuperiorApproval')
  const regional = text('RegionalApproval')
  if (launch && !superior) return '请选择直属领导！'
  if (launch && !regional) return '请选择分管领导！'
  const readers = ids(text('CirculationPerson'))
  // Empty ids are skipped, as a draft may lack leaders and a launch may lack readers. The first
  // unknown id is named in the refusal.
  for (const id of [superior, regional, ...readers]) if (id && !isUser(id)) return `用户不存在: ${id}`
  return {
    F_CustomerId: customer.F_ID,
    F_SequenceNo: text('F_SequenceNo'),
    F_BeforeLvl: before,
    F_OfterLvl: after,
    F_Remark: text('F_Remark'),
    F_Annex: text('F_Annex'),
    SuperiorApproval: superior,
    RegionalApproval: regional,
    CirculationPerson: readers.join(','),
  }
}

export function levelChangeRoutes(api: ApiRouter): void {
  // Ties the engine to this table. The engine knows a process by its id alone, and these functions
  // find, remove and complete the request that has the same id.
  bindBusinessRecords(levelChangeScheme, {
    record: (id) => requestOf(id),
    remove: (id) => {
      db().levelChanges = db().levelChanges.filter((r) => r.F_ID !== id)
    },
    // The request changes the level it was made from. Once the customer's level moved on (another
    // request approved, the customer edited), approving it would skip the checks a request from the
    // level now held goes through.
    approvalRefusal: (id) => {
      // Example: a request made from Lvl_04 to Lvl_01 is still running when another one moves the
      // customer to Lvl_02. Going from Lvl_02 to Lvl_01 would not pass `readEntity`, so the
      // approval is refused. If the customer is gone there is no level to compare, and nothing is
      // refused here.
      const r = requestOf(id)
      const customer = r && db().customers.find((c) => c.F_ID === r.F_CustomerId)
      return customer && customer.F_Level !== r.F_BeforeLvl ? '客户等级已变更，不能再审批此申请' : undefined
    },
    finished: (id, result) => {
      const r = requestOf(id)
      // Any result other than approval leaves the customer alone. The target is checked once more,
      // because the level list may have changed since the request was saved.
      if (result !== 'approved' || !r || !isLevel(r.F_OfterLvl)) return
      const customer = db().customers.find((c) => c.F_ID === r.F_CustomerId)
      if (customer) customer.F_Level = r.F_OfterLvl
    },
  })

  api.get(
    '/crm/CustomerLvlChange/list',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      // Matched against the customer's name without regard to case. The name exists only on the
      // joined row, so this filter has to come after `listRow`.
      const keyword = fieldText(paging.query.mobileQuery, { name: 'mobileQuery' }).trim().toLowerCase()
      // Only the caller's own requests, whatever `F_CreatedBy` the client sends.
      const rows = db()
        .levelChanges.filter((r) => r.F_CreatedBy === user.F_UserId && r.F_DealerNo === user.F_DealerNo)
        .map(listRow)
        .filter((r) => keyword === '' || String(r.F_Name).toLowerCase().includes(keyword))
      return pagedAnswer(c, paging, rows, { columns: ['F_CreatedTime'] })
    }),
  )

  api.get(
    '/crm/CustomerLvlChange/GetFormData',
    withLogin(({ c, env, user }) => {
      const r = requestOf(queryId(env))
      // A missing request and one the caller may not read get the same answer, so the reply does
      // not tell whether the id exists.
      if (!r || !mayRead(user, r)) return fail(c, '单据不存在')
      const customer = db().customers.find((x) => x.F_ID === r.F_CustomerId)
      // If the customer is gone the request can still be read, with an empty object in the
      // customer's place.
      return ok(c, { list: { ...r }, customerData: customer ? customerRow(customer) : {} })
    }),
  )

  // Both paths share one handler; `draft` decides whether missing fields are refused and is passed
  // on to the process.
  for (const [path, draft] of [
    ['/crm/CustomerLvlChange/SaveForm', false],
    ['/crm/CustomerLvlChange/SaveDraft', true],
  ] as const) {
    api.post(
      path,
      withLogin(({ c, env, user }) => {
        const body = dataObject(env)
        const entity = fieldObject(body.strEntity, { name: '表单数据', sent: 'text' })
        const id = businessKey(fieldText(body.keyValue, { name: 'keyValue' }))
        const existing = requestOf(id)
        // Ownership is settled before the fields are read, so another user gets this refusal
        // whatever he sends. An id without a record passes and becomes a new request.
        if (existing && (existing.F_CreatedBy !== user.F_UserId || existing.F_DealerNo !== user.F_DealerNo)) {
          return fail(c, '只能修改自己的申请')
        }
        const fields = readEntity(user, entity, !draft)
        if (typeof fields === 'string') return fail(c, fields)
        const customerName = customerOf(user, fields.F_CustomerId)?.F_Name ?? ''
        saveBusinessProcess(user, {
          schemeCode: levelChangeScheme,
          processId: id,
          title: `${customerName}等级调整`,
          draft,
          // Later spreads win: the stored record or fresh approval fields first, then the checked
          // fields, then what the server sets itself. Approval fields such as F_Status thus do not
          // come from the client. The creation time of a saved draft is kept when it is launched.
          store: () => {
            const record: LevelChange = {
              ...(existing ?? freshApproval),
              ...fields,
              F_ID: id,
              F_CreatedBy: user.F_UserId,
              F_CreatedTime: existing?.F_CreatedTime || stamp(),
              F_DealerNo: user.F_DealerNo,
            }
            // Passes along how to add the record and how to take it out again by its id. The table
            // is replaced by a filtered one, so code should fetch it through `db()` and not hold
            // on to it.
            return writeRecord(
              existing,
              record,
              (r) => db().levelChanges.push(r),
              () => (db().levelChanges = db().levelChanges.filter((r) => r.F_ID !== id)),
            )
          },
        })
        // The id goes back to the client, which needs it to save the same request again.
        return ok(c, id, '保存成功')
      }),
    )
  }

  api.post(
    '/crm/CustomerLvlChange/delete',
    withLogin(({ c, env, user }) => {
      const id = bareId(env)
      const r = requestOf(id)
      // The same answer for a missing request and one of another user or dealer; being able to
      // read a request is not enough to delete it.
      if (!r || r.F_CreatedBy !== user.F_UserId || r.F_DealerNo !== user.F_DealerNo) return fail(c, '单据不存在')
      const e = engine()
      const p = e.process(id)
      // The list lets only drafts go; so does the server.
      if ((p ? p.enabledMark : Number(r.F_EnabledMark)) !== 2) return fail(c, '只能删除草稿')
      // With a process the engine deletes the draft, and the record goes through the `remove` hook
      // bound above. A record without a process is taken out of the table here.
      if (p) e.deleteDraft(user, id)
      else db().levelChanges = db().levelChanges.filter((x) => x.F_ID !== id)
      return ok(c, true, '删除成功')
    }),
  )
}
