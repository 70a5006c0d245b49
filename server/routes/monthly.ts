// Monthly summaries: every writer keeps his own. The list, the read, the save and the delete
// act for the user of the login only; another author's record is refused, not just hidden.
import type { ApiRouter } from '../api-router'
import { holdsButton, withLogin } from '../auth'
import { db, newId } from '../db'
import { bareId, dataObject, fail, fieldObject, fieldText, ok, type Envelope } from '../envelope'
import { pagedAnswer, readPaging } from '../paging'
import { stamp } from '../clock'
import { modules } from '../seed/lookups'
import type { MonthlyRecord } from '../seed/monthly'
import type { DemoUser } from '../seed/org'

/**
 * The list accepts sorting by this column alone; the array is handed to `pagedAnswer` as its
 * allowed columns.
 */
const sortColumns = ['F_CreatedTime'] as const
/**
 * What a client may write. Id, owner, writer's name and creation time are absent on purpose of the
 * save: adding one here would let a request overwrite it.
 */
const written = ['F_WorkFinished', 'F_JobSummary', 'F_NextWork', 'F_Remark', 'F_Annex'] as const

/** The form's texts, each an area of at most 999 characters, by the label the refusal names. */
const maxText = 999
/**
 * `F_Annex` has no label, because it holds an id and not a typed text; the save then reads it
 * under its column name and without the length limit.
 */
const labels: Partial<Record<(typeof written)[number], string>> = {
  F_WorkFinished: '本月完成工作',
  F_JobSummary: '本月工作总结',
  F_NextWork: '下月工作计划',
  F_Remark: '备注',
}

/**
 * For the read, `queryJson` carries the bare record id, unlike the list, where it holds the filter
 * fields.
 */
const askedId = (env: Envelope) => fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim()

/** Whether the user's rights on the monthly list allow editing or deleting a stored summary. */
const may = (user: DemoUser, code: 'edit' | 'del') => holdsButton(user, modules.monthly, code)

/**
 * Gives 1 when `a` is older, which moves it behind `b`. Equal times give 0, and since the sort is
 * stable such rows keep their stored order.
 */
const newestFirst = (a: MonthlyRecord, b: MonthlyRecord) =>
  a.F_CreatedTime < b.F_CreatedTime ? 1 : a.F_CreatedTime > b.F_CreatedTime ? -1 : 0

export function monthlyRoutes(api: ApiRouter): void {
  api.get(
    '/crm/T_Monthly/list',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const keyword = fieldText(paging.query.mobileQuery, { name: 'mobileQuery' }).trim()
      // The filters build a new array, so the in-place `sort` does not reorder the stored table.
      const rows = db()
        .monthlies.filter((r) => r.F_UserId === user.F_UserId)
        .filter((r) => !keyword || [r.F_WorkFinished, r.F_JobSummary, r.F_NextWork, r.F_Remark].some((t) => t.includes(keyword)))
        .sort(newestFirst)
      return pagedAnswer(c, paging, rows, {
        columns: sortColumns,
        map: (r) => ({ F_ID: r.F_ID, F_RealName: r.F_RealName, F_CreatedTime: r.F_CreatedTime, F_WorkFinished: r.F_WorkFinished }),
      })
    }),
  )

  api.get(
    '/crm/T_Monthly/GetFormData',
    withLogin(({ c, env, user }) => {
      const row = db().monthlies.find((r) => r.F_ID === askedId(env))
      // A foreign record gets the same answer as a missing one, so the reply does not reveal that
      // the id exists.
      if (!row || row.F_UserId !== user.F_UserId) return fail(c, '记录不存在')
      return ok(c, { list: { ...row } })
    }),
  )

  api.post(
    '/crm/T_Monthly/save',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const keyValue = fieldText(body.keyValue, { name: 'keyValue' }).trim()
      const given = fieldObject(body.strEntity, { name: 'strEntity', sent: 'text' })
      const values: Partial<Record<(typeof written)[number], string>> = {}
      // Only columns present in the request enter `values`. On an edit an omitted column keeps its
      // stored text, whereas one sent as an empty text is cleared.
      for (const col of written) {
        const label = labels[col]
        if (col in given) values[col] = fieldText(given[col], label ? { name: label, max: maxText } : { name: col })
      }
      const annex = values.F_Annex?.trim()
      // An empty or blank annex skips the lookup, so a summary can be saved without a picture.
      if (annex && !db().annexes.some((a) => a.F_Id === annex)) return fail(c, '图片不存在')
      let row: MonthlyRecord | undefined
      if (keyValue !== '') {
        // Existence, owner and right are checked in this order, and nothing is assigned before the
        // last check below has passed, so a refused edit leaves the row untouched.
        row = db().monthlies.find((r) => r.F_ID === keyValue)
        if (!row) return fail(c, '记录不存在')
        if (row.F_UserId !== user.F_UserId) return fail(c, '只能修改本人的月报')
        if (!may(user, 'edit')) return fail(c, '没有编辑月报的权限')
      }
      // `??` falls back only when the column was not sent. An edit with just `F_Remark` passes on
      // the stored work text, but one sending an empty `F_WorkFinished` keeps that empty text and
      // is refused.
      const work = values.F_WorkFinished ?? row?.F_WorkFinished ?? ''
      if (work.trim() === '') return fail(c, '请填写本月完成工作')
      if (row) {
        Object.assign(row, values)
        return ok(c, row.F_ID, '保存成功')
      }
      // The blanks come first so that `values` can replace them. The spread cannot touch id, owner
      // or time, because it holds nothing but columns from `written`.
      const fresh: MonthlyRecord = {
        F_ID: newId('mo'),
        F_UserId: user.F_UserId,
        F_RealName: user.F_RealName,
        F_CreatedTime: stamp(),
        F_WorkFinished: '',
        F_JobSummary: '',
        F_NextWork: '',
        F_Remark: '',
        F_Annex: '',
        ...values,
      }
      db().monthlies.push(fresh)
      return ok(c, fresh.F_ID, '保存成功')
    }),
  )

  api.post(
    '/crm/T_Monthly/delete',
    withLogin(({ c, env, user }) => {
      const rows = db().monthlies
      const i = rows.findIndex((r) => r.F_ID === bareId(env))
      if (i < 0) return fail(c, '记录不存在')
      // Ownership is tested before the right, so a user holding `del` still cannot remove another
      // writer's summary.
      if (rows[i].F_UserId !== user.F_UserId) return fail(c, '只能删除本人的月报')
      if (!may(user, 'del')) return fail(c, '没有删除月报的权限')
      rows.splice(i, 1)
      return ok(c, bareId(env), '删除成功')
    }),
  )
}
