import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { push, stackState } from '@/platform/screens'
import * as storage from '@/platform/storage'
import { dayjs } from '@/platform/dates'
import { standIn } from '@/test/stand-in'
import { recordCalls, settleUi, signIn, tap, type, watchUi, type Sent } from '@/test/screen-kit'
import { blankDay, type DayRecord } from '../../../../server/seed/attendance'

const own = '/pages/workPackage/checkingin/List'
const all = '/pages/workPackage/checkingin/ListAll'
const details = '/pages/workPackage/DetailIndex/DetailIndex'
let sent: Sent[]

beforeEach(() => {
  watchUi()
  sent = recordCalls()
})
afterEach(settleUi)

/**
 * Counts back in whole days, so 0 is today; the padded form matches what the records and the punch
 * times start with.
 */
const day = (back: number) => dayjs().subtract(back, 'day').format('YYYY-MM-DD')

/** 张伟's days: one of each kind, newest first. */
function fixture(): DayRecord[] {
  // A null punch stays null through the `&&` instead of becoming a string such as "2027-03-12
  // null", so the lists see a missing punch. Leave is carried by F_Status '1' alone.
  const r = (back: number, go: string | null, after: string | null, leave = false) => {
    const d = day(back)
    const rec = blankDay(`fx-${back}`, 'u-001', d, 5)
    rec.F_Status = leave ? '1' : '0'
    rec.F_MRealGoTime = go && `${d} ${go}`
    rec.F_MRealAfterTime = after && `${d} ${after}`
    return rec
  }
  return [
    r(0, '08:20:00', null),
    r(1, '08:25:00', '17:40:00'),
    r(2, '08:30:40', '17:35:00'),
    r(3, '08:10:00', '17:29:59'),
    r(4, '08:15:00', null),
    r(5, null, null, true),
  ]
}

async function openList(route: string, account = 'zhangwei', days: DayRecord[] | null = fixture()) {
  signIn(account)
  if (days) standIn.db().dayRecords = days
  await mountApp('/pages/work/Index')
  await push(route)
  await until(() => topScreen().querySelectorAll('.list-screen__row').length > 0)
}

/** [title, tag, colour, punch lines, has the exception action] of each row. */
function rows() {
  // Colours are read from the inline style and compared as hex strings. A row without punch
  // elements gives an empty string, as the leave day does.
  return [...topScreen().querySelectorAll<HTMLElement>('.list-screen__row')].map((row) => {
    const tag = row.querySelector<HTMLElement>('.day-row__tag')!
    return [
      row.querySelector('.day-row__title')?.textContent,
      tag.textContent,
      tag.style.backgroundColor,
      [...row.querySelectorAll('.day-row__punch')].map((p) => p.textContent).join(' / '),
      !!row.querySelector('.swipe-row__action'),
    ]
  })
}

/**
 * Titles carry the date without leading zeros, unlike the records: 2027-03-05 is shown as
 * 2027-3-5.
 */
const title = (back: number) => `${dayjs().subtract(back, 'day').format('YYYY-M-D')}日打卡记录`
const red = '#d9534f'
const green = '#5cb85c'
const blue = '#428bca'

