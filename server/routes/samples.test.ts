import { describe, expect, it } from 'vitest'
import { standIn, type Answer } from '../test-kit'
import { db } from '../db'
import { addStock, heldCount, moveStock, takeStock } from './samples'

const kit = standIn()
const get = (path: string, data: unknown, userId = 'u-001') => kit.get(userId, path, data)
const post = (path: string, data: unknown, userId = 'u-001') => kit.post(userId, path, data)

const logsOf = (userId: string) => db().sampleLogs.filter((l) => l.F_UserId === userId)

describe('the stock functions', () => {
  it('take lowers the holder and logs each line; more than held moves nothing', () => {
    // The seed already has movements for u-001, so only the rows past this length belong to the
    // test.
    const before = logsOf('u-001').length
    expect(
      takeStock(
        'u-001',
        [
          { sampleId: 'sp-01', count: 3 },
          { sampleId: 'sp-02', count: 5 },
        ],
        { type: '样品发放', customerName: '甲' },
      ),
    ).toEqual({ ok: true })
    // 10 - 3 leaves 7 and 5 - 5 leaves 0: taking exactly what is held is allowed, because shortOf
    // refuses only a count greater than the stock.
    expect([heldCount('u-001', 'sp-01'), heldCount('u-001', 'sp-02')]).toEqual([7, 0])
    expect(
      logsOf('u-001')
        .slice(before)
        .map((l) => [l.SampleName, l.Count, l.F_Type, l.CustomerName, l.F_RealName]),
    ).toEqual([
      ['高强度结构胶', 3, '样品发放', '甲', '张伟'],
      ['防水密封胶', 5, '样品发放', '甲', '张伟'],
    ])

    // The first line could be met, 1 of the 7 left, but the second asks 4 of 3. takeStock checks
    // all lines before it lowers a row, so sp-01 must still read 7 afterwards.
    const refused = takeStock(
      'u-001',
      [
        { sampleId: 'sp-01', count: 1 },
        { sampleId: 'sp-03', count: 4 },
      ],
      { type: '样品发放' },
    )
    expect(refused).toEqual({ ok: false, reason: expect.stringContaining('库存不足') })
    expect([heldCount('u-001', 'sp-01'), heldCount('u-001', 'sp-03')]).toEqual([7, 3])
    expect(logsOf('u-001')).toHaveLength(before + 2)
  })

  // Each line of 2 fits the 3 held, but together they ask 4. checkLines sums per sample first;
  // without that sum both lines would pass and the stock would end at -1.
  it('adds up lines of one sample before testing the stock', () => {
    expect(
      takeStock('u-001', [
        { sampleId: 'sp-03', count: 2 },
        { sampleId: 'sp-03', count: 2 },
      ]).ok,
    ).toBe(false)
    expect(heldCount('u-001', 'sp-03')).toBe(3)
  })

  it.each([
    ['a negative count', -1],
    ['a fraction', 1.5],
    ['a text', '2' as unknown as number],
  ])('refuses %s, which would raise the stock', (_, count) => {
    // A count of -1 would pass a plain comparison with the stock, since -1 is not more than 10,
    // and subtracting it would give 11. checkLines refuses anything but a whole number from 0 up
    // before a row is touched.
    expect(takeStock('u-001', [{ sampleId: 'sp-01', count }]).ok).toBe(false)
    expect(heldCount('u-001', 'sp-01')).toBe(10)
  })

  it('add raises a holder who held none, and refuses an unknown sample', () => {
    // u-003 has no row for sp-09, so stockRow creates one at 0 and the 4 is added to it. Unlike a
    // take, an add has no upper limit to check.
    expect(addStock('u-003', [{ sampleId: 'sp-09', count: 4 }], { type: '样品领用' })).toEqual({ ok: true })
    expect(heldCount('u-003', 'sp-09')).toBe(4)
    expect(logsOf('u-003').at(-1)).toMatchObject({ SampleName: '丙烯酸面漆', Count: 4, F_Type: '样品领用' })
    expect(addStock('u-003', [{ sampleId: 'nope', count: 1 }]).ok).toBe(false)
  })

  it('move hands stock over with a log row on each side, and refuses more than the giver holds', () => {
    expect(moveStock('u-001', 'u-003', [{ sampleId: 'sp-04', count: 6 }], { from: { type: '调出' }, to: { type: '调入' } })).toEqual({
      ok: true,
    })
    // The giver's row stays at 0 instead of being removed, and the receiver's row is created by
    // the move.
    expect([heldCount('u-001', 'sp-04'), heldCount('u-003', 'sp-04')]).toEqual([0, 6])
    expect(logsOf('u-001').at(-1)?.F_Type).toBe('调出')
    expect(logsOf('u-003').at(-1)?.F_Type).toBe('调入')

    // Counts the whole log table, not one user's rows, so a stray row on either side of the
    // refused move would show.
    const logs = db().sampleLogs.length
    expect(moveStock('u-001', 'u-003', [{ sampleId: 'sp-04', count: 1 }], { from: { type: '调出' } }).ok).toBe(false)
    expect([heldCount('u-001', 'sp-04'), heldCount('u-003', 'sp-04'), db().sampleLogs.length]).toEqual([0, 6, logs])
  })
})

