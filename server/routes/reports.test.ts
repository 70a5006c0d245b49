/*
 * Runs the list, save, delete and record read of both report kinds through the routes, then
 * compares the answers with the rows in `db()`. The small helpers build each request the way the
 * routes parse it, and `daily` and `weekly` supply records that pass every form check, so a test
 * overrides just the field it is about. Several tests change `db()` directly to withdraw a right
 * or move a date. One deletes wr-0001 and a later one reads it, so the tests need the seed data
 * afresh each time.
 */
import { describe, expect, it } from 'vitest'
import { standIn, users, type Who } from '../test-kit'
import { db } from '../db'
import { dailyFolderId } from '../seed/reports'

const kit = standIn()
const get = (path: string, data: unknown, who: Who = 'zhangwei') => kit.get(users[who], path, data)
const post = (path: string, data: unknown, who: Who = 'zhangwei') => kit.post(users[who], path, data)

/**
 * The keys also define `Kind`, so a path added here widens the type the helpers accept.
 */
const base = { daily: '/crm/T_Daily', weekly: '/crm/T_Weekly' }
type Kind = keyof typeof base

/**
 * `dealerNo` has to be in the query: without it the daily route answers the staff summary instead
 * of the caller's own reports.
 */
const list = (kind: Kind, mobileQuery = '', who: Who = 'zhangwei', page = 1) =>
  get(
    `${base[kind]}/list`,
    { pagination: { rows: 10, page, sidx: 't.F_CreatedTime', sord: 'DESC' }, queryJson: JSON.stringify({ mobileQuery, dealerNo: 'D001' }) },
    who,
  )
/**
 * An empty `keyValue` creates a report and an id edits that one; the `F_ID` inside the record is
 * not consulted.
 */
const save = (kind: Kind, record: Record<string, unknown>, keyValue = '', who: Who = 'zhangwei') =>
  post(`${base[kind]}/save`, { strEntity: JSON.stringify(record), keyValue }, who)
const read = (kind: Kind, id: string, who: Who = 'zhangwei') => get(`${base[kind]}/GetFormData`, { queryJson: id }, who)

/**
 * The single space in `F_Product` is deliberate input: only an empty text counts as missing, so it
 * must pass and be stored untrimmed.
 */
const daily = (over: Record<string, unknown> = {}) => ({
  F_ID: '',
  F_WorkFinished: '浦东',
  F_MarketConditions: '平稳',
  F_Product: ' ',
  F_UnFinish: '无',
  F_Remark: '无',
  F_NextWork: '走访',
  F_Annex: 'folder-new',
  F_Count: 2,
  ...over,
})
/**
 * `F_MarketConditions` may be empty here, since the weekly form does not require it, and the empty
 * `F_UserID` is ignored in favour of the login.
 */
const weekly = (over: Record<string, unknown> = {}) => ({
  F_ID: '',
  F_StartTime: '2024-03-04',
  F_EndTime: '2024-03-10',
  F_Remark: '华东',
  F_Product: '路线',
  F_WorkFinished: '汇总',
  F_NextWeek: '计划',
  F_MondayWork: '推广',
  F_Annex: 'folder-w',
  F_Count: 3,
  F_FinishRate: 40,
  NewCust: 1,
  F_UserID: '',
  F_MarketConditions: '',
  ...over,
})

describe('the report lists', () => {
  it.each(['daily', 'weekly'] as const)("%s: only the caller's own reports, newest first, with their row fields", async (kind) => {
    const own = (kind === 'daily' ? db().dailyReports : db().weeklyReports).filter((r) => r.F_UserID === 'u-001')
    const a = await list(kind)
    expect(a.code).toBe(200)
    expect(a.data.records).toBe(own.length)
    expect(a.data.rows.every((r: any) => r.F_RealName === '张伟')).toBe(true)
    const times = a.data.rows.map((r: any) => r.F_CreatedTime)
    // The date-times are zero-padded text, so sorting them as strings sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
    expect(Object.keys(a.data.rows[0])).toEqual(expect.arrayContaining(['F_ID', 'F_RealName', 'F_CreatedTime', 'F_WorkFinished']))
  })

  it("finds a report by any of its texts or the author's name", async () => {
    expect((await list('daily', '徐汇')).data.records).toBe(1)
    // The author's name matches all of his own reports, so this count is the number of daily
    // reports u-001 has.
    expect((await list('daily', '张伟')).data.records).toBe(3)
    expect((await list('daily', '不存在的词')).data.records).toBe(0)
    expect((await list('weekly', '密封胶')).data.records).toBe(1)
  })
})

