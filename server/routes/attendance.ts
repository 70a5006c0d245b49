// Attendance: the day records the clock-in screen punches, the punch lists, the clock reminder
// settings, and the exception applications on the workflow. Every call acts for the user of the login; an id the client sends only has to agree
// with it. The punch time is the server's own: the phone's clock can be set to anything.
import type { ApiRouter } from '../api-router'
import { withLogin } from '../auth'
import { db, newId } from '../db'
import { dataObject, fail, fieldNumber, fieldObject, fieldText, ok } from '../envelope'
import { blankDay, defaultTrackInterval, schedule, type DayRecord, type ExceptionRecord, type ReminderSetting } from '../seed/attendance'
import { dayPlus, dayOf, stamp, momentOf } from '../clock'
import { pagedAnswer, readPaging } from '../paging'
import { bindBusinessRecords, Engine } from '../workflow-engine'
import { businessKey, freshApproval, saveBusinessProcess, writeRecord } from '../workflow-business'
import type { DemoUser } from '../seed/org'

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The user's record of the day ("YYYY-MM-DD"), made on the demo schedule when there is none yet. */
export function dayRecordOf(userId: string, day: string): DayRecord {
  const found = db().dayRecords.find((r) => r.F_UserId === userId && r.F_CheckDate.startsWith(`${day} `))
  if (found) return found
  // A new day keeps the interval the user's days had so far.
  const latest = db()
    .dayRecords.filter((r) => r.F_UserId === userId)
    .sort((a, b) => (a.F_CheckDate < b.F_CheckDate ? 1 : -1))[0]
  const record = blankDay(newId('cil'), userId, day, latest?.TrackInterval ?? defaultTrackInterval)
  db().dayRecords.push(record)
  return record
}

export function todayRecordOf(userId: string): DayRecord {
  return dayRecordOf(userId, dayOf())
}

/** Whether the user is on duty now: clocked in today, not yet out, and not on leave. */
export function onDuty(record: DayRecord): boolean {
  return record.F_Status !== '1' && !empty(record.F_MRealGoTime) && empty(record.F_MRealAfterTime)
}

/** A stretch of time between two Shanghai wall-time texts ("YYYY-MM-DD HH:mm[:ss]"). */
export interface Span {
  start: string
  end: string
}

/** The day's working time by the schedule, as moments: what a day is before any leave. */
function scheduledTime(day: string): { go: number; after: number } {
  return { go: momentOf(`${day} ${schedule.start}`), after: momentOf(`${day} ${schedule.end}`) }
}

/**
 * Lays the user's leaves over the days `over` reaches, making the record of a day that has none.
 * Each day is its schedule less what the leaves cover of it: covered whole it is a leave day (no
 * punch asked); covered from its start it begins where they end, covered to its end it ends where
 * they begin, so that the part still worked keeps its punches and asks the ones it still needs
 * (the end punch of an afternoon off falls due when the leave begins); a leave inside the day
 * moves neither bound. A day no leave covers is its plain schedule again, as it was before any
 * leave. Punches are never touched. An approval and a cancellation call it with the leaves that
 * then hold. Returns the records it laid; unreadable or reversed bounds lay nothing.
 */
export function layLeaveDays(userId: string, over: Span, leaves: readonly Span[]): DayRecord[] {
  const [start, end] = [momentOf(over.start), momentOf(over.end)]
  if (!(start <= end)) return []
  // The days as the table keys them ("YYYY-MM-DD"), whatever padding the bounds were written with.
  const first = dayOf(new Date(start))
  const last = dayOf(new Date(end))
  const covers = leaves.map((l) => [momentOf(l.start), momentOf(l.end)]).filter(([a, b]) => a < b)
  const laid: DayRecord[] = []
  // A leave of a year is already far beyond any request; the bound keeps a typo from looping long.
  for (let day = first, n = 0; day <= last && n < 366; day = dayPlus(day, 1), n++) {
    const { go, after } = scheduledTime(day)
    const parts = covers.map(([a, b]) => [Math.max(a, go), Math.min(b, after)]).filter(([a, b]) => a < b)
    let from = go
    let to = after
    // Covered stretches may meet or overlap: take them off each end for as long as one reaches it.
    for (let moved = true; moved && from < to;) {
      moved = false
      for (const [a, b] of parts) {
        if (a <= from && b > from) [from, moved] = [b, true]
        if (b >= to && a < to) [to, moved] = [a, true]
      }
    }
    const record = dayRecordOf(userId, day)
    const whole = from >= to
    record.F_Status = whole ? '1' : '0'
    record.F_MGoTime = stamp(new Date(whole ? go : from))
    record.F_MAfterTime = stamp(new Date(whole ? after : to))
    laid.push(record)
  }
  return laid
}

