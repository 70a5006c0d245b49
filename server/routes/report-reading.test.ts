/*
 * Exercises the read marks, likes, comments, inbox and staff lists through the routes, as u-002
 * (李娜) unless a test names another user. She holds the inbox, and u-001 (张伟) and u-003 (王芳) are
 * her staff. Tests write through one route and read the effect back through another or from
 * `db()`, so the order of calls inside a test matters. Expected names and ids are those of the
 * seeded rows.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../test-kit'
import { db } from '../db'
import { dayOf, dayPlus } from '../clock'
import { demoLeaveDaysBack } from '../seed/attendance'

const kit = standIn()
const get = (path: string, data: unknown, user = 'u-002') => kit.get(user, path, data)
const post = (path: string, data: unknown, user = 'u-002') => kit.post(user, path, data)

/**
 * An empty `sidx` sends an empty sort order too, which leaves the order to the route. The filter
 * travels as JSON text, while `detail` below puts a bare id in the same `queryJson` field.
 */
const paged = (path: string, query: Record<string, unknown>, user = 'u-002', sidx = '', rows = 20) =>
  get(path, { pagination: { rows, page: 1, sidx, sord: sidx ? 'DESC' : '' }, queryJson: JSON.stringify(query) }, user)
const detail = async (id: string, user = 'u-002', kind = 'T_Daily') => (await get(`/crm/${kind}/GetFormData`, { queryJson: id }, user)).data
const names = (rows: { F_RealName: string }[]) => rows.map((r) => r.F_RealName)
const act = (what: string, workid: string, content = '', commentid = '', user = 'u-002') =>
  post(`/crm/T_Daily/${what}`, { workid, content, commentid }, user)

