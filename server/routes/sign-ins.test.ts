/*
 * Drives the sign-in routes and the picture route through the test kit, then looks straight into
 * the db() tables those requests changed. Saves go through post and list reads through get, both
 * as u-003 unless a test names another user. The expected stock counts are absolute numbers, so
 * they hold only when a test starts from the initial sample data: one test takes 3 of sp-02 and a
 * later one expects the full 8 again. The picture tests put their own rows into the annexes table
 * and fetch them with a plain request, because the answer is bytes.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../test-kit'
import { db } from '../db'
import { heldCount } from './samples'

const kit = standIn()
const get = (path: string, data: unknown, userId = 'u-003') => kit.get(userId, path, data)
const post = (path: string, data: unknown, userId = 'u-003') => kit.post(userId, path, data)

const entity = {
  F_CustId: 'cu-001',
  F_XPoint: '31.228600',
  F_YPoint: '121.478100',
  F_Pic: 'f-scene',
  F_Branding: 'f-brand',
  F_VividDisplay: 'f-display',
  F_Remark: '检查陈列\n补货',
  F_DetailedAddress: '上海市黄浦区人民大道200号人民广场',
  F_Place: '黄浦区人民广场',
  F_Type: '1',
}
/**
 * F_Invent is 8 for every sample, whatever the user really holds. The save route stores that
 * number with the line but passes only id and count to takeStock, so the figure sent cannot widen
 * the stock.
 */
const line = (id: string, qty: number) => ({ F_SampleId: id, F_SampleName: id, F_SampleCode: '', F_Invent: 8, F_Qty: qty, F_Unit: '支' })
const list = (page = 1, userId = 'u-003') =>
  get(
    '/SignIn/list',
    {
      pagination: { rows: 10, page, sidx: 't.F_CreatedTime', sord: 'DESC' },
      queryJson: JSON.stringify({ mobileQuery: '', F_UserId: userId, dealerNo: 'D001' }),
    },
    userId,
  )

describe('saving a sign-in', () => {
  it('stores the record with all three folders and the lines, and lowers the stock by them', async () => {
    const answer = await post('/SignIn/SaveForm', { entity, t_SampleEntityDetailList: [line('sp-02', 3), line('sp-08', 0)] })
    expect(answer.code).toBe(200)
    expect(answer.data).toBeTruthy()
    const saved = db().signIns.find((s) => s.F_ID === answer.data)!
    expect(saved).toMatchObject({ ...entity, F_CreatedUserId: 'u-003' })
    expect(saved.lines.map((l) => [l.F_SampleId, l.F_Qty])).toEqual([
      ['sp-02', 3],
      ['sp-08', 0],
    ])
    // u-003 starts with 8 of sp-02 and 15 of sp-08: 8 - 3 = 5, and the line with count 0 is stored
    // but leaves 15 as it was.
    expect([heldCount('u-003', 'sp-02'), heldCount('u-003', 'sp-08')]).toEqual([5, 15])
    const logged = db()
      .sampleLogs.filter((l) => l.F_UserId === 'u-003' && l.F_SampleId === 'sp-02')
      .at(-1)!
    expect([logged.Count, logged.CustomerName, logged.F_Type]).toEqual([3, '华联超市', '样品发放'])
  })

  it('takes a sign-in without samples', async () => {
    expect((await post('/SignIn/SaveForm', { entity, t_SampleEntityDetailList: [] })).code).toBe(200)
  })

  it('refuses lines beyond the stock with the reason, and neither stores nor lowers anything', async () => {
    const before = db().signIns.length
    // The sp-02 line alone would fit, 2 of 8, but only 1 of sp-03 is held. The counts below must
    // still be 8 and 1, which fails if lines are deducted one by one before all are checked.
    const answer = await post('/SignIn/SaveForm', { entity, t_SampleEntityDetailList: [line('sp-02', 2), line('sp-03', 2)] })
    expect(answer.code).not.toBe(200)
    expect(answer.info).toContain('库存不足')
    expect(db().signIns).toHaveLength(before)
    expect([heldCount('u-003', 'sp-02'), heldCount('u-003', 'sp-03')]).toEqual([8, 1])
  })

  // The customer and position cases send no line list, as the route refuses them before it reads
  // one. The unknown sample passes readLines and is refused by takeStock, which runs before the
  // record is pushed.
  it.each([
    ['an unknown customer', { entity: { ...entity, F_CustId: 'cu-404' } }],
    ['no position', { entity: { ...entity, F_XPoint: '' } }],
    ['a latitude out of range', { entity: { ...entity, F_XPoint: '91' } }],
    ['a fractional count', { entity, t_SampleEntityDetailList: [line('sp-02', 1.5)] }],
    ['a negative count', { entity, t_SampleEntityDetailList: [line('sp-02', -1)] }],
    ['lines that are not a list', { entity, t_SampleEntityDetailList: { F_SampleId: 'sp-02' } }],
    ['a sample that does not exist', { entity, t_SampleEntityDetailList: [line('sp-404', 1)] }],
  ])('refuses %s', async (_, body) => {
    const before = db().signIns.length
    expect((await post('/SignIn/SaveForm', body)).code).not.toBe(200)
    expect(db().signIns).toHaveLength(before)
  })
})

