// The home tab's calls: counters, shortcuts and the shortcut editor, the punch status that
// starts position logging, the push client binding, and the position log itself. Every call acts
// for the user of the login; an id the client sends only has to agree with it.
import type { Context } from 'hono'
import type { ApiRouter } from '../api-router'
import { withLogin } from '../auth'
import { db, newId } from '../db'
import { dataObject, fail, fieldNumber, fieldObject, fieldText, ok } from '../envelope'
import type { DemoUser } from '../seed/org'
import type { MobileModule } from '../seed/home'
import { dayOf, stamp } from '../clock'
import { onDuty, todayRecordOf } from './attendance'
import { taskCounts } from './workflow'
import { plannedVisits, visitsMadeBetween } from './visit-plans'
import { visitFigures } from './visit-summaries'

/** Most shortcuts a user may put on the home tab. */
const maxShortcuts = 8

/** The icon as a full URL on this server, as the real server hands them out. */
function iconUrl(c: Context, m: MobileModule): string {
  return `${new URL(c.req.url).origin}/api/static${m.icon}`
}

function choicesOf(user: DemoUser) {
  return db().mobileChoices.filter((x) => x.userId === user.F_UserId)
}

/**
 * The day's and month's figures, from the records the other screens list: a visit made is a
 * sign-in (as the visit targets count it), the month's plan is the visits in all of the month's
 * targets, and a new customer is one the user brought in this month.
 */
function counts(user: DemoUser) {
  const today = dayOf()
  const month = today.slice(0, 7)
  // The counters tell what the task lists show: a process sent back waits in the to-do list, a
  // task to read waits in its own list.
  const tasks = taskCounts(user)
  return {
    nowviscount: visitsMadeBetween(user.F_UserId, today, today),
    allcountfinish: visitsMadeBetween(user.F_UserId, `${month}-01`, `${month}-31`),
    allcount: plannedVisits(user, month),
    NowMonthCount: visitFigures(user, `${month}-01 00:00:00`, `${month}-31 23:59:59`).T_VisitSummary.NewCust,
    TaskCount: tasks.todo,
    TaskFinishCount: tasks.done,
  }
}

/** A coordinate as a number, from a number or numeric text; undefined when it is neither. */
function coordinate(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A figure the device reports: a number, or null when it sent none (or none that reads as one). */
function measure(v: unknown, name: string): number | null {
  const n = fieldNumber(v, { name })
  return Number.isFinite(n) ? n : null
}

const now = () => stamp()

export function homeRoutes(api: ApiRouter): void {
  api.get(
    '/crm/Home/GetCount',
    withLogin(({ c, user }) => ok(c, counts(user))),
  )

  api.get(
    '/user/GetMobileModule',
    withLogin(({ c, user }) => {
      const rows = choicesOf(user)
        .map((x) => db().mobileModules.find((mod) => mod.F_ModuleId === x.moduleId))
        .filter((mod): mod is MobileModule => !!mod)
        .map((mod) => ({ F_UrlAddress: mod.F_UrlAddress, F_Icon: iconUrl(c, mod), F_FullName: mod.F_FullName }))
      return ok(c, rows)
    }),
  )

  api.get(
    '/user/GetMobileModuleList',
    withLogin(({ c, user }) => {
      const chosen = choicesOf(user)
      return ok(
        c,
        db().mobileModules.map((mod) => ({
          F_ModuleId: mod.F_ModuleId,
          F_Icon: iconUrl(c, mod),
          F_FullName: mod.F_FullName,
          F_ID: chosen.find((x) => x.moduleId === mod.F_ModuleId)?.F_ID ?? '',
        })),
      )
    }),
  )

  api.get(
    '/user/saveMobileEntity',
    withLogin(({ c, env, user }) => {
      const ids = fieldText(dataObject(env).keyValue)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (ids.length === 0) return fail(c, '请选择常用功能')
      if (ids.length > maxShortcuts) return fail(c, `常用功能不能超过${maxShortcuts}个`)
      if (new Set(ids).size !== ids.length) return fail(c, '常用功能不能重复')
      if (!ids.every((id) => db().mobileModules.some((mod) => mod.F_ModuleId === id))) return fail(c, '功能不存在')
      const others = db().mobileChoices.filter((x) => x.userId !== user.F_UserId)
      db().mobileChoices = [...others, ...ids.map((moduleId) => ({ F_ID: newId('mc'), userId: user.F_UserId, moduleId }))]
      return ok(c, { count: ids.length }, '保存成功')
    }),
  )

  api.get(
    '/crm/T_CheckingInLogs/CheckPunchStatus',
    withLogin(({ c, env, user }) => {
      if (fieldText(dataObject(env).queryJson) !== user.F_UserId) return fail(c, '只能查看本人的考勤状态', 403)
      // 0 tells the phone to log its position: the user is on duty now.
      const today = todayRecordOf(user.F_UserId)
      return ok(c, { info: onDuty(today) ? 0 : 1, TrackInterval: today.TrackInterval })
    }),
  )

  api.get(
    '/user/UpdateCID',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      // A push id reaches one person's phone: nobody binds one to another user's account.
      if (fieldText(body.userid) !== user.F_UserId) return fail(c, '只能绑定本人的设备', 403)
      const cid = fieldText(body.jscode).trim()
      if (!/^[\w-]{1,64}$/.test(cid)) return fail(c, '设备标识不正确')
      user.F_CID = cid
      return c.json({ code: 200, info: '绑定成功', data: null })
    }),
  )

  api.post(
    '/LocationInfo/SaveForm',
    withLogin(({ c, env, user }) => {
      const entity = fieldObject(dataObject(env).entity, { name: '定位数据', sent: 'itself' })
      const lat = coordinate(entity.F_XPoint)
      const lng = coordinate(entity.F_YPoint)
      if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(c, '定位数据不正确')
      const row = {
        F_Id: newId('loc'),
        userId: user.F_UserId,
        F_XPoint: lat,
        F_YPoint: lng,
        // The accuracy and the speed the device gave, as numbers; null where it gave none.
        F_AG: measure(entity.F_AG, 'F_AG'),
        F_SP: measure(entity.F_SP, 'F_SP'),
        F_Remark: fieldText(entity.F_Remark, { name: 'F_Remark' }),
        F_CreateDate: now(),
      }
      db().locationLogs.push(row)
      return ok(c, { F_Id: row.F_Id }, '保存成功')
    }),
  )
}