describe('the sample data sources', () => {
  // The condition travels as raw text in queryJson and the code picks the source; the user comes
  // from the login, separate from both.
  const table = (code: string, queryJson: string, userId = 'u-001') =>
    get('/datasource/GetSelectDataTable', { code, ver: '', queryJson }, userId)

  it("SaleSampleLibrary gives only the caller's stock, a 0 included", async () => {
    const own = await table('SaleSampleLibrary', '')
    // sp-06 stays in the result with 0 because ownStockRows filters by holder and by a known
    // sample, not by quantity.
    expect(own.data.data.map((r: any) => [r.f_id, r.samplecount])).toEqual([
      ['sp-01', 10],
      ['sp-02', 5],
      ['sp-03', 3],
      ['sp-04', 6],
      ['sp-06', 0],
      ['sp-09', 2],
    ])
    expect(Object.keys(own.data.data[0]).sort()).toEqual(['f_code', 'f_company', 'f_id', 'f_name', 'samplecount'])
    const hers = await table('SaleSampleLibrary', '', 'u-003')
    expect(hers.data.data.map((r: any) => r.f_id)).toEqual(['sp-02', 'sp-03', 'sp-08'])
    // No condition reaches another holder's rows: there is no holder column to name.
    expect((await table('SaleSampleLibrary', "F_UserId = 'u-003'")).code).not.toBe(200)
  })

  it('Sample offers the catalogue without disabled samples, and matches typed % and quotes literally', async () => {
    const all = await table('Sample', '')
    // The catalogue has 11 samples; the source keeps those with F_Status 1, which leaves out
    // sp-10.
    expect(all.data.data).toHaveLength(10)
    expect(all.data.data.some((r: any) => r.f_id === 'sp-10')).toBe(false)
    // The doubled backslash is one character in the string sent, so the condition reads ESCAPE
    // '\'. The caller must escape the keyword itself: an open % after 50 would also match a name
    // such as 500ml 清洗剂, and a quote is written twice to stay inside the SQL text.
    const literal = (kw: string) => `(F_Name LIKE '%${kw}%' ESCAPE '\\' OR F_Code LIKE '%${kw}%' ESCAPE '\\')`
    expect((await table('Sample', literal('50\\%'))).data.data.map((r: any) => r.f_name)).toEqual(['50%浓缩清洗剂'])
    expect((await table('Sample', literal("O''Brien"))).data.data.map((r: any) => r.f_name)).toEqual(["O'Brien 进口润滑脂"])
  })
})

describe('the catalogue', () => {
  it('creates with an empty F_ID, edits by id, reads the record as the single object under list', async () => {
    const created = await post('/Sample/SaveForm', {
      F_Name: '新样品',
      F_Code: 'NEW-1',
      F_Company: '个',
      F_Price: '9.9',
      F_Remarks: '',
      F_ID: '',
    })
    expect(created.code).toBe(200)
    const id = created.data
    expect(db().samples.find((s) => s.F_ID === id)).toMatchObject({ F_Name: '新样品', F_Status: 1, F_CreatedUserId: 'u-001' })
    // A filled F_ID takes the edit branch, which overwrites only the five typed fields. Status,
    // creator and creation time survive, so the read below can still resolve F_RealName from the
    // creator.
    expect(
      (await post('/Sample/SaveForm', { F_Name: '改名', F_Code: 'NEW-1', F_Company: null, F_Price: '10', F_Remarks: 'r', F_ID: id })).code,
    ).toBe(200)
    const read = await get('/Sample/GetFormData', { queryJson: id })
    // The null company must come back as null: field() keeps null apart from an empty text.
    expect(read.data.list).toMatchObject({ F_ID: id, F_Name: '改名', F_Company: null, F_Price: '10', F_RealName: '张伟' })
    expect(db().samples.filter((s) => s.F_Code === 'NEW-1')).toHaveLength(1)
  })

  it('save and delete need M_Samp; a sample still held is not deleted', async () => {
    // Takes M_Samp away from u-003 in the shared user table, so the next two calls fail on the
    // right and not on their data.
    db().users.find((u) => u.F_UserId === 'u-003')!.F_Modules = 'M_MySamp'
    expect((await post('/Sample/SaveForm', { F_Name: 'x', F_Code: 'y', F_ID: '' }, 'u-003')).code).not.toBe(200)
    expect((await get('/Sample/DeleteEntity', { queryJson: 'sp-05' }, 'u-003')).code).not.toBe(200)
    // u-001 holds the right but none of sp-05, so it is another user's stock that blocks the
    // deletion.
    expect((await get('/Sample/DeleteEntity', { queryJson: 'sp-05' })).info).toContain('库存')
    const gone = await get('/Sample/DeleteEntity', { queryJson: 'sp-10' })
    expect([gone.code, !!gone.data]).toEqual([200, true])
    expect(db().samples.some((s) => s.F_ID === 'sp-10')).toBe(false)
  })
})

