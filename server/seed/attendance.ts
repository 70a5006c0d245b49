// Demo data of attendance: one day record per user and day, the single punches with the place
// they were made at, and the users' clock reminder settings. Every date-time is a wall-clock text
// of Asia/Shanghai, counted back from the moment the data is seeded.
import { dayPlus, dayOf, stamp } from '../clock'

/** One user's attendance day. `F_Status` "1" is a leave day, which needs no punch. */
export interface DayRecord {
  F_ID: string
  F_UserId: string
  /** The day, at its midday boundary. */
  F_CheckDate: string
  F_Status: string
  F_MGoTime: string
  F_MAfterTime: string
  F_MRealGoTime: string | null
  F_MRealAfterTime: string | null
  F_ARealGoTime: string | null
  F_ARealAfterTime: string | null
  F_Remark: string
  /** Minutes between two logged positions while the user is on duty. */
  TrackInterval: number
}

/** One punch as it was made: the server's time, the place, and what the phone claimed. */
export interface PunchRecord {
  F_ID: string
  F_UserId: string
  F_LogsID: string
  /** 0 the start punch, 1 the end punch. */
  type: 0 | 1
  /** When the server took the punch. */
  F_CreatedTime: string
  /** The phone's own clock at the punch; kept as its claim only. */
  F_ClaimedTime: string
  F_Place: string
  F_DetailedAddress: string
  XPoint: number | null
  YPoint: number | null
  F_Remark: string
}

/**
 * An attendance exception application: a record of its own, linked to its day by `F_LogsID`, and
 * the business record of its process (same id). `F_MGoTime` / `F_MAfterTime` are the day's actual
 * punches here, where the day record keeps the scheduled times under those names.
 */
export interface ExceptionRecord {
  F_ID: string
  F_UserId: string
  F_CheckDate: string
  /** EX_01 late, EX_02 early leave, EX_03 missing punch, or empty. */
  F_ExStatus: string
  F_MGoTime: string
  F_MAfterTime: string
  F_AGoTime: string
  F_AAfterTime: string
  F_Annex: string
  F_Remark: string
  F_LogsID: string
  SuperiorApproval: string
  CirculationPerson: string
  F_ApplyTime: string
  // Mirrored from the process by the engine.
  F_Status: number
  F_EnabledMark: number
  F_IsFinished: number
  F_IsUrge: string
  F_IsAgain: string
  State: string
  [k: string]: unknown
}

/** How many days back lies the day of 张伟's seeded exception application (no start punch). */
export const demoExceptionDaysBack = 7

export interface ReminderSetting {
  F_ID: string
  F_UserId: string
  F_IsRemind: string
  F_Type: string
  F_IsAfternoonRemind: string
  F_AfternoonTypeTime: string
}

/** The working day of the demo. */
export const schedule = { start: '08:30:00', midday: '12:00:00', end: '17:30:00' }

/** The intervals every user's days are seeded with; a day made later takes the user's latest. */
export const defaultTrackInterval = 5
const intervals: Record<string, number> = { 'u-001': 5, 'u-002': 5, 'u-003': 10, 'u-004': 5 }

/** How many days back 张伟's approved leave lies (the day of the seeded leave request). */
export const demoLeaveDaysBack = 8

/** A fresh day record of the demo schedule. */
export function blankDay(id: string, userId: string, day: string, trackInterval: number): DayRecord {
  return {
    F_ID: id,
    F_UserId: userId,
    F_CheckDate: `${day} ${schedule.midday}`,
    F_Status: '0',
    F_MGoTime: `${day} ${schedule.start}`,
    F_MAfterTime: `${day} ${schedule.end}`,
    F_MRealGoTime: null,
    F_MRealAfterTime: null,
    F_ARealGoTime: null,
    F_ARealAfterTime: null,
    F_Remark: '',
    TrackInterval: trackInterval,
  }
}

interface PastDay {
  back: number
  go?: string
  after?: string
  leave?: boolean
}

// 张伟's past days give the clock-record lists one of each kind of day.
const zhangDays: PastDay[] = [
  { back: 1, go: '08:21:07', after: '17:42:30' },
  { back: 2, go: '08:26:45' },
  { back: 3, go: '08:30:40', after: '17:35:12' },
  { back: 4, go: '08:18:02', after: '17:29:59' },
  { back: 5, go: '08:47:33', after: '17:40:00' },
  { back: 6, go: '08:24:50', after: '17:33:18' },
  { back: 7, after: '17:36:41' },
  { back: demoLeaveDaysBack, leave: true },
  { back: 9, go: '08:15:20', after: '17:45:05' },
  { back: 10, go: '08:28:11', after: '17:31:56' },
]

