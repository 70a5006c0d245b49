/*
 * Pins what the receive, transfer and borrowing requests send and which check stops a launch
 * first. The builders give a receive state that passes its checks, so a case overrides just the
 * fields it is about. Payload tests compare key lists and detail lines, so an added, dropped or
 * moved entity field fails them. The check tables depend on order: several fields can be bad at
 * once, and the expected notice is the first one due. Everything runs on plain objects, with no
 * form mounted and no request made.
 */
import { describe, expect, it } from 'vitest'
import { receivePayload, receiveProblem, moneyOf, type ReceiveState } from './receive'
import { transferPayload, transferProblem } from './transfer'
import { borrowingPayload, borrowingProblem } from './borrowing'
import type { SampleLine } from './sample-lines'

/**
 * Without `extra` the line has no `samplecount` or `f_code`; `extra` is spread last, so it can
 * also replace the three basics.
 */
const line = (id: string, name: string, count: number, extra: Partial<SampleLine> = {}): SampleLine => ({
  f_id: id,
  f_name: name,
  Count: count,
  ...extra,
})
/**
 * Spread into the states of all three request kinds, so their payloads start from the same four
 * values.
 */
const applicant = { F_ID: 'r-1', ApplyUser: 'u-001', ApplyTime: '2024-05-01 09:00:00', ApplyDep: 'd-011' }

/**
 * `over` is spread last and shallowly: a case that passes `lines` replaces the whole list. The
 * default phone, with area code and extension, has to stay valid, or the cases about lines would
 * stop at the phone notice.
 */
const receive = (over: Partial<ReceiveState> = {}): ReceiveState => ({
  ...applicant,
  ApplyDepName: '华东销售一组',
  ProcessTitle: '张伟的样品领用申请',
  ApprovalCode: 'YPLY0003',
  BelongingDep: 'd-011',
  BelongingDepName: '华东销售一组',
  ReceiveMode: 1,
  CustomerID: '',
  customerName: '',
  RecipientCompany: '',
  RecipientName: '张伟',
  RecipientAddress: '南京路 1 号',
  UseCompany: '',
  Telephone: '0512-88776655-123',
  Urgent: 0,
  Express: '1',
  ExpressCode: '',
  Remarks: '',
  ServiceApproval: 'u-002',
  SuperiorApproval: '',
  RegionalApproval: '',
  lines: [line('sp-01', '高强度结构胶', 2, { f_code: 'JGJ-100', f_company: '支', checked: true })],
  ...over,
})

describe('payloads', () => {
  it('the receive save sends its 21 fields in order, the draft adds ApplyDepName after ApplyDep, lines whole', () => {
    const save = receivePayload(receive(), 'save')
    // `Object.keys` gives string keys in insertion order, so comparing arrays checks the order of
    // the fields as well as their names.
    expect(Object.keys(save.entity)).toEqual([
      'F_ID',
      'ProcessTitle',
      'ApprovalCode',
      'ApplyUser',
      'ApplyTime',
      'ApplyDep',
      'BelongingDep',
      'ReceiveMode',
      'CustomerID',
      'RecipientCompany',
      'RecipientName',
      'RecipientAddress',
      'UseCompany',
      'Telephone',
      'Urgent',
      'Express',
      'ExpressCode',
      'Remarks',
      'ServiceApproval',
      'SuperiorApproval',
      'RegionalApproval',
    ])
    expect(save.t_SampleGrantDetailList).toEqual([
      { f_id: 'sp-01', f_name: '高强度结构胶', Count: 2, f_code: 'JGJ-100', f_company: '支', checked: true },
    ])
    // In the save, `BelongingDep` sits at index 6; the draft's extra key pushes it to 7, which is
    // why the slice covers 5 to 7.
    const draft = receivePayload(receive(), 'draft')
    expect(Object.keys(draft.entity).slice(5, 8)).toEqual(['ApplyDep', 'ApplyDepName', 'BelongingDep'])
    // An express value missing from the data item leaves the key out.
    expect('Express' in receivePayload(receive({ Express: undefined }), 'save').entity).toBe(false)
  })

  it('the transfer sends {Count, SampleID}, the borrowing {Count, SampleID, SampleName}', () => {
    // The stock and code are set so that the exact comparisons below prove they are left out of
    // the sent lines.
    const lines = [line('sp-02', '防水密封胶', 3, { samplecount: 5, f_code: 'FSM-200' })]
    const t = transferPayload({ ...applicant, Receiver: 'u-003', lines })
    expect(Object.keys(t.entity)).toEqual(['F_ID', 'ApplyUser', 'ApplyTime', 'ApplyDep', 'Receiver'])
    expect(t.t_SampleGrantDetailList).toEqual([{ Count: 3, SampleID: 'sp-02' }])
    const b = borrowingPayload({ ...applicant, ServiceApproval: 'u-002', BorrowCus: 'cu-001', lines })
    expect(Object.keys(b.entity)).toEqual(['F_ID', 'ApplyUser', 'ApplyTime', 'ApplyDep', 'ServiceApproval', 'BorrowCus'])
    expect(b.t_SampleGrantDetailList).toEqual([{ Count: 3, SampleID: 'sp-02', SampleName: '防水密封胶' }])
  })

  it('works the amount out without float noise', () => {
    // In plain floating point 3 * 0.1 is 0.30000000000000004, which would not equal 0.3. The empty
    // count has to give 0.
    expect([moneyOf(4, '2.5'), moneyOf('6', 2.5), moneyOf(3, 0.1), moneyOf('', 5)]).toEqual([10, 15, 0.3, 0])
  })
})