/** The punch type the client sends: 0 the start punch, 1 the end punch; undefined otherwise. */
function punchType(v: unknown): 0 | 1 | undefined {
  const t = fieldText(v).trim()
  return t === '0' ? 0 : t === '1' ? 1 : undefined
}

const coordinate = (v: unknown, name: string): number | null => {
  const n = fieldNumber(v, { name })
  return Number.isFinite(n) ? n : null
}

/** Whether the user's module codes hold `code`: the lists of everyone are for those who hold it. */
function holds(user: DemoUser, code: string): boolean {
  return fieldText(user.F_Modules)
    .split(',')
    .map((m) => m.trim())
    .includes(code)
}

/**
 * The users whose rows a list may show: everyone (narrowed by the name typed and the dealer
 * number) to a holder of the list's module code, only the caller otherwise, whatever the filter
 * the client sends says.
 */
function visibleUsers(user: DemoUser, code: string, name: string, dealerNo: string, onlyId = ''): Map<string, DemoUser> {
  const all = holds(user, code) ? db().users : [user]
  const seen = all.filter(
    (u) =>
      (onlyId === '' || u.F_UserId === onlyId) &&
      (name === '' || fieldText(u.F_RealName).includes(name)) &&
      (dealerNo === '' || fieldText(u.F_DealerNo) === dealerNo),
  )
  return new Map(seen.map((u) => [u.F_UserId, u]))
}

const punchLabel = (type: 0 | 1) => (type === 0 ? '上班打卡' : '下班打卡')

// ---- exception applications ----

export const exceptionScheme = 'T_CheckingInLogsEx'

const exceptionOf = (id: string) => db().checkingExceptions.find((r) => r.F_ID === id)

/**
 * The exception status of a day, as the form derives it: a missing punch, else a late start, else
 * an early end, compared to the second; empty when the day kept its schedule.
 */
export function exceptionStatus(day: Pick<DayRecord, 'F_MGoTime' | 'F_MAfterTime' | 'F_MRealGoTime' | 'F_MRealAfterTime'>): string {
  if (empty(day.F_MRealGoTime) || empty(day.F_MRealAfterTime)) return 'EX_03'
  const at = (v: string | null) => momentOf(fieldText(v))
  if (at(day.F_MRealGoTime) > at(day.F_MGoTime)) return 'EX_01'
  if (at(day.F_MAfterTime) > at(day.F_MRealAfterTime)) return 'EX_02'
  return ''
}

/** Who may read an application: its applicant, and whoever may read its process. */
function mayReadException(user: DemoUser, r: ExceptionRecord): boolean {
  if (r.F_UserId === user.F_UserId) return true
  const engine = new Engine(db().workflow, db().users)
  const p = engine.process(r.F_ID)
  return !!p && engine.canRead(user, p)
}

/** A list row: the application with its applicant, the caller's open task on it, and its day's punches. */
function exceptionRow(r: ExceptionRecord, user: DemoUser, who: DemoUser | undefined): Record<string, unknown> {
  const day = db().dayRecords.find((d) => d.F_ID === r.F_LogsID)
  const task = db().workflow.tasks.find((t) => t.processId === r.F_ID && t.userId === user.F_UserId && t.status === 'pending')
  return {
    ...r,
    F_RealName: who?.F_RealName ?? '',
    F_TaskId: task?.id ?? '',
    // The day's punches are shown beside the application wherever its day is known.
    qingjia: !!day,
    F_MRealGoTime: day?.F_MRealGoTime ?? null,
    F_MRealAfterTime: day?.F_MRealAfterTime ?? null,
  }
}

const userIds = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

const reminderFields = ['F_IsRemind', 'F_Type', 'F_IsAfternoonRemind', 'F_AfternoonTypeTime'] as const