const otherDays: Record<string, PastDay[]> = {
  'u-002': [
    { back: 1, go: '08:10:00', after: '18:05:00' },
    { back: 2, go: '08:12:30', after: '17:50:10' },
  ],
  'u-003': [
    { back: 1, go: '08:35:20', after: '17:32:00' },
    { back: 2, go: '08:20:00', after: '17:31:00' },
    { back: 3, go: '08:22:14' },
  ],
  'u-004': [{ back: 1, go: '08:29:00', after: '17:30:30' }],
}

const places = [
  { place: '上海市黄浦区人民大道200号', detail: '上海市黄浦区人民大道200号人民广场' },
  { place: '上海市黄浦区南京东路300号', detail: '上海市黄浦区南京东路300号南京东路步行街' },
  { place: '上海市静安区南京西路1266号', detail: '上海市静安区南京西路1266号恒隆广场' },
]

export function attendanceTables() {
  const now = new Date()
  const today = dayOf(now)
  const dayRecords: DayRecord[] = []
  const punches: PunchRecord[] = []

  const punch = (r: DayRecord, type: 0 | 1, at: string, n: number) => {
    const p = places[n % places.length]
    punches.push({
      F_ID: `punch-${r.F_ID}-${type}`,
      F_UserId: r.F_UserId,
      F_LogsID: r.F_ID,
      type,
      F_CreatedTime: at,
      F_ClaimedTime: at,
      F_Place: p.place,
      F_DetailedAddress: p.detail,
      XPoint: 121.4737 + n * 0.001,
      YPoint: 31.2304 + n * 0.001,
      F_Remark: '',
    })
  }

  const addDays = (userId: string, days: PastDay[]) => {
    for (const d of days) {
      const day = dayPlus(today, -d.back)
      const r = blankDay(`cil-${userId}-${d.back}`, userId, day, intervals[userId] ?? defaultTrackInterval)
      if (d.leave) r.F_Status = '1'
      if (d.go) r.F_MRealGoTime = `${day} ${d.go}`
      if (d.after) r.F_MRealAfterTime = `${day} ${d.after}`
      dayRecords.push(r)
      if (r.F_MRealGoTime) punch(r, 0, r.F_MRealGoTime, d.back)
      if (r.F_MRealAfterTime) punch(r, 1, r.F_MRealAfterTime, d.back + 1)
    }
  }

  // Today: 张伟 has clocked in and not yet out, so his phone logs its position; the others have
  // not punched yet. His start lies before now whatever the hour the data is seeded at.
  for (const userId of Object.keys(intervals)) {
    const r = blankDay(`cil-${userId}-0`, userId, today, intervals[userId])
    if (userId === 'u-001') {
      const minuteAgo = stamp(new Date(now.getTime() - 60_000))
      const usual = `${today} 08:25:10`
      const start = minuteAgo < usual ? (minuteAgo.startsWith(today) ? minuteAgo : `${today} 00:00:00`) : usual
      r.F_MRealGoTime = start
      punch(r, 0, start, 0)
    }
    dayRecords.push(r)
  }
  addDays('u-001', zhangDays)
  for (const [userId, days] of Object.entries(otherDays)) addDays(userId, days)

  const reminderSettings: ReminderSetting[] = [
    { F_ID: 'rs-u-002', F_UserId: 'u-002', F_IsRemind: '1', F_Type: '10', F_IsAfternoonRemind: '0', F_AfternoonTypeTime: '' },
  ]

  // The record of the seeded process ex-0001: filed the day after a day without a start punch and
  // refused by 李娜, which ends it; its status is the one the engine gives that process.
  const exDay = dayPlus(today, -demoExceptionDaysBack)
  const exDayRecord = dayRecords.find((r) => r.F_ID === `cil-u-001-${demoExceptionDaysBack}`)!
  const checkingExceptions: ExceptionRecord[] = [
    {
      F_ID: 'ex-0001',
      F_UserId: 'u-001',
      F_CheckDate: exDayRecord.F_CheckDate,
      F_ExStatus: 'EX_03',
      F_MGoTime: exDayRecord.F_MRealGoTime ?? '',
      F_MAfterTime: exDayRecord.F_MRealAfterTime ?? '',
      F_AGoTime: '',
      F_AAfterTime: '',
      F_Annex: '',
      F_Remark: '',
      F_LogsID: exDayRecord.F_ID,
      SuperiorApproval: 'u-002',
      CirculationPerson: '',
      F_ApplyTime: `${dayPlus(exDay, 1)} 09:00:00`,
      F_Status: 2,
      F_EnabledMark: 1,
      F_IsFinished: 1,
      F_IsUrge: '0',
      F_IsAgain: '0',
      State: '2',
    },
  ]

  return { dayRecords, punches, reminderSettings, checkingExceptions }
}
