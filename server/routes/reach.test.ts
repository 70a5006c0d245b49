// A save that names a record of another table takes it only where the caller may reach it: a
// customer of his own dealer, a sign-in of his own. Anything else answers as no such record, and
// nothing is stored or moved.
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn, users, type Who } from '../test-kit'
import { db } from '../db'
import { heldCount } from './samples'

/**
 * The callers vary from case to case, so each call names its user first.
 */
const { get, post } = standIn()

/** A second dealer beside the seeded one, with a customer of its own. */
let foreign: { F_ID: string; F_DealerNo: string }
// `foreign` is the same object that was pushed into the table, not a copy. Changing its dealer
// later therefore changes the stored customer.
beforeEach(() => {
  const customer = { ...db().customers.find((c) => c.F_ID === 'cu-001')!, F_ID: 'cu-d2', F_Name: '外埠超市', F_DealerNo: 'D002' }
  db().customers.push(customer)
  foreign = customer
})

/**
 * The body is complete apart from the customer, so nothing else can cause the refusal. It also
 * uses up one sp-02, which lets the test notice stock that moved although the save was refused.
 */
const signIn = (custId: string) => ({
  entity: { F_CustId: custId, F_XPoint: '31.2286', F_YPoint: '121.4781', F_Pic: 'f-scene', F_Remark: '检查陈列', F_Type: '1' },
  t_SampleEntityDetailList: [{ F_SampleId: 'sp-02', F_SampleName: '防水密封胶', F_SampleCode: '', F_Invent: 8, F_Qty: 1, F_Unit: '支' }],
})
const grant = (customer: string) => ({
  entity: { Customer: customer, GrantModel: 0, Receiver: '陈店长', Telephone: '13900000000' },
  t_SampleGrantDetailList: [{ f_id: 'sp-02', Count: 1 }],
})
const receive = (customer: string) => ({
  entity: { F_ID: '', ProcessTitle: '客户试用', ReceiveMode: 2, CustomerID: customer, ServiceApproval: 'u-002' },
  t_SampleGrantDetailList: [{ f_id: 'sp-01', Count: 2 }],
})
const borrowing = (customer: string) => ({
  entity: { F_ID: '', ServiceApproval: 'u-002', BorrowCus: customer },
  t_SampleGrantDetailList: [{ Count: 1, SampleID: 'sp-03', SampleName: '' }],
})
/**
 * Without a second argument the sign-in id stays empty, so those visits are judged by their
 * customer alone.
 */
const visit = (custId: string, signInId = '') => ({
  entity: { F_CustId: custId, F_SignInId: signInId, F_Content: '补拜访记录', F_Type: '1', F_XPoint: '31.2', F_YPoint: '121.4' },
  t_SampleEntityDetailList: [],
})

/**
 * Brings the customer within reach by moving it to the callers' dealer; the request itself stays
 * the same.
 */
const ownCustomer = () => void (foreign.F_DealerNo = 'D001')
/**
 * A sign-in belongs to the user who created it, so here the creator is changed and not the dealer.
 */
const ownSignIn = () => void (db().signIns.find((s) => s.F_ID === 'si-0001')!.F_CreatedUserId = users.zhangwei)

describe("a record out of the caller's reach", () => {
  it.each([
    ['/SignIn/SaveForm', 'wangfang', signIn('cu-d2'), '客户不存在', () => db().signIns.length, ownCustomer],
    ['/SampleGrant/SaveForm', 'wangfang', grant('cu-d2'), '客户不存在', () => db().sampleGrants.length, ownCustomer],
    ['/SampleReceive/SaveDraft', 'wangfang', receive('cu-d2'), '客户不存在', () => db().sampleReceives.length, ownCustomer],
    ['/SampleBorrowing/SaveDraft', 'wangfang', borrowing('cu-d2'), '客户不存在', () => db().sampleBorrowings.length, ownCustomer],
    ['/VisitInfo/SaveForm', 'wangfang', visit('cu-d2'), '请选择客户名称！', () => db().visits.length, ownCustomer],
    // 王芳's sign-in, sent by 张伟.
    ['/VisitInfo/SaveForm', 'zhangwei', visit('cu-001', 'si-0001'), '签到记录不存在', () => db().visits.length, ownSignIn],
  ])(
    '%s as %s: refused as no such record, nothing stored; taken once the record is the caller’s',
    async (path, who, body, reason, count, claim) => {
      const as = users[who as Who]
      // Taken before the first attempt. The stock is that of 王芳 in every row, also in the one sent
      // by 张伟.
      const [before, stock] = [count(), heldCount(users.wangfang, 'sp-02')]
      expect(await post(as, path, body)).toMatchObject({ code: 400, info: reason, data: null })
      // A save that took the samples first and checked the customer afterwards would show up here
      // as a lower stock.
      expect([count(), heldCount(users.wangfang, 'sp-02')]).toEqual([before, stock])
      claim()
      // The very same body now has to pass, which proves that the earlier refusal came from the
      // record's owner and not from some other field. `taken.info` is given to `expect` so that a
      // failure shows the server's reason.
      const taken = await post(as, path, body)
      expect(taken.code, taken.info).toBe(200)
      expect(count()).toBe(before + 1)
    },
  )

  it("an approver cannot put another dealer's customer on the request he agrees to", async () => {
    // Takes the same road as an approver: read the open tasks, pick the one of sr-0001, and agree
    // with its task id. The form data is JSON text inside the request and carries the customer the
    // approver fills in.
    const agree = async (customer: string) => {
      const tasks = await get(users.lina, '/newwf/mytask', {
        pagination: { rows: 100, page: 1, sidx: 'F_CreateDate', sord: 'DESC' },
        queryJson: JSON.stringify({ type: 'daiban' }),
      })
      const task = tasks.data.rows.find((r: { F_Id: string }) => r.F_Id === 'sr-0001')
      return post(users.lina, '/newwf/audit', {
        operationCode: 'agree',
        operationName: '同意',
        processId: 'sr-0001',
        taskId: task.F_TaskId,
        formreq: '[]',
        auditors: '{}',
        des: '',
        entity: JSON.stringify({ entity: { F_ID: 'sr-0001', CustomerID: customer }, t_SampleGrantDetailList: [] }),
        formtypes: 'sampleReceive',
      })
    }
    const request = db().sampleReceives.find((r) => r.F_ID === 'sr-0001')!
    // Set directly on the stored request, giving it the mode that the `receive` body above sends
    // together with a customer.
    request.ReceiveMode = 2
    expect(await agree('cu-d2')).toMatchObject({ code: 400, info: '客户不存在' })
    expect(request.CustomerID).toBe('')
    // The task must still be open: a refusal after the step had been closed would leave the
    // request without an approver, and the second attempt below would find no task.
    expect(db().workflow.tasks.some((t) => t.processId === 'sr-0001' && t.userId === users.lina && t.status === 'pending')).toBe(true)
    ownCustomer()
    const agreed = await agree('cu-d2')
    expect(agreed.code, agreed.info).toBe(200)
    // The same customer id is stored once the customer belongs to the dealer, so the check depends
    // on the current owner and not on the id.
    expect(request.CustomerID).toBe('cu-d2')
  })
})