describe('checks of 创建流程, in order', () => {
  // The filled line comes first, so the notice must name the line that fails, not simply the first
  // one; `two.slice(0, 1)` is the list that passes.
  const two = [line('sp-01', '高强度结构胶', 1), line('sp-05', '500ml 清洗剂', 0)]
  // The first rows leave several fields bad and mend them one at a time, which fixes the order.
  // The `ReceiveMode: 0` row passes with name and phone empty, so those checks depend on the mode.
  // The mobile number with no lines gets as far as the line notice, which shows that the number is
  // accepted.
  it.each([
    [{ BelongingDep: '', ServiceApproval: '', RecipientName: '', lines: [] }, '请选择所在部门！'],
    [{ ServiceApproval: '', RecipientName: '' }, '请选择客服审批人！'],
    [{ RecipientName: '', RecipientAddress: '' }, '请输入收件人姓名！'],
    [{ RecipientAddress: '' }, '请输入收件人地址！'],
    [{ Telephone: '' }, '请输入联系方式！'],
    [{ Telephone: '0512887766' }, '联系电话填写有误，请重新填写！'],
    [{ Telephone: '138 0000 0000' }, '联系电话填写有误，请重新填写！'],
    [{ ReceiveMode: 0, RecipientName: '', Telephone: '' }, undefined],
    [{ Telephone: '13800000000', lines: [] }, '请输入明细数据！'],
    [{ lines: two }, '500ml 清洗剂请输入数量！'],
  ] as [Partial<ReceiveState>, string | undefined][])('receive %j → %s', (over, expected) => {
    expect(receiveProblem(receive(over))).toBe(expected)
  })

  // With both receiver and lines missing, the receiver is asked for first.
  it.each([
    ['', [], '请选择调拨给谁！'],
    ['u-003', [], '请输入明细数据！'],
    ['u-003', two, '500ml 清洗剂请输入数量！'],
    ['u-003', two.slice(0, 1), undefined],
  ] as const)('transfer to "%s" with %j → %s', (Receiver, lines, expected) => {
    expect(transferProblem({ Receiver, lines: [...lines] })).toBe(expected)
  })

  // The order is the reverse of the transfer's: lines are checked before the approver, so an empty
  // approver shows up only once the lines pass.
  it.each([
    ['', [], '请输入明细数据！'],
    ['', two, '500ml 清洗剂请输入数量！'],
    // A borrowing cannot start without its customer-service approver.
    ['', two.slice(0, 1), '请选择客服审批人！'],
    ['u-002', two.slice(0, 1), undefined],
  ] as const)('borrowing approved by "%s" with %j → %s', (ServiceApproval, lines, expected) => {
    expect(borrowingProblem({ ServiceApproval, lines: [...lines] })).toBe(expected)
  })
})