export function attendanceRoutes(api: ApiRouter): void {
  bindBusinessRecords(exceptionScheme, {
    record: (id) => exceptionOf(id),
    remove: (id) => {
      db().checkingExceptions = db().checkingExceptions.filter((r) => r.F_ID !== id)
    },
  })

  api.get(
    '/crm/T_CheckingInLogs/GetPunchStatus',
    withLogin(({ c, env, user }) => {
      if (fieldText(dataObject(env).queryJson) !== user.F_UserId) return fail(c, '只能查看本人的考勤记录', 403)
      const { F_UserId: _owner, ...record } = todayRecordOf(user.F_UserId)
      return ok(c, { list: record })
    }),
  )

  api.post(
    '/crm/T_CheckingInLogs/ClockIn',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const record = db().dayRecords.find((r) => r.F_ID === fieldText(body.keyValue))
      if (!record) return fail(c, '考勤记录不存在')
      if (record.F_UserId !== user.F_UserId) return fail(c, '只能为本人打卡', 403)
      const type = punchType(body.type)
      if (type === undefined) return fail(c, '打卡类型不正确')
      if (!record.F_CheckDate.startsWith(`${dayOf()} `)) return fail(c, '只能打当天的卡')
      if (record.F_Status === '1') return fail(c, '已请假，无需打卡')
      if (type === 0 && !empty(record.F_MRealGoTime)) return fail(c, '今日已打上班卡')
      if (!empty(record.F_MRealAfterTime)) return fail(c, '今日已打下班卡')
      const entity = fieldObject(body.strEntity, { name: 'strEntity', sent: 'text' })
      const at = stamp()
      // Every field is read before anything is written: a refused field leaves the day untouched.
      const row = {
        F_ID: newId('punch'),
        F_UserId: user.F_UserId,
        F_LogsID: record.F_ID,
        type,
        F_CreatedTime: at,
        F_ClaimedTime: fieldText(entity.Time, { name: 'Time' }),
        F_Place: fieldText(entity.F_MGoPlace, { name: 'F_MGoPlace' }),
        F_DetailedAddress: fieldText(entity.F_MGoDetailedAddress, { name: 'F_MGoDetailedAddress' }),
        XPoint: coordinate(entity.XPoint, 'XPoint'),
        YPoint: coordinate(entity.YPoint, 'YPoint'),
        F_Remark: fieldText(entity.F_Remark, { name: 'F_Remark' }),
      }
      if (type === 0) record.F_MRealGoTime = at
      else record.F_MRealAfterTime = at
      record.F_Remark = row.F_Remark
      db().punches.push(row)
      return ok(c, { F_ID: row.F_ID }, type === 0 ? '上班打卡成功' : '下班打卡成功')
    }),
  )

  api.get(
    '/crm/T_CheckingInLogs/GetCheckingInLogs',
    withLogin(({ c, user }) => {
      // The boundaries of the leave form's segments are the schedule's, also on a day that a
      // leave has already cut short.
      const r = todayRecordOf(user.F_UserId)
      const { go, after } = scheduledTime(dayOf())
      return ok(c, {
        T_CheckingInLogs: { F_MGoTime: stamp(new Date(go)), F_CheckDate: r.F_CheckDate, F_MAfterTime: stamp(new Date(after)) },
      })
    }),
  )

  api.get(
    '/crm/T_CheckingInLogs/list',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const q = paging.query
      const users = visibleUsers(
        user,
        'M_CheckingLog',
        fieldText(q.mobileQuery).trim(),
        fieldText(q.dealerNo).trim(),
        fieldText(q.F_UserId).trim(),
      )
      const rows = db()
        .dayRecords.filter((r) => users.has(r.F_UserId))
        .map((r) => ({ ...r, F_RealName: users.get(r.F_UserId)!.F_RealName }))
      return pagedAnswer(c, paging, rows, { columns: ['F_CheckDate'] })
    }),
  )

  api.get(
    '/crm/T_CheckingInLogs/GetDetailPageList',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const q = paging.query
      const users = visibleUsers(user, 'M_CheckingMX', fieldText(q.F_RealName).trim(), fieldText(q.dealerNo).trim())
      const departments = db().departments
      const rows = db()
        .punches.filter((p) => users.has(p.F_UserId))
        .map((p) => {
          const who = users.get(p.F_UserId)!
          return {
            F_ID: p.F_ID,
            F_RealName: who.F_RealName,
            F_FullName: departments.find((d) => d.F_DepartmentId === who.F_DepartmentId)?.F_FullName ?? '',
            type: punchLabel(p.type),
            ymd: p.F_CreatedTime.slice(0, 10),
            hm: p.F_CreatedTime.slice(11, 16),
            F_DetailedAddress: p.F_DetailedAddress,
            F_CreatedTime: p.F_CreatedTime,
          }
        })
      return pagedAnswer(c, paging, rows, { columns: ['F_CreatedTime'] })
    }),
  )

  api.get(
    '/crm/T_ReminderSettings/GetFormData',
    withLogin(({ c, env, user }) => {
      if (fieldText(dataObject(env).queryJson) !== user.F_UserId) return fail(c, '只能查看本人的提醒设置', 403)
      const found = db().reminderSettings.find((r) => r.F_UserId === user.F_UserId)
      return ok(c, { list: found ? { ...found } : null })
    }),
  )

  api.post(
    '/crm/T_ReminderSettings/save',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      // Every setting is written from the record: one that sends none would blank them all.
      if (!body.strEntity) return fail(c, '提醒设置不正确')
      const entity = fieldObject(body.strEntity, { name: '提醒设置', sent: 'text' })
      const key = fieldText(body.keyValue, { name: 'keyValue' })
      // Read before anything is written: a refused field leaves the settings as they were.
      const values = Object.fromEntries(reminderFields.map((f) => [f, fieldText(entity[f], { name: f })])) as Pick<
        ReminderSetting,
        (typeof reminderFields)[number]
      >
      const mine = db().reminderSettings.find((r) => r.F_UserId === user.F_UserId)
      if (key !== '' && (!mine || mine.F_ID !== key)) return fail(c, '提醒设置不存在')
      // One record per user: a second "new" record fills the first.
      const record: ReminderSetting = mine ?? { F_ID: newId('rs'), F_UserId: user.F_UserId, ...values }
      if (!mine) db().reminderSettings.push(record)
      Object.assign(record, values)
      return ok(c, { F_ID: record.F_ID }, '保存成功')
    }),
  )

  api.get(
    '/crm/T_CheckingInLogs/GetFormData',
    withLogin(({ c, env, user }) => {
      const r = exceptionOf(fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim())
      if (!r || !mayReadException(user, r)) return fail(c, '申请不存在')
      return ok(c, { entity: { ...r } })
    }),
  )

  api.post(
    '/crm/T_CheckingInLogs/SaveForm',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const e = fieldObject(body.strEntity, { name: '表单数据', sent: 'text' })
      const text = (name: string) => fieldText(e[name], { name }).trim()
      const id = businessKey(fieldText(body.keyValue, { name: 'keyValue' }))
      const existing = exceptionOf(id)
      if (existing && existing.F_UserId !== user.F_UserId) return fail(c, '只能修改自己的申请')
      // The application is about one of the caller's own days; its date, punches and status are
      // that day's, whatever the client sends beside the id.
      const day = db().dayRecords.find((d) => d.F_ID === text('F_LogsID'))
      if (!day || day.F_UserId !== user.F_UserId) return fail(c, '考勤记录不存在')
      const superior = text('SuperiorApproval')
      if (!superior) return fail(c, '请选择直属领导！')
      const readers = userIds(text('CirculationPerson'))
      for (const uid of [superior, ...readers]) if (!db().users.some((u) => u.F_UserId === uid)) return fail(c, `用户不存在: ${uid}`)
      const fields = {
        F_CheckDate: day.F_CheckDate,
        F_ExStatus: exceptionStatus(day),
        F_MGoTime: day.F_MRealGoTime ?? '',
        F_MAfterTime: day.F_MRealAfterTime ?? '',
        F_AGoTime: day.F_ARealGoTime ?? '',
        F_AAfterTime: day.F_ARealAfterTime ?? '',
        F_Annex: text('F_Annex'),
        F_Remark: text('F_Remark'),
        F_LogsID: day.F_ID,
        SuperiorApproval: superior,
        CirculationPerson: readers.join(','),
      }
      const [, month, date] = day.F_CheckDate.slice(0, 10).split('-').map(Number)
      saveBusinessProcess(user, {
        schemeCode: exceptionScheme,
        processId: id,
        title: `${month}月${date}日异常考勤`,
        draft: false,
        store: () => {
          // The approval state is the engine's: it mirrors it onto the record as it moves.
          const record: ExceptionRecord = {
            ...(existing ?? freshApproval),
            ...fields,
            F_ID: id,
            F_UserId: user.F_UserId,
            F_ApplyTime: stamp(),
          }
          return writeRecord(
            existing,
            record,
            (r) => db().checkingExceptions.push(r),
            () => (db().checkingExceptions = db().checkingExceptions.filter((r) => r.F_ID !== id)),
          )
        },
      })
      return ok(c, id, '提交成功')
    }),
  )

  for (const [path, code] of [
    ['/crm/T_CheckingInLogs/LogEXlist', ''],
    ['/crm/T_CheckingInLogs/AllLogEXlist', 'M_CheckingExLog'],
  ] as const) {
    api.get(
      path,
      withLogin(({ c, env, user }) => {
        const paging = readPaging(env)
        const q = paging.query
        const name = code ? fieldText(q.mobileQuery, { name: 'mobileQuery' }).trim() : ''
        // The own list is the caller's, whatever `F_UserId` the client sends.
        const users = code
          ? visibleUsers(user, code, name, fieldText(q.dealerNo, { name: 'dealerNo' }).trim())
          : new Map([[user.F_UserId, user]])
        const rows = db()
          .checkingExceptions.filter((r) => users.has(r.F_UserId))
          .map((r) => exceptionRow(r, user, users.get(r.F_UserId)))
        return pagedAnswer(c, paging, rows, { columns: ['F_ApplyTime'] })
      }),
    )
  }
}