describe('the sign-in list', () => {
  it("pages through the caller's own sign-ins, newest first, whatever user the filter names", async () => {
    // Emptying the table makes the totals exact: 11 saved rows at 10 a page give 2 pages and 11
    // records.
    db().signIns = []
    // Saves this quick can share one second, and F_CreatedTime has no finer part. Their order then
    // rests on the route reversing the table before paging.
    for (let i = 0; i < 11; i++)
      expect((await post('/SignIn/SaveForm', { entity: { ...entity, F_Remark: `第${i + 1}次` } })).code).toBe(200)
    expect((await post('/SignIn/SaveForm', { entity }, 'u-001')).code).toBe(200)

    const first = await list()
    expect([first.data.total, first.data.page, first.data.records]).toEqual([2, 1, 11])
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0]).toMatchObject({ CustomerName: '华联超市', F_Remark: '第11次', F_Pic: 'f-scene' })
    expect(first.data.list[0].F_CreatedTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await list(2)).data.list.map((r: { F_Remark: string }) => r.F_Remark)).toEqual(['第1次'])

    // u-001 names u-003 in the filter and must get its own single row, not the 11 of u-003.
    const peeking = await get(
      '/SignIn/list',
      { pagination: { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' }, queryJson: JSON.stringify({ F_UserId: 'u-003' }) },
      'u-001',
    )
    expect(peeking.data.records).toBe(1)
  })
})

describe('the picture route', () => {
  // The last byte is the mark that tells the test files apart; body reads it back.
  const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n])
  const annex = (F_Id: string, F_FolderId: string | null, F_CreateDate: string, n: number) => ({
    F_Id,
    F_FolderId,
    F_FileName: `${F_Id}.png`,
    F_FileType: 'image/png',
    F_FileSize: 5,
    F_CreateUserId: 'u-003',
    F_CreateDate,
    content: png(n),
  })
  // Gives the last byte of a found picture, otherwise the status, so one expect covers both
  // outcomes.
  const body = async (id: string) => {
    const res = await kit.request(`/api/crm/T_CompetitorProduct/img?data=${id}`)
    return res.status === 200 ? [...new Uint8Array(await res.arrayBuffer())].at(-1) : res.status
  }

  it("answers a file id with that file and a folder id with the folder's first file by upload time", async () => {
    // The later upload is pushed first, so taking the first row of the table would give 2 for the
    // folder. Two files share the earliest time, and the one pushed first, mark 1, has to win over
    // mark 3.
    db().annexes.push(
      annex('a-late', 'folder-1', '2024-05-06 09:31:00', 2),
      annex('a-early', 'folder-1', '2024-05-06 09:30:00', 1),
      annex('a-same', 'folder-1', '2024-05-06 09:30:00', 3),
    )
    expect(await body('a-late')).toBe(2)
    expect(await body('folder-1')).toBe(1)
    expect(await body('folder-empty')).toBe(404)
    expect(await body('')).toBe(404)
  })
})