describe('saving a report', () => {
  it("takes a new report's author and time from the login, not from the record", async () => {
    const a = await save('daily', daily({ F_RealName: '王芳', F_UserID: 'u-003', F_CreatedTime: '2000-01-01 00:00:00' }))
    expect(a).toMatchObject({ code: 200, info: '保存成功' })
    const stored = db().dailyReports.find((r) => r.F_ID === a.data)!
    expect(stored).toMatchObject({ F_UserID: 'u-001', F_RealName: '张伟', F_Count: 2, F_Annex: 'folder-new', F_Product: ' ' })
    expect(stored.F_CreatedTime).not.toBe('2000-01-01 00:00:00')
    // The list sorts by `F_CreatedTime`, so the new report comes first only because the server
    // stamped it; the sent year 2000 would have put it last.
    expect((await list('daily')).data.rows[0].F_ID).toBe(a.data)
  })

  it("edits the author's own report, keeping its author and time", async () => {
    // A copy is needed because the save changes the stored row in place; a plain reference would
    // change with it and the time check below would prove nothing.
    const before = { ...db().dailyReports[0] }
    const a = await save(
      'daily',
      { ...before, F_WorkFinished: '改过', F_RealName: '别人', F_CreatedTime: '2000-01-01 00:00:00' },
      before.F_ID,
    )
    expect(a.code).toBe(200)
    expect(db().dailyReports[0]).toMatchObject({ F_WorkFinished: '改过', F_RealName: '张伟', F_CreatedTime: before.F_CreatedTime })
  })

  it.each([
    ["another author's report", 'lina', 'dr-0001'],
    ['a report that does not exist', 'zhangwei', 'dr-9999'],
  ] as const)('refuses a save of %s and changes nothing', async (_, who, id) => {
    // Comparing the whole table also catches an added row: an unknown key must be refused, not
    // treated as a new report.
    const before = JSON.stringify(db().dailyReports)
    const a = await save('daily', daily({ F_WorkFinished: '篡改' }), id, who)
    expect(a.code).not.toBe(200)
    expect(JSON.stringify(db().dailyReports)).toBe(before)
  })

  it('refuses an edit without the edit right', async () => {
    // Drops the right for u-001 in whichever module it was given, and leaves the other users'
    // rights alone.
    db().buttonRights = db().buttonRights.filter((r) => !(r.F_UserId === 'u-001' && r.F_EnCode === 'edit'))
    const a = await save('daily', daily(), 'dr-0001')
    expect(a.code).toBe(403)
    // 浦东 is the text `daily()` sends, so finding it here would mean the refused edit was written.
    expect(db().dailyReports[0].F_WorkFinished).not.toBe('浦东')
  })

  it('refuses an empty section with its notice', async () => {
    expect((await save('daily', daily({ F_Product: '' }))).info).toBe('请输入竞品说明！')
    // The weekly dates are checked before the sections, and their notice asks to choose (请选择)
    // where a section's asks to enter (请输入).
    expect((await save('weekly', weekly({ F_StartTime: '' }))).info).toBe('请选择开始时间！')
  })

  // Both forms end as the same padded date-time: "2024-3-4 00:00" is stored as "2024-03-04
  // 00:00:00". The end day is stored at its start too, and is widened to the day's end only when
  // the visits are looked up.
  it.each([
    ['picked days', '2024-03-04', '2024-03-10', '2024-03-04 00:00:00', '2024-03-10 00:00:00'],
    ['loaded days sent back', '2024-3-4 00:00', '2024-3-10 00:00', '2024-03-04 00:00:00', '2024-03-10 00:00:00'],
  ])('keeps a weekly range of %s as date-times', async (_, start, end, storedStart, storedEnd) => {
    const a = await save('weekly', weekly({ F_StartTime: start, F_EndTime: end }))
    expect(a.code).toBe(200)
    const r = await read('weekly', a.data)
    expect(r.data.list).toMatchObject({
      F_StartTime: storedStart,
      F_EndTime: storedEnd,
      F_Count: 3,
      F_FinishRate: 40,
      NewCust: 1,
      F_UserID: 'u-001',
    })
  })
})

describe('deleting a report', () => {
  // The id is sent as the bare data, not inside an object, because the delete route reads the raw
  // text.
  const del = (kind: Kind, id: string, who: Who = 'zhangwei') => post(`${base[kind]}/delete`, id, who)

  it("deletes the author's own report", async () => {
    const a = await del('weekly', 'wr-0001')
    expect(a.code).toBe(200)
    expect(a.data).toBeTruthy()
    expect(db().weeklyReports.some((r) => r.F_ID === 'wr-0001')).toBe(false)
  })

  it("refuses another author's report, and one without the right, changing nothing", async () => {
    expect((await del('daily', 'dr-0001', 'lina')).code).not.toBe(200)
    // Authorship is checked before the right, so the 403 below has to come from the missing right:
    // u-001 is the author.
    db().buttonRights = db().buttonRights.filter((r) => !(r.F_UserId === 'u-001' && r.F_EnCode === 'del'))
    expect((await del('daily', 'dr-0001')).code).toBe(403)
    expect(db().dailyReports.some((r) => r.F_ID === 'dr-0001')).toBe(true)
  })
})

describe('the record read', () => {
  it("answers the whole record with its folder and the author's visits of that day", async () => {
    const visit = db().visits.find((v) => v.F_UserId === 'u-001')!
    // The record read takes the visits of the day in `F_CreatedTime`, so the report is moved to a
    // day on which its author has a visit.
    db().dailyReports[0].F_CreatedTime = `${String(visit.F_VisitDate).slice(0, 10)} 18:00:00`
    const a = await read('daily', 'dr-0001')
    expect(a.data.list).toMatchObject({ F_ID: 'dr-0001', F_Annex: dailyFolderId, F_RealName: '张伟' })
    expect(a.data.T_VisitInfo.map((v: any) => v.F_ID)).toContain(visit.F_ID)
    // The dealer number is stripped from a stored report before it is answered.
    expect(a.data.list.F_DealerNo).toBeUndefined()
  })

  it('answers a weekly summary with the visits of its range', async () => {
    const visit = db().visits.find((v) => v.F_UserId === 'u-001')!
    const day = String(visit.F_VisitDate).slice(0, 10)
    // A range that starts and ends on one day still covers all of it, since the read cuts both
    // values to the day and takes the start bound of one and the end bound of the other.
    Object.assign(db().weeklyReports[0], { F_StartTime: `${day} 00:00:00`, F_EndTime: `${day} 00:00:00` })
    const a = await read('weekly', 'wr-0001')
    expect(a.data.T_VisitInfo.map((v: any) => v.F_ID)).toContain(visit.F_ID)
  })
})
