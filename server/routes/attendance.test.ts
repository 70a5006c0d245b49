/*
 * Exercises the clock-in day records, leave days, reminder settings and record lists, partly
 * through the routes and partly by calling `layLeaveDays` and `todayRecordOf` directly. Both ways
 * work on the same store behind `db()`, so a punch sent by a request is visible to a direct read
 * and a leave laid directly changes what the next request answers. Reading today's record creates
 * it when there is none, which is why tests fetch it before they count or take a snapshot. The
 * expected values lean on seeded users: u-001 is already clocked in today, u-003 is not, and u-004
 * holds the codes for everyone's records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { standIn } from '../test-kit'
import { db } from '../db'
import { layLeaveDays, todayRecordOf } from './attendance'
import { dayPlus, dayOf, stamp } from '../clock'

const { get, post } = standIn()

afterEach(() => vi.useRealTimers())

/**
 * The id in `queryJson` only has to agree with the login; it does not choose whose status is
 * answered.
 */
const status = (as: string) => get(as, '/crm/T_CheckingInLogs/CheckPunchStatus', { queryJson: as })
/**
 * Not a pure read: the first call of a day makes the user's record.
 */
const punchStatus = async (as: string) => (await get(as, '/crm/T_CheckingInLogs/GetPunchStatus', { queryJson: as })).data.list
/**
 * Sends the whole record back as the client would, with `extra` overriding its fields. The
 * record's own `F_ID` goes along as `keyValue`, and by that the server finds the day.
 */
const clockIn = (as: string, record: Record<string, unknown>, type: number, extra: Record<string, unknown> = {}) =>
  post(as, '/crm/T_CheckingInLogs/ClockIn', { strEntity: JSON.stringify({ ...record, ...extra }), keyValue: record.F_ID, type })

