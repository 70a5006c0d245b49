/*
 * Drives the monthly summary endpoints as different users and checks the list, read, save and
 * delete, refusals included. Requests go through the helpers below, which wrap path, data and user
 * into one call, with u-001 as the default caller. Several cases then look into `db()` directly,
 * because a refusing answer alone does not prove that the stored record stayed as it was.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../test-kit'
import { db } from '../db'

const kit = standIn()
const get = (path: string, data: unknown, user = 'u-001') => kit.get(user, path, data)
const post = (path: string, data: unknown, user = 'u-001') => kit.post(user, path, data)

/**
 * The sort column is sent with a `t.` prefix although the route offers plain `F_CreatedTime`, so
 * these calls also cover that spelling. The route does not read `dealerNo`; the login decides
 * whose rows come back.
 */
const page = (user: string, mobileQuery = '') =>
  get(
    '/crm/T_Monthly/list',
    {
      pagination: { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' },
      queryJson: JSON.stringify({ mobileQuery, dealerNo: 'D001' }),
    },
    user,
  )

/**
 * An empty `keyValue` asks for a new record, any other value names the record to edit. The entity
 * travels as JSON text inside the data, not as an object.
 */
const save = (record: Record<string, unknown>, keyValue: string, user = 'u-001') =>
  post('/crm/T_Monthly/save', { strEntity: JSON.stringify(record), keyValue }, user)

describe('monthly summaries', () => {
  it("lists the caller's own summaries newest first, narrowed by the keyword", async () => {
    const own = await page('u-001')
    expect(own.data.rows.map((r: any) => [r.F_ID, r.F_RealName])).toEqual([
      ['mo-002', '张伟'],
      ['mo-001', '张伟'],
    ])
    // Comparing the complete key set makes the test fail when the list starts to send a further
    // column, such as the owner's id.
    expect(Object.keys(own.data.rows[0]).sort()).toEqual(['F_CreatedTime', 'F_ID', 'F_RealName', 'F_WorkFinished'])
    expect((await page('u-001', '堆头')).data.rows.map((r: any) => r.F_ID)).toEqual(['mo-001'])
    expect((await page('u-003')).data.records).toBe(1)
  })

  it('saves a new record for its writer, edits it, and reads it back', async () => {
    // The sent `F_RealName` is a false one: the save ignores it and takes the writer's name from
    // the login, as the read below confirms.
    const made = await save({ F_ID: '', F_WorkFinished: '拜访30家', F_Annex: 'mp-0001', F_RealName: '冒名' }, '', 'u-003')
    expect(made.code).toBe(200)
    const read = await get('/crm/T_Monthly/GetFormData', { queryJson: made.data }, 'u-003')
    expect(read.data.list).toMatchObject({
      F_ID: made.data,
      F_UserId: 'u-003',
      F_RealName: '王芳',
      F_WorkFinished: '拜访30家',
      F_Annex: 'mp-0001',
    })
    // The whole record goes back, id and owner included, which works because the save copies its
    // writable columns only.
    expect((await save({ ...read.data.list, F_Remark: '补充' }, made.data, 'u-003')).code).toBe(200)
    expect(db().monthlies.find((r) => r.F_ID === made.data)?.F_Remark).toBe('补充')
    expect((await page('u-003')).data.rows[0].F_ID).toBe(made.data)
  })

  // Each row stops at a different check: text that is blank after trimming, an annex id without a
  // stored annex, and a `keyValue` that matches no record.
  it.each([
    ['an empty work text', { F_WorkFinished: ' ' }, ''],
    ['an annex that does not exist', { F_WorkFinished: 'x', F_Annex: 'nope' }, ''],
    ['a record that does not exist', { F_WorkFinished: 'x' }, 'mo-999'],
  ])('refuses a save with %s', async (_, record, keyValue) => {
    expect((await save(record, keyValue)).code).not.toBe(200)
  })

  it("refuses to read, save or delete another author's record", async () => {
    expect((await get('/crm/T_Monthly/GetFormData', { queryJson: 'mo-001' }, 'u-002')).code).not.toBe(200)
    expect((await save({ F_WorkFinished: '改写' }, 'mo-001', 'u-002')).code).not.toBe(200)
    expect((await post('/crm/T_Monthly/delete', 'mo-001', 'u-002')).code).not.toBe(200)
    // The stored text must still begin as before, so the refused save and the refused delete left
    // the record alone; then its own writer can delete it.
    expect(db().monthlies.find((r) => r.F_ID === 'mo-001')?.F_WorkFinished).toMatch(/^拜访客户42家/)
    const done = await post('/crm/T_Monthly/delete', 'mo-001', 'u-001')
    expect([done.code, !!done.data]).toEqual([200, true])
    expect(db().monthlies.some((r) => r.F_ID === 'mo-001')).toBe(false)
  })

  // Adding needs no right beyond the login, while edit and delete ask for one. Being the writer is
  // therefore not enough for u-004 to change the record afterwards.
  it('lets a writer without rights add a summary but neither edit nor delete it', async () => {
    const made = await save({ F_WorkFinished: '考勤核对' }, '', 'u-004')
    expect(made.code).toBe(200)
    expect((await save({ F_WorkFinished: '改写' }, made.data, 'u-004')).code).not.toBe(200)
    expect((await post('/crm/T_Monthly/delete', made.data, 'u-004')).code).not.toBe(200)
    expect(db().monthlies.find((r) => r.F_ID === made.data)?.F_WorkFinished).toBe('考勤核对')
  })
})
