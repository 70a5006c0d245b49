// Reading reports: the read marks, likes and comments of every kind (all through the daily
// report's paths), the inbox of the reports a user is offered to read, and a manager's view of
// which of the staff have written the day's report. Who reads what is ours to decide: the users
// who hold the report inbox (M_WorkList) read the reports of the other users of their dealer,
// and their staff are the other users of the dealer who write daily reports (M_Daily).
import type { ApiRouter } from '../api-router'
import { holdsModule, withLogin } from '../auth'
import { db, newId } from '../db'
import { dataObject, fail, fieldText, ok } from '../envelope'
import { pagedAnswer, readPaging, type Paging } from '../paging'
import { dayOf, stamp } from '../clock'
import type { DemoUser } from '../seed/org'
import { periodBound } from './visit-summaries'
import type { DailyReport, ReportBase, WeeklyReport } from '../seed/reports'

type Kind = 'Daily' | 'Weekly'

interface Found {
  kind: Kind
  report: DailyReport | WeeklyReport
}

const suffix: Record<Kind, string> = { Daily: '的日报', Weekly: '的周报' }

/** A report of the caller's dealer by its id, of whichever kind. */
function findReport(id: string, user: DemoUser): Found | undefined {
  const daily = db().dailyReports.find((r) => r.F_ID === id && r.F_DealerNo === user.F_DealerNo)
  if (daily) return { kind: 'Daily', report: daily }
  const weekly = db().weeklyReports.find((r) => r.F_ID === id && r.F_DealerNo === user.F_DealerNo)
  return weekly ? { kind: 'Weekly', report: weekly } : undefined
}

/** The users offered a report to read: the inbox holders of its dealer, its author excepted. */
function readersOf(r: ReportBase): DemoUser[] {
  return db().users.filter((u) => u.F_DealerNo === r.F_DealerNo && u.F_UserId !== r.F_UserID && holdsModule(u, 'M_WorkList'))
}

/** A manager's staff: the other report writers of the dealer; nobody for a user without the inbox. */
export function staffOf(user: DemoUser): DemoUser[] {
  if (!holdsModule(user, 'M_WorkList')) return []
  return db().users.filter((u) => u.F_DealerNo === user.F_DealerNo && u.F_UserId !== user.F_UserId && holdsModule(u, 'M_Daily'))
}

const hasRead = (workId: string, userId: string) => db().reportReads.some((r) => r.workId === workId && r.userId === userId)
const hasLiked = (workId: string, userId: string) => db().reportLikes.some((r) => r.workId === workId && r.userId === userId)
const nameOf = (userId: string) => db().users.find((u) => u.F_UserId === userId)?.F_RealName ?? ''

/**
 * What the detail shows of a report beside its record: the comments in the order written, the
 * likers, who of its readers has read it and who not, and the photos of its folder. Both record
 * reads add these to their answer, and `IsUP` to the record.
 */
export function readingOf(r: ReportBase, user: DemoUser): Record<string, unknown> {
  const readers = readersOf(r)
  return {
    IsUP: hasLiked(r.F_ID, user.F_UserId) ? 1 : 0,
    comment: db()
      .reportComments.filter((c) => c.workId === r.F_ID)
      .map((c) => ({ F_ID: c.F_ID, F_RealName: c.F_RealName, F_Time: c.F_Time, F_Content: c.F_Content, F_CommentId: c.F_CommentId })),
    listwork: db()
      .reportLikes.filter((l) => l.workId === r.F_ID)
      .map((l) => ({ F_UserId: l.userId, F_RealName: nameOf(l.userId) })),
    yidu: readers.filter((u) => hasRead(r.F_ID, u.F_UserId)).map((u) => ({ F_UserId: u.F_UserId, F_RealName: u.F_RealName })),
    weidu: readers.filter((u) => !hasRead(r.F_ID, u.F_UserId)).map((u) => ({ F_UserId: u.F_UserId, F_RealName: u.F_RealName })),
    annex: r.F_Annex
      ? db()
          .annexes.filter((a) => a.F_FolderId === r.F_Annex)
          .map((a) => ({ F_Id: a.F_Id, F_FileName: a.F_FileName }))
      : [],
  }
}

/** A record read's answer with the reading lists added. */
export function withReading(answer: Record<string, unknown>, r: ReportBase, user: DemoUser): Record<string, unknown> {
  const { IsUP, ...lists } = readingOf(r, user)
  const list = answer.list && typeof answer.list === 'object' ? answer.list : {}
  return { ...answer, list: { ...list, IsUP }, ...lists }
}

const has = (value: unknown, keyword: string) => typeof value === 'string' && value.toLowerCase().includes(keyword)

/** The day `times` names, as the tables key it ("YYYY-MM-DD"); a text that is no day is kept, and matches none. */
function askedDay(paging: Paging): string {
  const t = fieldText(paging.query.times, { name: 'times' }).trim()
  return t === '' ? '' : (periodBound(t, 'start')?.slice(0, 10) ?? t)
}

/**
 * The managers' summary asks the daily list without a dealer number: it then answers the staff's
 * reports, of the day in `times` when one is given, whose author or text holds `mobileQuery`.
 * Undefined for the writer's own list, which keeps its own filter.
 */