describe('reading reports', () => {
  it('a read mark moves the reader from weidu to yidu and marks her inbox row, for either kind', async () => {
    // Only one page is searched, so a report beyond its 50 rows would come back undefined.
    const inboxRow = async (id: string) =>
      (await paged('/crm/T_Daily/worklist', { mobilquery: '', dealerNo: 'D001' }, 'u-002', 't.F_CreatedTime', 50)).data.rows.find(
        (r: any) => r.F_ID === id,
      )
    expect(await inboxRow('dr-0001')).toMatchObject({ Type: 'Daily', Title: '张伟的日报', ReadStatus: '' })
    const before = await detail('dr-0001')
    // 王芳 is in neither list although she is of the same dealer: only holders of M_WorkList count
    // as readers, and the author is left out.
    expect([names(before.yidu), names(before.weidu)]).toEqual([[], ['李娜']])
    expect(before.annex.map((a: any) => a.F_Id)).toEqual(['rp-0001'])
    const mark = await act('SaveReadStatus', 'dr-0001')
    expect([mark.code, !!mark.data]).toEqual([200, true])
    await act('SaveReadStatus', 'dr-0001')
    const after = await detail('dr-0001')
    expect([names(after.yidu), names(after.weidu)]).toEqual([['李娜'], []])
    expect((await inboxRow('dr-0001')).ReadStatus).toBe('1')

    // Weekly reports are marked through the daily path as well; the route looks the id up among
    // the daily reports first, then the weekly ones.
    await act('SaveReadStatus', 'wr-0001')
    expect(await inboxRow('wr-0001')).toMatchObject({ Type: 'Weekly', Title: '张伟的周报', ReadStatus: '1' })
    expect(names((await detail('wr-0001', 'u-002', 'T_Weekly')).yidu)).toEqual(['李娜'])
    // The author's own opening marks nothing the readers' lists show.
    await act('SaveReadStatus', 'dr-0001', '', '', 'u-001')
    // A mark for u-001 is stored all the same, but `yidu` is filtered from the readers, who
    // exclude the author.
    expect(names((await detail('dr-0001', 'u-001')).yidu)).toEqual(['李娜'])
  })

  it('counts a like once per user and shows it as IsUP to the liker only', async () => {
    await act('SaveThumbs', 'dr-0001')
    await act('SaveThumbs', 'dr-0001')
    await act('SaveThumbs', 'dr-0001', '', '', 'u-003')
    const d = await detail('dr-0001')
    // `listwork` has one entry per stored like, so a second row for u-002 would show 李娜 twice
    // here.
    expect(names(d.listwork)).toEqual(['李娜', '王芳'])
    expect(d.list.IsUP).toBe(1)
    expect((await detail('dr-0001', 'u-001')).list.IsUP).toBe(0)
  })

  it('stores a reply with the comment it answers, and refuses an empty text or a reply to nothing', async () => {
    const reply = await act('SaveComment', 'dr-0002', '@张伟:收到', 'rc-0002')
    expect(reply.code).toBe(200)
    expect(db().reportComments.at(-1)).toMatchObject({
      workId: 'dr-0002',
      userId: 'u-002',
      F_RealName: '李娜',
      F_Content: '@张伟:收到',
      F_CommentId: 'rc-0002',
    })
    const d = await detail('dr-0002')
    expect(d.comment.map((c: any) => c.F_Content)).toEqual(['建材市场的客户名单发我一份', '@李娜:已发到邮箱', '@张伟:收到'])
    expect((await act('SaveComment', 'dr-0002', '')).code).not.toBe(200)
    expect((await act('SaveComment', 'dr-0002', '回复', 'rc-0001-nope')).code).not.toBe(200)
    // The answered comment must belong to the same report: the route compares `workId` as well as
    // the id, so rc-0001 is refused under dr-0001.
    expect((await act('SaveComment', 'dr-0001', '回复', 'rc-0001')).code).not.toBe(200)
    expect((await act('SaveComment', 'no-such-report', '回复')).code).not.toBe(200)
  })

  it("lists the staff without a daily report of a day, with the day's leave", async () => {
    const unwritten = async (query: Record<string, unknown>, user = 'u-002') =>
      (await paged('/crm/T_Daily/GetPageListbyuser', query, user)).data.rows.map((r: any) => [r.F_RealName, r.fstatus])
    // Today nobody has written; yesterday both did.
    expect(await unwritten({ times: dayOf() })).toEqual([
      ['张伟', '0'],
      ['王芳', '0'],
    ])
    // Without `times` the route falls back to today, hence the same answer as above.
    expect(await unwritten({})).toEqual([
      ['张伟', '0'],
      ['王芳', '0'],
    ])
    expect(await unwritten({ times: dayPlus(dayOf(), -1) })).toEqual([])
    // Neither wrote on that day; 张伟 gets "1" from his attendance record, and anything but a leave
    // status gives "0".
    expect(await unwritten({ times: dayPlus(dayOf(), -demoLeaveDaysBack) })).toEqual([
      ['张伟', '1'],
      ['王芳', '0'],
    ])
    expect(await unwritten({ times: dayOf(), mobileQuery: '王' })).toEqual([['王芳', '0']])
    // A salesperson has no staff.
    expect(await unwritten({ times: dayOf() }, 'u-001')).toEqual([])
  })

  it("answers the summary's daily list with the staff's reports of the day, and the own list as before", async () => {
    const yesterday = dayPlus(dayOf(), -1)
    const summary = await paged('/crm/T_Daily/list', { times: yesterday })
    expect(summary.code).toBe(200)
    expect(summary.data.rows.map((r: any) => r.F_ID)).toEqual(['dr-0001', 'dr-0004'])
    // With no `times` the keyword runs over the staff's reports of every day.
    expect((await paged('/crm/T_Daily/list', { mobileQuery: '苏州' })).data.rows.map((r: any) => r.F_ID)).toEqual(['dr-0004', 'dr-0005'])
    // The mere presence of `dealerNo` in the query, even beside an empty keyword, switches the
    // route from the staff summary to the caller's own list.
    const own = await paged('/crm/T_Daily/list', { mobileQuery: '', dealerNo: 'D001' }, 'u-002', 't.F_CreatedTime', 10)
    expect(own.data.rows.map((r: any) => r.F_RealName)).toEqual(['李娜'])
    // A salesperson's summary call finds no staff.
    expect((await paged('/crm/T_Daily/list', { times: yesterday }, 'u-001')).data.records).toBe(0)
  })

  it('reads a day written without leading zeros as that day', async () => {
    // Moves yesterday's reports to a day with a one-digit month and day, where the zeros matter.
    // `slice(11)` keeps each time of day, so the order among them stays.
    for (const r of db().dailyReports.filter((x) => x.F_CreatedTime.startsWith(`${dayPlus(dayOf(), -1)} `)))
      r.F_CreatedTime = `2027-01-05 ${r.F_CreatedTime.slice(11)}`
    // "2027-1-5" becomes "2027-01-05" before the route compares it with the start of
    // `F_CreatedTime`; unpadded, it would match no report, and the second list would name both
    // staff.
    for (const times of ['2027-01-05', '2027-1-5']) {
      expect((await paged('/crm/T_Daily/list', { times })).data.rows.map((r: any) => r.F_ID)).toEqual(['dr-0001', 'dr-0004'])
      expect((await paged('/crm/T_Daily/GetPageListbyuser', { times })).data.rows.map((r: any) => r.F_RealName)).toEqual([])
    }
  })
})
