import { beforeEach, describe, expect, it, vi } from 'vitest'
import { standIn } from '../test-kit'
import { db } from '../db'
import { heldCount } from './samples'
import { periodBound, visitFigures } from './visit-summaries'
import type { VisitRecord } from '../seed/visits'

// A fixed Wednesday in Shanghai, so that the seeded week and month are known.
const now = new Date('2027-01-06T04:00:00Z')

// Set before the stand-in seeds itself, so that its dates fall in that week.
beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so awaited requests can still
  // finish while the clock stands at noon in Shanghai.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
})

/**
 * Created after the hook above is registered: beforeEach hooks run in the order they were added,
 * so the clock comes first.
 */
const kit = standIn()
const get = (path: string, data: unknown, userId = 'u-001') => kit.get(userId, path, data)
const post = (path: string, data: unknown, userId = 'u-001') => kit.post(userId, path, data)

/**
 * queryJson is itself JSON text inside the request data, so a query is encoded twice. Routes that
 * read one record take a bare id in the same field instead.
 */
const page = (q: Record<string, unknown>, n = 1) => ({
  pagination: { rows: 10, page: n, sidx: 't.F_VisitDate', sord: 'DESC' },
  queryJson: JSON.stringify(q),
})
/**
 * Returns the whole envelope, so callers can check the code and info of a refusal as well as the
 * figures.
 */
const figures = (q: Record<string, unknown>, userId = 'u-001') =>
  get('/crm/VisitSummary/GetFristFormData', { queryJson: JSON.stringify(q) }, userId)

describe('period bounds', () => {
  // An end without seconds gets 59, so "8:30" becomes 08:30:59. 2027-2-30 fits the pattern, but
  // Date.UTC rolls it over to 2 March and the month no longer matches. 25:00 also fits the pattern
  // and falls only at the hour check.
  it.each([
    ['2027-1-4', 'start', '2027-01-04 00:00:00'],
    ['2027-01-04', 'end', '2027-01-04 23:59:59'],
    ['2027-1-4 00:00:00', 'start', '2027-01-04 00:00:00'],
    ['2027-01-10 23:59:59', 'end', '2027-01-10 23:59:59'],
    ['2027-1-10 8:30', 'end', '2027-01-10 08:30:59'],
    ['2027-2-30', 'start', undefined],
    ['2027/1/4', 'start', undefined],
    ['2027-1-4 25:00', 'start', undefined],
    ['', 'start', undefined],
  ] as const)('%s as %s', (textIn, side, expected) => {
    expect(periodBound(textIn, side)).toBe(expected)
  })
})