describe('the grant', () => {
  // Shaped like a row picked from SaleSampleLibrary with a typed Count. The route reads only f_id
  // and Count from it, so the name '?' and the samplecount of 99 must have no effect.
  const line = (f_id: string, Count: number | string) => ({
    f_id,
    f_name: '?',
    f_code: '',
    samplecount: 99,
    f_company: '',
    checked: true,
    Count,
  })
  const grant = (lines: unknown[], entity: Record<string, unknown> = {}) =>
    post('/SampleGrant/SaveForm', {
      entity: {
        Customer: 'cu-001',
        GrantModel: 1,
        GrantCount: 0,
        Receiver: '王',
        Telephone: '13800000000',
        RecipientAddress: '南京',
        ExpressCode: 'SF1',
        RecipientCompany: '华辰',
        Remarks: '备注',
        ...entity,
      },
      t_SampleGrantDetailList: lines,
    })

  it("lowers the giver's stock, logs 样品发放 per line and keeps what was typed", async () => {
    const answer = await grant([line('sp-01', 2), line('sp-04', 6)])
    expect(answer.code).toBe(200)
    expect([heldCount('u-001', 'sp-01'), heldCount('u-001', 'sp-04')]).toEqual([8, 0])
    // The logged names come from the catalogue, looked up by f_id, not from the '?' that was sent.
    expect(
      logsOf('u-001')
        .slice(-2)
        .map((l) => [l.SampleName, l.Count, l.F_Type]),
    ).toEqual([
      ['高强度结构胶', 2, '样品发放'],
      ['50%浓缩清洗剂', 6, '样品发放'],
    ])
    expect(logsOf('u-001').at(-1)?.CustomerName).toBe(db().customers.find((r) => r.F_ID === 'cu-001')!.F_Name)
    // GrantCount is 2 + 6 = 8, summed by the server from the lines, although the request sent 0.
    expect(db().sampleGrants.at(-1)).toMatchObject({
      F_ID: answer.data,
      GrantCount: 8,
      RecipientCompany: '华辰',
      Remarks: '备注',
      ExpressCode: 'SF1',
    })
  })

  it('refuses more than held (whatever samplecount the client sends) and lowers nothing', async () => {
    const logs = db().sampleLogs.length
    const answer = await grant([line('sp-01', 2), line('sp-03', 4)])
    expect(answer.code).not.toBe(200)
    expect(answer.info).toContain("O'Brien 进口润滑脂的库存不足")
    expect([heldCount('u-001', 'sp-01'), heldCount('u-001', 'sp-03'), db().sampleLogs.length]).toEqual([10, 3, logs])
    // The grant is stored only after takeStock succeeds, so a shortage leaves no grant without its
    // movement.
    expect(db().sampleGrants).toEqual([])
  })

  // The count of 0 needs the route's own check: the stock functions accept 0 and drop the line, so
  // the grant would be saved with nothing moved.
  it.each([
    ['no customer', [line('sp-01', 1)], { Customer: '' }],
    ['an unknown customer', [line('sp-01', 1)], { Customer: 'cu-999' }],
    ['no lines', [], {}],
    ['a count of 0', [line('sp-01', 0)], {}],
    // Number() reads it as 2; no count is written so.
    ['a count in hexadecimal', [line('sp-01', '0x2')], {}],
    ['a sample not in the catalogue', [line('zz', 1)], {}],
  ])('refuses %s', async (_, lines, entity) => {
    expect((await grant(lines, entity)).code).not.toBe(200)
    expect(heldCount('u-001', 'sp-01')).toBe(10)
  })
})