describe('day records and punches', () => {
  it("answers today's record with its schedule and interval, one record per user and day", async () => {
    const day = dayOf()
    const first = await punchStatus('u-003')
    expect(first).toMatchObject({
      F_CheckDate: `${day} 12:00:00`,
      F_Status: '0',
      F_MGoTime: `${day} 08:30:00`,
      F_MAfterTime: `${day} 17:30:00`,
      F_MRealGoTime: null,
      F_MRealAfterTime: null,
      TrackInterval: 10,
    })
    // The second read must find the record the first one made: `dayRecordOf` looks for the user
    // and day before it creates anything.
    expect((await punchStatus('u-003')).F_ID).toBe(first.F_ID)
    expect(db().dayRecords.filter((r) => r.F_UserId === 'u-003' && r.F_CheckDate.startsWith(day))).toHaveLength(1)
    expect((await get('u-003', '/crm/T_CheckingInLogs/GetPunchStatus', { queryJson: 'u-001' })).code).not.toBe(200)
  })

  it("stamps the server's own time, whatever time the phone claims", async () => {
    const record = await punchStatus('u-003')
    const before = stamp()
    // Two false times are sent: `Time`, which is kept only as the claimed time of the punch, and
    // `F_MRealGoTime`, which the route does not read at all.
    const answer = await clockIn('u-003', record, 0, {
      Time: '2020-1-1 08:00:00',
      XPoint: 121.47,
      YPoint: 31.23,
      F_MGoPlace: '上海市黄浦区人民大道200号',
      F_MGoDetailedAddress: '黄浦区人民大道200号人民广场',
      F_Remark: '早会',
      F_MRealGoTime: '2020-01-01 08:00:00',
    })
    expect(answer.code).toBe(200)
    expect(answer.data).toBeTruthy()
    const stored = todayRecordOf('u-003')
    // The stamps are texts of fixed width, year first, so comparing them as strings orders them in
    // time.
    expect(stored.F_MRealGoTime! >= before && stored.F_MRealGoTime! <= stamp()).toBe(true)
    expect(stored.F_Remark).toBe('早会')
    const row = db().punches.at(-1)!
    expect(row).toMatchObject({
      F_UserId: 'u-003',
      type: 0,
      F_ClaimedTime: '2020-1-1 08:00:00',
      XPoint: 121.47,
      YPoint: 31.23,
      F_Place: '上海市黄浦区人民大道200号',
    })
    // The punch and the day record carry one and the same stamp, taken once per request.
    expect(row.F_CreatedTime).toBe(stored.F_MRealGoTime)
    // The reload shows the punch.
    expect((await punchStatus('u-003')).F_MRealGoTime).toBe(stored.F_MRealGoTime)
  })

  // The last element of a case is a function because the records exist only once the test runs.
  // Each case passes the checks that come before the one it aims at: the past day, for example,
  // still lacks its end punch, so its date alone refuses it.
  it.each<[string, string, () => Promise<[Record<string, unknown>, number]>]>([
    ["another user's record", 'u-003', async () => [await punchStatus('u-001'), 1]],
    ['a second start punch', 'u-001', async () => [await punchStatus('u-001'), 0]],
    ['an unknown type', 'u-003', async () => [await punchStatus('u-003'), 2]],
    ['a past day', 'u-001', async () => [db().dayRecords.find((r) => r.F_ID === 'cil-u-001-2')!, 1]],
    [
      'a leave day',
      'u-003',
      async () => {
        // The record is fetched before the leave is laid, so this copy still says it is a working
        // day. The refusal must come from the stored record that `keyValue` names.
        const r = await punchStatus('u-003')
        const today = { start: `${dayOf()} 08:30`, end: `${dayOf()} 17:30` }
        layLeaveDays('u-003', today, [today])
        return [r, 0]
      },
    ],
  ])('refuses a punch on %s and changes nothing', async (_case, as, arrange) => {
    // Arranging comes before the snapshot, since it may create today's record or lay a leave;
    // taken earlier, the snapshot would differ for reasons other than the punch.
    const [record, type] = await arrange()
    // Kept as text because the records are changed in place; a reference to the array would
    // compare equal whatever happened.
    const before = JSON.stringify(db().dayRecords)
    const punches = db().punches.length
    const answer = await clockIn(as, record, type)
    expect(answer.code).not.toBe(200)
    expect(answer.data).toBeFalsy()
    expect(JSON.stringify(db().dayRecords)).toBe(before)
    expect(db().punches).toHaveLength(punches)
  })

  it('the punch status follows the day record: on duty after the start punch, off after the end punch, never on leave', async () => {
    // In these answers 0 means on duty and 1 off duty.
    expect((await status('u-001')).data).toEqual({ info: 0, TrackInterval: 5 })
    expect((await status('u-003')).data).toEqual({ info: 1, TrackInterval: 10 })
    const wang = await punchStatus('u-003')
    await clockIn('u-003', wang, 0)
    expect((await status('u-003')).data.info).toBe(0)
    // The same fetched copy serves for both punches: the server uses its id and judges the earlier
    // punch by the stored record.
    await clockIn('u-003', wang, 1)
    expect((await status('u-003')).data.info).toBe(1)
    const today = { start: `${dayOf()} 08:00:00`, end: `${dayOf()} 18:00:00` }
    // The leave runs from 08:00 to 18:00 and is clipped to the schedule, so it covers the day
    // whole and sets `F_Status` to '1'. The open start punch stays in the record, but leave
    // outweighs it.
    layLeaveDays('u-001', today, [today])
    expect((await status('u-001')).data.info).toBe(1)
    expect((await get('u-003', '/crm/T_CheckingInLogs/CheckPunchStatus', { queryJson: 'u-001' })).code).not.toBe(200)
  })

  it('gives the working-time boundaries of the day, the midday one as a full date-time', async () => {
    const day = dayOf()
    expect((await get('u-002', '/crm/T_CheckingInLogs/GetCheckingInLogs')).data.T_CheckingInLogs).toEqual({
      F_MGoTime: `${day} 08:30:00`,
      F_CheckDate: `${day} 12:00:00`,
      F_MAfterTime: `${day} 17:30:00`,
    })
  })
})