describe('the period figures', () => {
  // F_Type, F_Remark and F_ZFCount ride along as form fields. periodOf reads only the user and the
  // two times, so they must not change the answer.
  const week = { F_UserID: 'u-001', F_Type: '1', F_Remark: '', F_ZFCount: 0 }

  it('reads "YYYY-M-D", "YYYY-MM-DD" and the reports\' times alike', async () => {
    // All four spellings come to 2027-01-04 00:00:00 through 2027-01-10 23:59:59.
    const answers = await Promise.all([
      figures({ ...week, F_StartTime: '2027-1-4', F_EndTime: '2027-1-10' }),
      figures({ ...week, F_StartTime: '2027-01-04', F_EndTime: '2027-01-10' }),
      figures({ F_UserID: 'u-001', F_StartTime: '2027-01-04 00:00:00', F_EndTime: '2027-01-10 23:59:59' }),
      figures({ F_UserID: 'u-001', F_StartTime: '2027-1-4 00:00:00', F_EndTime: '2027-1-10 23:59:59' }),
    ])
    // Checked before the comparison, since four identical refusals would also collapse to one
    // value in the set.
    for (const a of answers) expect(a.code).toBe(200)
    expect(new Set(answers.map((a) => JSON.stringify(a.data))).size).toBe(1)
    // 张伟's week: today at 联华超市淮海店 (a display check with samples), yesterday a promotion;
    // the dealer visit of last Sunday belongs to the week before.
    const { T_VisitSummary: s, T_VisitInfo: rows } = answers[0].data
    expect(rows.map((r: any) => [r.customerName, r.F_TypeName])).toEqual([
      ['联华超市淮海店', '陈列检查'],
      ['可的便利延安路店', '促销拜访'],
    ])
    // The type "3" visit gives F_CLGSCount 1 and, through its sample lines, F_XPMDCount 1; the
    // type "2" visit gives F_PXCount 1. Two visits to two different customers make both totals 2.
    expect(s).toMatchObject({ F_BZCount: 2, F_ZFCount: 2, F_PXCount: 1, F_CLGSCount: 1, F_XPMDCount: 1 })
    // toMatchObject lets extra fields through, so the exact set of names is compared separately.
    expect(Object.keys(s).sort()).toEqual(
      [
        'F_BZCount',
        'F_CLGSCount',
        'F_FinishRate',
        'F_HXKHCount',
        'F_PXCount',
        'F_XPMDCount',
        'F_YXJXSCount',
        'F_ZFCount',
        'NewCust',
      ].sort(),
    )
  })

  it('counts a bare end date as its whole last day, and the month', async () => {
    const month = (await figures({ F_UserID: 'u-001', F_StartTime: '2027-1-1', F_EndTime: '2027-1-31' })).data
    // The dealer visit three days back is in the month, so the first-tier dealer count shows it.
    expect(month.T_VisitSummary).toMatchObject({ F_BZCount: 3, F_YXJXSCount: 1 })
    // Start and end are the same bare date. Were the end read as midnight, a visit later that day
    // would sort after it and be lost.
    const oneDay = (await figures({ F_UserID: 'u-001', F_StartTime: '2027-1-6', F_EndTime: '2027-1-6' })).data
    expect(oneDay.T_VisitSummary.F_BZCount).toBe(1)
  })

  it("completion is the share of the user's own customers visited; new customers in the period", () => {
    const user = db().users.find((u) => u.F_UserId === 'u-001')!
    const own = db().customers.filter((c) => c.F_CreatedBy === 'u-001')
    // The copy keeps the creator and dealer of own[0], so it counts as the user's, but no visit
    // names cu-new. It raises the denominator and NewCust, not the visited share. own was filtered
    // before this push, hence own.length + 1 below: with 3 customers before, 2 of them visited,
    // the rate would be 200 / 4 = 50.
    db().customers.push({ ...own[0], F_ID: 'cu-new', F_CreatedTime: '2027-01-05 09:00:00' })
    const s = visitFigures(user, '2027-01-04 00:00:00', '2027-01-10 23:59:59').T_VisitSummary
    const visitedOwn = ['cu-002', 'cu-005'].filter((id) => own.some((c) => c.F_ID === id)).length
    expect(s.F_FinishRate).toBe(Math.round((100 * visitedOwn) / (own.length + 1)))
    expect(s.NewCust).toBe(1)
  })

  // periodOf checks the user first, then missing times, then their format. Each row has one thing
  // wrong, so the message shows which check answered.
  it.each([
    ['another user', { F_UserID: 'u-003', F_StartTime: '2027-1-4', F_EndTime: '2027-1-10' }, '只能统计本人的拜访'],
    ['no start', { F_UserID: 'u-001', F_StartTime: '', F_EndTime: '2027-1-10' }, '请选择开始时间！'],
    ['a date that is no date', { F_UserID: 'u-001', F_StartTime: '2027-13-1', F_EndTime: '2027-1-10' }, '开始时间格式不正确'],
  ])('refuses %s', async (_, q, info) => {
    expect(await figures(q)).toMatchObject({ code: 400, info })
  })
})