describe('clock records', () => {
  // The two lists disagree on purpose for some days. Today without an off-duty punch is 正常 in
  // both, yet the own list paints it red and offers the action. A punch at 08:30:40 is 迟到 in the
  // all list, while the own list keeps 正常 but in red. An off-duty punch at 17:29:59 is 早退 in both.
  it('own and all lists read the same days by their own rules', async () => {
    await openList(own)
    const ownRows = rows()
    await push(all)
    await until(() => topScreen().querySelectorAll('.list-screen__row').length > 0)
    const allRows = rows()
    // [day, own: tag, colour, swipe; all: tag, colour; punch lines]
    const expected: [number, string, string, boolean, string, string, string][] = [
      [0, '正常', red, true, '正常', green, '上班：08:20:00 / 下班：未打卡'],
      [1, '正常', green, false, '正常', green, '上班：08:25:00 / 下班：17:40:00'],
      [2, '正常', red, true, '迟到', red, '上班：08:30:40 / 下班：17:35:00'],
      [3, '早退', red, true, '早退', red, '上班：08:10:00 / 下班：17:29:59'],
      [4, '缺卡', red, true, '缺卡', red, '上班：08:15:00 / 下班：未打卡'],
      [5, '请假', blue, false, '请假', blue, ''],
    ]
    expect(ownRows).toEqual(expected.map(([back, tag, colour, swipe, , , punches]) => [title(back), tag, colour, punches, swipe]))
    expect(allRows).toEqual(expected.map(([back, , , , tag, colour, punches]) => [`张伟${title(back)}`, tag, colour, punches, false]))
    // The own list was opened first, so its call comes first. The form field holds JSON whose
    // queryJson is itself a JSON string, hence the second parse below.
    const [ownCall, allCall] = sent.filter((s) => s.path === '/crm/T_CheckingInLogs/list').map((s) => JSON.parse(s.fields.data))
    expect(JSON.parse(ownCall.queryJson)).toEqual({ mobileQuery: '', F_UserId: 'u-001', dealerNo: 'D001' })
    expect(ownCall.pagination).toEqual({ rows: 10, page: 1, sidx: 't.F_CheckDate', sord: 'DESC' })
    expect(JSON.parse(allCall.queryJson)).toEqual({ mobileQuery: '', F_UserId: '', dealerNo: 'D001' })
  })

  it('the exception action hands the whole row over and opens the exception form without a query', async () => {
    await openList(own)
    // The form takes the key at its load: what was handed over is what the list wrote.
    const stored = vi.spyOn(storage, 'setStorage')
    // Index 2 is the day with the 08:30:40 punch: tagged 正常, but still offering the action.
    const row = topScreen().querySelectorAll<HTMLElement>('.list-screen__row')[2]
    row.querySelector<HTMLElement>('.swipe-row__action')!.click()
    await flush()
    await until(() => stackState.stack.at(-1)?.path === '/pages/workPackage/checkingin/LogExForm')
    expect(stackState.stack.at(-1)?.query).toEqual({})
    expect(stored.mock.calls.filter((c) => c[0] === 'logexdata')).toEqual([['logexdata', { ...fixture()[2], F_RealName: '张伟' }]])
  })

  it('offers refresh: page 1 again, rows replaced', async () => {
    await openList(own)
    const screen = stackState.stack.at(-1)!
    // Cutting the data from six days to two tells replacing from appending: appended rows would
    // make eight.
    standIn.db().dayRecords = fixture().slice(0, 2)
    await (screen.exposed?.refresh as () => Promise<void>)()
    await flush()
    expect(rows()).toHaveLength(2)
  })

  it('the all list searches by name and keeps that name for further pages', async () => {
    await openList(all, 'liuyang', null)
    await type(topScreen().querySelector<HTMLInputElement>('.list-screen__input')!, '王芳')
    await tap('搜索', 'button')
    await flush()
    const calls = sent.filter((s) => s.path === '/crm/T_CheckingInLogs/list').map((s) => JSON.parse(JSON.parse(s.fields.data).queryJson))
    expect(calls.at(-1)).toEqual({ mobileQuery: '王芳', F_UserId: '', dealerNo: 'D001' })
    // The name check needs rows on screen, since an empty list would give an empty set. The set
    // folds repeated names, so one foreign name among the rows would fail it.
    await until(() => rows().length > 0)
    expect(new Set(rows().map((r) => String(r[0]).slice(0, 2)))).toEqual(new Set(['王芳']))
  })
})

describe('punch details', () => {
  it('shows each punch with its place and searches by F_RealName', async () => {
    signIn('liuyang')
    await mountApp('/pages/work/Index')
    await push(details)
    await until(() => topScreen().querySelectorAll('.punch-row').length > 0)
    const first = topScreen().querySelector('.punch-row')!
    expect(first.querySelector('.punch-row__title')?.textContent).toBe('张伟-华东销售一组')
    expect(first.querySelector('.punch-row__tag')?.textContent).toBe('上班打卡')
    // The time is shown to the minute, with no seconds, and the newest punch is from today.
    expect(first.querySelector('.punch-row__time')?.textContent).toMatch(new RegExp(`^${day(0)} \\d\\d:\\d\\d$`))
    expect(first.querySelector('.punch-row__place')?.textContent).toBeTruthy()
    expect(topScreen().querySelector<HTMLInputElement>('.list-screen__input')?.placeholder).toBe('请输入联系人姓名')
    await type(topScreen().querySelector<HTMLInputElement>('.list-screen__input')!, '王')
    await tap('搜索', 'button')
    await flush()
    const last = JSON.parse(sent.filter((s) => s.path === '/crm/T_CheckingInLogs/GetDetailPageList').at(-1)!.fields.data)
    // This list sends the typed name as F_RealName, where the clock lists use mobileQuery, and it
    // sends no F_UserId.
    expect(JSON.parse(last.queryJson)).toEqual({ F_RealName: '王', dealerNo: 'D001' })
    expect(last.pagination).toMatchObject({ sidx: 't.F_CreatedTime', sord: 'DESC', rows: 10 })
    expect([...topScreen().querySelectorAll('.punch-row__title')].every((t) => t.textContent?.startsWith('王芳-'))).toBe(true)
  })
})