describe('leave days', () => {
  // Starts three days ahead, clear of today's record and its punches.
  const day = (n: number) => dayPlus(dayOf(), 3 + n)
  // Cutting at 11 drops the date and the space after it, leaving "HH:mm:ss".
  const bounds = (r: { F_Status: string; F_MGoTime: string; F_MAfterTime: string }) => [
    r.F_Status,
    r.F_MGoTime.slice(11),
    r.F_MAfterTime.slice(11),
  ]

  // Each stretch is first clipped to 08:30-17:30, and one left empty is dropped: the evening would
  // become 18:00-17:30. A stretch moves a bound only if it reaches that end of the day. Where two
  // meet, 08:30-12:00 moves the start to 12:00 and 12:00-17:30 then carries it to the end, so
  // nothing is left to work. The overlapping pair moves the start to 10:00 and then to 13:30. A
  // day covered whole keeps its schedule times and changes only its status.
  it.each([
    ['a morning', [['08:30', '12:00']], ['0', '12:00:00', '17:30:00']],
    ['an afternoon', [['12:00', '17:30']], ['0', '08:30:00', '12:00:00']],
    ['a whole day', [['08:30', '17:30']], ['1', '08:30:00', '17:30:00']],
    ['an hour inside the day', [['10:00', '11:00']], ['0', '08:30:00', '17:30:00']],
    ['an evening after work', [['18:00', '20:00']], ['0', '08:30:00', '17:30:00']],
    [
      'a morning and an afternoon that meet',
      [
        ['08:00', '12:00'],
        ['12:00', '18:00'],
      ],
      ['1', '08:30:00', '17:30:00'],
    ],
    [
      'two overlapping stretches from the start',
      [
        ['08:30', '10:00'],
        ['09:00', '13:30'],
      ],
      ['0', '13:30:00', '17:30:00'],
    ],
  ])('%s off leaves the day %j', (_case, stretches, expected) => {
    const spans = stretches.map(([a, b]) => ({ start: `${day(0)} ${a}`, end: `${day(0)} ${b}` }))
    // The range stays within one date, so exactly one record is laid, however many stretches there
    // are.
    const [r] = layLeaveDays('u-003', { start: `${day(0)} 00:00`, end: `${day(0)} 23:59` }, spans)
    expect(bounds(r)).toEqual(expected)
  })

  it("lays each day of a leave, making the records of days that have none, and no other user's", () => {
    const leave = { start: `${day(0)} 13:00:00`, end: `${day(2)} 12:00:00` }
    const laid = layLeaveDays('u-003', leave, [leave])
    expect(laid.map((r) => r.F_CheckDate)).toEqual([0, 1, 2].map((n) => `${day(n)} 12:00:00`))
    // The first day ends when the leave begins, the middle day is covered whole, and the last
    // begins when the leave ends at noon.
    expect(laid.map(bounds)).toEqual([
      ['0', '08:30:00', '13:00:00'],
      ['1', '08:30:00', '17:30:00'],
      ['0', '12:00:00', '17:30:00'],
    ])
    expect(laid.every((r) => r.F_UserId === 'u-003' && r.TrackInterval === 10)).toBe(true)
    // The one leave day of another user is seeded; a further id here would mean the laying had
    // reached someone else's records.
    expect(
      db()
        .dayRecords.filter((r) => r.F_UserId !== 'u-003' && r.F_Status === '1')
        .map((r) => r.F_ID),
    ).toEqual(['cil-u-001-8'])
    // Laid again without the leave, the days are their schedule again, each still one record.
    layLeaveDays('u-003', leave, [])
    // Both passes must have worked on the same records. With an empty list of leaves the bounds
    // are computed afresh from the schedule, so nothing of the earlier leave remains.
    const days = [0, 1, 2].map((n) => db().dayRecords.filter((r) => r.F_UserId === 'u-003' && r.F_CheckDate.startsWith(day(n))))
    expect(days.map((d) => d.length)).toEqual([1, 1, 1])
    expect(days.map(([r]) => bounds(r))).toEqual([0, 1, 2].map(() => ['0', '08:30:00', '17:30:00']))
  })

  // The loop compares days as texts and finds records by the padded date, so the bounds must be
  // turned into "YYYY-MM-DD" first. Used as written, "2028-2-28" would match no stored day.
  it('lays the days of bounds written without leading zeros, across the end of a leap February', () => {
    const leave = { start: '2028-2-28 13:00', end: '2028-3-1 12:00' }
    const laid = layLeaveDays('u-003', leave, [leave])
    expect(laid.map((r) => [r.F_CheckDate, ...bounds(r)])).toEqual([
      ['2028-02-28 12:00:00', '0', '08:30:00', '13:00:00'],
      ['2028-02-29 12:00:00', '1', '08:30:00', '17:30:00'],
      ['2028-03-01 12:00:00', '0', '12:00:00', '17:30:00'],
    ])
  })

  // One negated comparison, `!(start <= end)`, covers both cases: it is true for a reversed pair
  // and also when a bound is NaN, for which `start <= end` is false.
  it.each([
    ['reversed', '2026-03-05 09:00:00', '2026-03-04 09:00:00'],
    ['unreadable', 'gestern', '2026-03-04'],
  ])('lays nothing when the bounds are %s', (_case, start, end) => {
    // Counted as well as the result, because looking up a day without a record would already add
    // one.
    const count = db().dayRecords.length
    expect(layLeaveDays('u-003', { start, end }, [{ start, end }])).toEqual([])
    expect(db().dayRecords).toHaveLength(count)
  })
})