describe('visit summaries', () => {
  // The counts of 99 are deliberately false: a save that took the form's figures would show them
  // when read back. The two dates are spelled differently to show that each is stored as sent.
  const entity = (over: Record<string, unknown> = {}) => ({
    F_ID: '',
    F_UserID: 'u-003',
    F_Type: '1',
    F_StartTime: '2027-1-4',
    F_EndTime: '2027-01-10',
    F_ZFCount: 99,
    F_BZCount: 99,
    F_Remark: '本周重点：陈列',
    ...over,
  })
  // An empty keyValue means a new summary; the route refuses any other value, because a saved one
  // cannot be edited.
  const save = (e: Record<string, unknown>, userId = 'u-003') =>
    post('/crm/VisitSummary/save', { dealerNo: 'D001', strEntity: JSON.stringify(e), keyValue: '' }, userId)
  const list = (q: Record<string, unknown>, userId = 'u-003') =>
    get(
      '/crm/VisitSummary/list',
      { pagination: { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' }, queryJson: JSON.stringify(q) },
      userId,
    )

  it("saves with the server's own figures, lists it first and reads it back with its rows", async () => {
    const saved = await save(entity())
    expect(saved.code).toBe(200)
    const own = await list({ mobileQuery: '', F_UserID: 'u-003', dealerNo: 'D001' })
    // The new row is stamped with the fixed clock and the list sorts by creation time descending,
    // so it precedes the seeded vs-0002.
    expect(own.data.rows.map((r: any) => r.F_ID)).toEqual([saved.data, 'vs-0002'])
    expect(own.data.rows[0]).toMatchObject({ F_StartTime: '2027-1-4', F_EndTime: '2027-01-10', F_UserName: '王芳' })
    const read = (await get('/crm/VisitSummary/GetFormData', { queryJson: saved.data }, 'u-003')).data
    expect(read.T_VisitSummary).toMatchObject({ F_Type: '1', F_BZCount: 2, F_ZFCount: 2, F_Remark: '本周重点：陈列' })
    // These rows were stored with the summary at save time. The list leaves them out, and only
    // this read returns them.
    expect(read.T_VisitInfo.map((r: any) => r.customerName)).toEqual(['世纪联华徐家汇店', '老正兴菜馆'])
  })

  // The checks run in this order: type, period, order of the bounds, then the visit count. The
  // second row compares 2027-01-05 23:59:59 with 2027-01-08 00:00:00 as text, which works because
  // both are zero-padded.
  it.each([
    ['no type', { F_Type: '' }, '请选择拜访总结类型！'],
    ['an end before the start', { F_StartTime: '2027-1-8', F_EndTime: '2027-1-5' }, '开始时间不能大于结束时间！'],
    ['a period without visits', { F_StartTime: '2026-11-2', F_EndTime: '2026-11-8' }, '该时间段累计拜访总数为空，不允许提交！'],
  ])('refuses %s', async (_, over, info) => {
    expect(await save(entity(over))).toMatchObject({ code: 400, info })
  })

  it("the all list searches the dealer's summaries; the own list and the delete are the caller's only", async () => {
    const all = await list({ mobileQuery: '张', dealerNo: 'D001' }, 'u-002')
    expect(all.data.rows.map((r: any) => r.F_UserName)).toEqual(['张伟'])
    // Naming another user gives nothing rather than his summaries.
    expect((await list({ mobileQuery: '', F_UserID: 'u-001' }, 'u-003')).data.rows).toEqual([])
    // The summary belongs to the same dealer, so it is found and refused with 403; one of another
    // dealer would be reported as missing. The body is the bare id, not an object.
    expect(await post('/crm/VisitSummary/delete', 'vs-0001', 'u-003')).toMatchObject({ code: 403 })
    expect(await post('/crm/VisitSummary/delete', 'vs-0002', 'u-003')).toMatchObject({ code: 200 })
    // Shows that the refused delete removed nothing. The exact list also needs a fresh seed for
    // each test, without the summary saved earlier.
    expect(db().visitSummaries.map((s) => s.F_ID)).toEqual(['vs-0001'])
  })
})

describe('visit records', () => {
  it("the customer detail still lists a customer's visits of every salesperson beside the own list's filters", async () => {
    // records is the total over all pages, so it can be 13 although the page asks for 10 rows.
    const customer = await get('/VisitInfo/GetPageList', page({ F_CustId: 'cu-001' }))
    expect(customer.data.records).toBe(13)
    expect(new Set(customer.data.list.map((r: any) => r.F_RealName))).toEqual(new Set(['张伟', '王芳']))

    const own = await get(
      '/VisitInfo/GetPageList',
      page({ mobileQuery: '', manage: '', type: '样品发放', StartTime: '', EndTime: '', dealerNo: 'D001' }),
    )
    expect(own.data.list.every((r: any) => r.F_RealName === '张伟')).toBe(true)
    expect(own.data.list[0]).toMatchObject({ F_ID: 'vr-0001', CustomerName: '联华超市淮海店', F_Type: '3' })

    // The end bound shuts out today's vr-0001, so vr-0002 moves to the top; the start of 1900
    // leaves the lower side open in practice.
    const windowed = await get(
      '/VisitInfo/GetPageList',
      page({
        mobileQuery: '',
        manage: '',
        type: '样品发放',
        StartTime: '1900-01-01 00:00:00',
        EndTime: '2027-01-05 23:59:59',
        dealerNo: 'D001',
      }),
    )
    expect(windowed.data.list[0].F_ID).toBe('vr-0002')
    const keyword = await get('/VisitInfo/GetPageList', page({ mobileQuery: '月度对账', StartTime: '', EndTime: '' }))
    expect(keyword.data.list.map((r: any) => r.F_Content)).toEqual(['月度对账，回收货款', '月度对账'])
  })

  it('reads a record with its history and samples, and appends a supplement', async () => {
    const read = (await get('/VisitInfo/GetFormData', { queryJson: 'vr-0001' })).data
    expect(read.entity).toMatchObject({ customerName: '联华超市淮海店', F_Pic: 'vf-0001', F_Type: '3' })
    // Two authors appear because a supplement needs only the same dealer, not the record's owner.
    expect(read.entity.F_Contents.map((e: any) => e.F_User)).toEqual(['张伟', '李娜'])
    expect(read.visitSampleEntity.map((l: any) => [l.F_SampleName, l.F_Qty])).toEqual([
      ['高强度结构胶', 2],
      ['防水密封胶', 1],
    ])
    expect(await post('/VisitInfo/SaveContentForm', { KeyValue: 'vr-0001', F_Content: '已复查' })).toMatchObject({ code: 200 })
    const again = (await get('/VisitInfo/GetFormData', { queryJson: 'vr-0001' })).data
    expect(again.entity.F_Contents.at(-1)).toMatchObject({ F_User: '张伟', F_Remark: '已复查' })
    // An old record without a history starts from its own content.
    const old = (await get('/VisitInfo/GetFormData', { queryJson: 'vi-0001' })).data
    // contentsOf builds this single entry from the record's own content, salesperson and visit
    // date when F_Contents is absent. Reading does not store it; the first supplement does, ahead
    // of its own entry.
    expect(old.entity.F_Contents).toHaveLength(1)
  })

  // The entity travels as an object here, not as JSON text like strEntity. The sign-in must be the
  // caller's own. F_XPoint is held to 90 either way and F_YPoint to 180, so 121.4 would be refused
  // as F_XPoint.
  const newRecord = (lines: unknown[], over: Record<string, unknown> = {}) => ({
    entity: {
      F_CustId: 'cu-003',
      F_SignInId: 'si-0001',
      F_VisitDate: '2027-01-06 11:30:00',
      F_Content: '检查陈列',
      F_Pic: 'f-1',
      F_Type: '1',
      F_XPoint: '31.2',
      F_YPoint: '121.4',
      ...over,
    },
    t_SampleEntityDetailList: lines,
  })
  // F_Invent is only what the client claims to hold. It stays 0 here and the save still succeeds,
  // since the check goes by the server's stock.
  const line = (id: string, qty: number) => ({ F_SampleId: id, F_SampleName: id, F_SampleCode: '', F_Invent: 0, F_Qty: qty, F_Unit: '' })

  it('stores a new record with its lines and lowers the stock; more than held is refused whole', async () => {
    const saved = await post('/VisitInfo/SaveForm', newRecord([line('sp-02', 3)]), 'u-003')
    expect(saved.code).toBe(200)
    const row = (db().visits as VisitRecord[]).find((v) => v.F_ID === saved.data)!
    expect(row).toMatchObject({
      F_SignInId: 'si-0001',
      F_Pic: 'f-1',
      F_XPoint: '31.2',
      F_VisitDate: '2027-01-06 11:30:00',
      F_UserId: 'u-003',
    })
    expect(row.lines).toHaveLength(1)
    expect(heldCount('u-003', 'sp-02')).toBe(5)

    const before = db().visits.length
    // The 2 of sp-02 could be met from the 5 left, but sp-03 has only 1. Stock is taken before the
    // record is pushed, so a refusal must leave both counts and the number of records as they
    // were.
    const refused = await post('/VisitInfo/SaveForm', newRecord([line('sp-02', 2), line('sp-03', 2)]), 'u-003')
    expect(refused.code).toBe(400)
    expect(refused.info).toContain('库存不足')
    expect([db().visits.length, heldCount('u-003', 'sp-02'), heldCount('u-003', 'sp-03')]).toEqual([before, 5, 1])
  })

  it("deletes only the caller's own record; the all list searches the dealer's", async () => {
    expect(await get('/VisitInfo/DeleteEntity', { queryJson: 'vr-0005' })).toMatchObject({ code: 403 })
    expect(await get('/VisitInfo/DeleteEntity', { queryJson: 'vr-0001' })).toMatchObject({ code: 200 })
    // Unlike the own list, this one also matches the salesperson's name, which is how the keyword
    // finds vr-0005. Finding it also shows that the refused delete left it in place.
    const all = await get('/VisitInfo/GetAllPageList', page({ mobileQuery: '王芳', manage: '', type: '样品发放', dealerNo: 'D001' }))
    expect(all.data.list[0]).toMatchObject({ F_ID: 'vr-0005', F_RealName: '王芳', F_ContentJson: '了解门店动销情况' })
  })
})

describe('the sign-in record source', () => {
  // For this source queryJson holds a condition with an optional ORDER BY, not JSON. The code is
  // checked here so that a refused condition fails at once rather than as missing rows.
  const rows = async (queryJson: string, userId = 'u-003') => {
    const a = await get('/datasource/GetSelectDataTable', { code: 'SelectSignIn', ver: '', queryJson }, userId)
    expect(a.code).toBe(200)
    return a.data.data as Record<string, string>[]
  }

  // Runs after the outer hook. The copied sign-ins keep their creator, so they show up for u-003.
  // The shop named with 500 is the decoy: it matches "50%" only where the percent sign acts as a
  // wildcard.
  beforeEach(() => {
    const base = db().customers.find((c) => c.F_ID === 'cu-001')!
    db().customers.push(
      { ...base, F_ID: 'cu-q', F_Name: "O'Neil超市" },
      { ...base, F_ID: 'cu-p', F_Name: '50%折扣店' },
      { ...base, F_ID: 'cu-5', F_Name: '500号便利店' },
    )
    const sign = db().signIns[0]
    db().signIns.push(
      { ...sign, F_ID: 'si-q', F_CustId: 'cu-q' },
      { ...sign, F_ID: 'si-p', F_CustId: 'cu-p' },
      { ...sign, F_ID: 'si-5', F_CustId: 'cu-5' },
    )
  })

  // A doubled quote stands for one quote inside the literal. In the second row the escaped percent
  // sign is literal and the last one is a wildcard, so "50%折扣店" matches and "500号便利店" does not.
  it.each([
    ['a quote', "CustomerName LIKE '%O''Neil%' ESCAPE '\\'", ['si-q']],
    ['a percent sign', "CustomerName LIKE '%50\\%%' ESCAPE '\\'", ['si-p']],
    ['the percent sign unescaped is a wildcard', "CustomerName LIKE '%50%%'", ['si-5', 'si-p']],
  ])('matches %s only as typed', async (_, cond, ids) => {
    expect((await rows(cond)).map((r) => r.f_id).sort()).toEqual(ids)
  })

  it("holds a sign-in made on the afternoon of the month's last day", async () => {
    db().signIns.push({ ...db().signIns[0], F_ID: 'si-last', F_CreatedTime: '2027-01-31 18:00:00' })
    // As plain text the stored "2027-01-31 18:00:00" sorts before "2027-1-1", so the bounds must
    // be brought to the stored form before comparing, with the end covering its whole day.
    const month = await rows("F_CreatedTime >= '2027-1-1' AND F_CreatedTime <= '2027-1-31' ORDER BY F_CreatedTime DESC")
    expect(month[0].f_id).toBe('si-last')
  })

  it("holds only the caller's sign-ins with the lower-case columns, in the order asked", async () => {
    const all = await rows("F_CreatedTime >= '2027-1-1' AND F_CreatedTime <= '2027-1-31' ORDER BY F_CreatedTime DESC")
    expect(Object.keys(all[0]).sort()).toEqual([
      'customername',
      'f_createdtime',
      'f_custid',
      'f_id',
      'f_pic',
      'f_remark',
      'f_xpoint',
      'f_ypoint',
    ])
    // The padded times sort as text in time order. The copy matters because sort works in place
    // and would otherwise reorder the very list being checked.
    const times = all.map((r) => r.f_createdtime)
    expect(times).toEqual([...times].sort().reverse())
    // Last month's sign-in stays out of the month; 张伟's are never hers.
    expect(all.map((r) => r.f_id)).not.toContain('si-0102')
    // With no condition the older sign-in appears, so its absence above came from the dates and
    // not from its owner.
    expect((await rows('')).map((r) => r.f_id)).toContain('si-0102')
    expect((await rows('', 'u-001')).map((r) => r.f_id).sort()).toEqual(['si-0103', 'si-0104'])
    // Sign-ins do carry F_CreatedUserId, but the source does not list it among its columns, so
    // ordering by it is refused. The call bypasses rows, which insists on 200.
    expect(
      (await get('/datasource/GetSelectDataTable', { code: 'SelectSignIn', ver: '', queryJson: 'ORDER BY F_CreatedUserId' })).code,
    ).toBe(400)
  })
})