export function summaryFilter(user: DemoUser, paging: Paging): ((r: DailyReport) => boolean) | undefined {
  if ('dealerNo' in paging.query) return undefined
  const staff = new Set(staffOf(user).map((u) => u.F_UserId))
  const day = askedDay(paging)
  const keyword = fieldText(paging.query.mobileQuery, { name: 'mobileQuery' }).trim().toLowerCase()
  return (r) =>
    staff.has(r.F_UserID) &&
    (day === '' || r.F_CreatedTime.startsWith(`${day} `)) &&
    (keyword === '' || has(r.F_RealName, keyword) || has(r.F_WorkFinished, keyword))
}

/** The interaction payload: the report, the comment box's text and the comment answered. */
function interaction(body: Record<string, unknown>) {
  return {
    workid: fieldText(body.workid, { name: 'workid' }).trim(),
    content: fieldText(body.content, { name: 'content' }),
    commentid: fieldText(body.commentid, { name: 'commentid' }).trim(),
  }
}

const newestFirst = (a: { F_CreatedTime: string }, b: { F_CreatedTime: string }) =>
  a.F_CreatedTime < b.F_CreatedTime ? 1 : a.F_CreatedTime > b.F_CreatedTime ? -1 : 0

const maxComment = 500

export function reportReadingRoutes(api: ApiRouter): void {
  api.post(
    '/crm/T_Daily/SaveReadStatus',
    withLogin(({ c, env, user }) => {
      const { workid } = interaction(dataObject(env))
      const found = findReport(workid, user)
      if (!found) return fail(c, '汇报不存在')
      if (!hasRead(workid, user.F_UserId)) db().reportReads.push({ workId: workid, userId: user.F_UserId, F_Time: stamp() })
      return ok(c, workid, '已读')
    }),
  )

  api.post(
    '/crm/T_Daily/SaveThumbs',
    withLogin(({ c, env, user }) => {
      const { workid } = interaction(dataObject(env))
      if (!findReport(workid, user)) return fail(c, '汇报不存在')
      // A like counts once per user, however often it is sent.
      if (!hasLiked(workid, user.F_UserId)) db().reportLikes.push({ workId: workid, userId: user.F_UserId, F_Time: stamp() })
      return ok(c, workid, '点赞成功')
    }),
  )

  api.post(
    '/crm/T_Daily/SaveComment',
    withLogin(({ c, env, user }) => {
      const { workid, content, commentid } = interaction(dataObject(env))
      if (!findReport(workid, user)) return fail(c, '汇报不存在')
      if (content.trim() === '') return fail(c, '请输入评论内容')
      if ([...content].length > maxComment) return fail(c, `评论不能超过${maxComment}个字`)
      if (commentid && !db().reportComments.some((x) => x.F_ID === commentid && x.workId === workid)) return fail(c, '回复的评论不存在')
      const comment = {
        F_ID: newId('rc'),
        workId: workid,
        userId: user.F_UserId,
        F_RealName: user.F_RealName,
        F_Time: stamp(),
        F_Content: content,
        F_CommentId: commentid,
      }
      db().reportComments.push(comment)
      return ok(c, comment.F_ID, '评论成功')
    }),
  )

  // The inbox: every report the user is offered to read, newest first, with his read mark.
  api.get(
    '/crm/T_Daily/worklist',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const keyword = fieldText(paging.query.mobilquery, { name: 'mobilquery' }).trim().toLowerCase()
      const offered = (r: ReportBase) => readersOf(r).some((u) => u.F_UserId === user.F_UserId)
      const rows = [
        ...db()
          .dailyReports.filter(offered)
          .map((r) => ({ r, kind: 'Daily' as Kind })),
        ...db()
          .weeklyReports.filter(offered)
          .map((r) => ({ r, kind: 'Weekly' as Kind })),
      ]
        .map(({ r, kind }) => ({
          F_ID: r.F_ID,
          Type: kind,
          Title: `${r.F_RealName}${suffix[kind]}`,
          ReadStatus: hasRead(r.F_ID, user.F_UserId) ? '1' : '',
          F_CreatedTime: r.F_CreatedTime,
          F_WorkFinished: typeof r.F_WorkFinished === 'string' ? r.F_WorkFinished : '',
        }))
        .filter((row) => keyword === '' || has(row.Title, keyword) || has(row.F_WorkFinished, keyword))
        .sort(newestFirst)
      return pagedAnswer(c, paging, rows, { columns: ['F_CreatedTime'] })
    }),
  )

  // The staff without a daily report of the day (today unless `times` names one), with the
  // day's attendance status: "1" when on leave.
  api.get(
    '/crm/T_Daily/GetPageListbyuser',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const day = askedDay(paging) || dayOf()
      const keyword = fieldText(paging.query.mobileQuery, { name: 'mobileQuery' }).trim().toLowerCase()
      const wrote = new Set(
        db()
          .dailyReports.filter((r) => r.F_CreatedTime.startsWith(`${day} `))
          .map((r) => r.F_UserID),
      )
      const rows = staffOf(user)
        .filter((u) => !wrote.has(u.F_UserId) && (keyword === '' || has(u.F_RealName, keyword)))
        .map((u) => {
          const record = db().dayRecords.find((r) => r.F_UserId === u.F_UserId && r.F_CheckDate.startsWith(`${day} `))
          return { F_UserId: u.F_UserId, F_RealName: u.F_RealName, fstatus: record?.F_Status === '1' ? '1' : '0' }
        })
      return pagedAnswer(c, paging, rows, { columns: ['F_RealName'] })
    }),
  )
}