describe('reminder settings', () => {
  it('a user without settings gets null; the first save creates the one record, a later one changes it', async () => {
    const none = await get('u-003', '/crm/T_ReminderSettings/GetFormData', { queryJson: 'u-003' })
    expect(none.code).toBe(200)
    expect(none.data).toEqual({ list: null })
    // The entity claims to be u-001's; the record must still be filed under the login, u-003.
    const entity = {
      F_ID: '',
      F_UserId: 'u-001',
      F_IsRemind: '1',
      F_Type: '10',
      F_IsAfternoonRemind: '',
      F_AfternoonTypeTime: '',
      dealerNo: 'D001',
    }
    const created = await post('u-003', '/crm/T_ReminderSettings/save', { strEntity: JSON.stringify(entity), keyValue: '' })
    expect(created.code).toBe(200)
    const stored = (await get('u-003', '/crm/T_ReminderSettings/GetFormData', { queryJson: 'u-003' })).data.list
    expect(stored).toMatchObject({ F_ID: created.data.F_ID, F_UserId: 'u-003', F_IsRemind: '1', F_Type: '10', F_IsAfternoonRemind: '' })
    // An empty text is a value here and replaces the '1'. The save writes all four settings, so
    // the stored entity is sent back whole; a setting left out would not keep its old value.
    await post('u-003', '/crm/T_ReminderSettings/save', { strEntity: JSON.stringify({ ...stored, F_IsRemind: '' }), keyValue: stored.F_ID })
    // Matching against an array also checks its length, so this proves that the second save added
    // no record.
    expect(db().reminderSettings.filter((r) => r.F_UserId === 'u-003')).toMatchObject([{ F_IsRemind: '', F_Type: '10' }])
  })

  it("neither reads nor writes another user's settings", async () => {
    expect((await get('u-003', '/crm/T_ReminderSettings/GetFormData', { queryJson: 'u-002' })).code).not.toBe(200)
    // A live reference into the store, so the last expectation would see a change made by the
    // refused save. u-003 has no settings of their own, so any non-empty key is answered as not
    // found.
    const theirs = db().reminderSettings.find((r) => r.F_UserId === 'u-002')!
    const answer = await post('u-003', '/crm/T_ReminderSettings/save', {
      strEntity: JSON.stringify({ ...theirs, F_IsRemind: '0' }),
      keyValue: theirs.F_ID,
    })
    expect(answer.code).not.toBe(200)
    expect(theirs.F_IsRemind).toBe('1')
  })
})