describe('the lists and whose rows they give', () => {
  // These lists take their filter as a JSON text beside the pagination, unlike GetFormData, where
  // queryJson is the bare id. The sort direction is fixed at DESC.
  const page = (path: string, query: Record<string, unknown>, userId = 'u-001', sidx = 't.F_Name', n = 1) =>
    get(path, { pagination: { rows: 10, page: n, sidx, sord: 'DESC' }, queryJson: JSON.stringify({ dealerNo: 'D001', ...query }) }, userId)
  const holders = (b: Answer) => [...new Set(b.data.list.map((r: any) => r.F_RealName))].sort()

  it('the catalogue pages newest first under list, with the searched name or code', async () => {
    const one = await page('/Sample/GetPageList', { mobileQuery: '' }, 'u-001', 't.F_CreatedTime')
    // total counts pages and records counts rows: 11 rows at 10 a page make 2 pages.
    expect(one.data).toMatchObject({ total: 2, page: 1, records: 11 })
    expect(one.data.list[0]).toMatchObject({ F_ID: 'sp-11', F_RealName: '张伟', F_Status: 1 })
    expect(one.data.list).toHaveLength(10)
    // The lower-case keyword still finds the codes, as matches() lowers both sides before
    // comparing.
    const found = await page('/Sample/GetPageList', { mobileQuery: 'qx-5' }, 'u-001', 't.F_CreatedTime')
    expect(found.data.list.map((r: any) => r.F_ID)).toEqual(['sp-05', 'sp-04'])
    // A sort column outside the list the route passes to pagedAnswer is refused, not ignored.
    expect((await page('/Sample/GetPageList', {}, 'u-001', 't.F_Password')).code).not.toBe(200)
  })

  it("own stock is the caller's whatever the filter says; all holders only with M_SampSearch", async () => {
    const own = await page('/SampleLibrary/GetPageList', { mobileQuery: '', jurisdiction: 'all' }, 'u-002')
    expect(holders(own)).toEqual(['李娜'])
    expect(own.data.list.map((r: any) => r.F_Name)).toEqual(['高强度结构胶', '环氧地坪漆', '500ml 清洗剂'])
    const all = await page('/SampleLibrary/GetManagePageList', { jurisdiction: 'all' }, 'u-002')
    expect(holders(all)).toEqual(['张伟', '李娜', '王芳'].sort())
    // records covers all 12 rows, while holders() sees only the 10 on the first page.
    expect(all.data.records).toBe(12)
    // Without M_SampSearch the manage list does not fail; it narrows to the caller's own rows.
    const salesperson = await page('/SampleLibrary/GetManagePageList', { jurisdiction: 'all' }, 'u-001')
    expect(holders(salesperson)).toEqual(['张伟'])
    expect(salesperson.data.list[0]).toMatchObject({
      F_Name: expect.any(String),
      F_Code: expect.anything(),
      SampleCount: expect.any(Number),
    })
  })

  it('the logs: manage "true" gives everyone\'s only with M_SampLog; type narrows the kind', async () => {
    const logs = (query: Record<string, unknown>, userId: string) =>
      page('/SampleLog/GetPageList', { mobileQuery: '', ...query }, userId, 't.ApplyTime')
    const all = await logs({ manage: 'true', type: '' }, 'u-002')
    expect(all.data.records).toBe(8)
    expect(all.data.list[0]).toMatchObject({ ApplyTime: '2024-04-15 16:30:00', F_RealName: '王芳', F_Type: '样品发放' })
    expect(holders(await logs({ manage: 'true', type: '' }, 'u-001'))).toEqual(['张伟'])
    // u-002 holds M_SampLog, yet gets only her own rows here: the right and manage "true" are both
    // needed.
    expect(holders(await logs({ manage: '', type: '' }, 'u-002'))).toEqual(['李娜'])
    const receipts = await logs({ manage: 'true', type: '样品领用' }, 'u-002')
    expect([...new Set(receipts.data.list.map((r: any) => r.F_Type))]).toEqual(['样品领用'])
    expect(receipts.data.records).toBe(4)
    // The exact key list keeps the stored ids of user, customer and sample out of the answer; a
    // field added to the route's mapping must be added here too.
    expect(Object.keys(all.data.list[0]).sort()).toEqual([
      'ApplyTime',
      'Count',
      'CustomerName',
      'F_ID',
      'F_RealName',
      'F_Type',
      'SampleName',
    ])
  })
})