describe('clock-record lists', () => {
  const list = (as: string, query: Record<string, unknown>, page = 1) =>
    get(as, '/crm/T_CheckingInLogs/list', {
      pagination: { rows: 10, page, sidx: 't.F_CheckDate', sord: 'DESC' },
      queryJson: JSON.stringify(query),
    })
  const details = (as: string, F_RealName = '', page = 1) =>
    get(as, '/crm/T_CheckingInLogs/GetDetailPageList', {
      pagination: { rows: 10, page, sidx: 't.F_CreatedTime', sord: 'DESC' },
      queryJson: JSON.stringify({ F_RealName, dealerNo: 'D001' }),
    })
  // The names are sorted by code unit, not in a Chinese order; an expected list of several names
  // has to be sorted the same way.
  const users = (rows: { F_RealName: string }[]) => [...new Set(rows.map((r) => r.F_RealName))].sort()

  it("pages the user's own days, newest first", async () => {
    const one = await list('u-001', { mobileQuery: '', F_UserId: 'u-001', dealerNo: 'D001' })
    // Eleven days at ten to a page give ceil(11 / 10) = 2 pages, and the second page starts at row
    // 10 and holds the one left.
    expect(one.data).toMatchObject({ total: 2, page: 1, records: 11 })
    const days = one.data.rows.map((r: { F_CheckDate: string }) => r.F_CheckDate)
    expect(days[0]).toBe(`${dayOf()} 12:00:00`)
    // Sorted as a copy, because `sort` works in place and would otherwise reorder the very list
    // being checked.
    expect([...days].sort().reverse()).toEqual(days)
    expect((await list('u-001', { mobileQuery: '', F_UserId: 'u-001', dealerNo: 'D001' }, 2)).data.rows).toHaveLength(1)
  })

  it('answers everyone only to a holder of the all-records code, the caller alone otherwise', async () => {
    const everyone = { mobileQuery: '', F_UserId: '', dealerNo: 'D001' }
    // Only the first page is looked at, so this also needs a day of each of the four among the ten
    // newest rows.
    expect(users((await list('u-004', everyone)).data.rows)).toEqual(['刘洋', '张伟', '李娜', '王芳'].sort())
    expect(users((await list('u-004', { ...everyone, mobileQuery: '王' })).data.rows)).toEqual(['王芳'])
    expect(users((await list('u-003', everyone)).data.rows)).toEqual(['王芳'])
    // Without the code the choice starts from the caller alone, and the filter can only narrow it:
    // asking for u-001 leaves nobody, not u-001's rows.
    expect(users((await list('u-003', { ...everyone, F_UserId: 'u-001' })).data.rows)).toEqual([])
    expect((await list('u-003', everyone, 1)).data.records).toBe(4)
  })

  it('punch details: single punches with their place, newest first, everyone only to a holder of the details code', async () => {
    const all = await details('u-004')
    // The request also filters by dealer number, so the count matches only while everyone who has
    // punched belongs to D001.
    expect(all.data.records).toBe(db().punches.length)
    expect(all.data.rows[0]).toMatchObject({ F_RealName: '张伟', F_FullName: '华东销售一组', type: '上班打卡', ymd: dayOf() })
    expect(all.data.rows[0].hm).toMatch(/^\d\d:\d\d$/)
    expect(all.data.rows[0].F_DetailedAddress).toBeTruthy()
    expect(users((await details('u-004', '张')).data.rows)).toEqual(['张伟'])
    expect(users((await details('u-003')).data.rows)).toEqual(['王芳'])
  })

  it('refuses a sort column outside its list', async () => {
    // `F_UserId` is a real field of the rows; it is refused because the list allows sorting by
    // `F_CheckDate` alone.
    const bad = await get('u-001', '/crm/T_CheckingInLogs/list', {
      pagination: { rows: 10, page: 1, sidx: 'F_UserId', sord: 'DESC' },
      queryJson: '{}',
    })
    expect(bad.code).not.toBe(200)
  })
})

describe('fields of the wrong shape', () => {
  it('a punch whose fields are not texts is refused and stores nothing', async () => {
    const record = await punchStatus('u-003')
    // The start punch itself would be allowed, so only the shape of the fields can refuse it. The
    // route reads them all before it writes the first, which leaves both the day and the punch
    // list untouched.
    const answer = await clockIn('u-003', record, 0, { F_Remark: { toString: 1 }, XPoint: [1] })
    expect(answer.code).toBe(400)
    expect(todayRecordOf('u-003').F_MRealGoTime).toBeNull()
    expect(db().punches.filter((p) => p.F_UserId === 'u-003' && p.F_LogsID === record.F_ID)).toEqual([])
  })
})

describe('reminder fields of the wrong shape', () => {
  it('are refused without making a record', async () => {
    // The array is refused while the settings are read, before the new record is pushed; in the
    // other order an empty record would stay behind for u-003.
    const answer = await post('u-003', '/crm/T_ReminderSettings/save', { strEntity: JSON.stringify({ F_IsRemind: ['1'] }), keyValue: '' })
    expect(answer.code).toBe(400)
    expect(db().reminderSettings.filter((r) => r.F_UserId === 'u-003')).toEqual([])
  })
})
