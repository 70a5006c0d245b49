import type { ApiRouter } from '../api-router'
import { db } from '../db'
import { dataObject, fail, fieldObject, fieldText, ok, type Envelope } from '../envelope'
import { withLogin } from '../auth'
import { stamp } from '../clock'
import { bindBusinessRecords, Engine } from '../workflow-engine'
import { businessKey, freshApproval, saveBusinessProcess, writeRecord } from '../workflow-business'
import { defineDataSource } from './lookups'
import { layLeaveDays } from './attendance'
import type { LeaveRecord, ReportLeaveRecord } from '../seed/leave'
import type { DemoUser } from '../seed/org'

// Leave on the workflow: the leave request and the leave cancellation, each the business record
// of its process (same id). The applicant is always the caller, whatever the client sends; an
// approved leave request takes its time off the user's days (a whole day needs no punch then),
// and an approved cancellation gives those days back.

export const leaveScheme = 'LeaveApply'
export const reportLeaveScheme = 'ReportLeave'

type Kind = 'leave' | 'report'

const tableOf = (kind: Kind): LeaveRecord[] => (kind === 'leave' ? db().leaves : db().reportLeaves)
const recordOf = (kind: Kind, id: string) => tableOf(kind).find((r) => r.F_ID === id)
const isUser = (id: string) => db().users.some((u) => u.F_UserId === id)
const userName = (id: string) => db().users.find((u) => u.F_UserId === id)?.F_RealName ?? ''
const depName = (id: string) => db().departments.find((d) => d.F_DepartmentId === id)?.F_FullName ?? ''
const ids = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** A request (or a cancellation) whose process ended approved. */
const approved = (r: LeaveRecord) => Number(r.F_IsFinished) === 1 && String(r.State) === '3'

/** The user's leave requests that hold: approved, and not given back by an approved cancellation. */
function heldLeaves(userId: string): LeaveRecord[] {
  const cancelled = new Set(
    db()
      .reportLeaves.filter(approved)
      .map((r) => r.LeaveId),
  )
  return db().leaves.filter((r) => r.ApplyUser === userId && approved(r) && !cancelled.has(r.F_ID))
}

/** The caller's leave requests that hold, which a cancellation may name. */
export function cancellableLeaves(user: DemoUser): LeaveRecord[] {
  return heldLeaves(user.F_UserId)
}

/** Lays the days of a leave request anew from the user's leaves that hold now. */
function layDaysOf(leave: LeaveRecord): void {
  const spans = heldLeaves(leave.ApplyUser).map((r) => ({ start: r.StartTime, end: r.EndTime }))
  layLeaveDays(leave.ApplyUser, { start: leave.StartTime, end: leave.EndTime }, spans)
}

function mayRead(user: DemoUser, kind: Kind, r: LeaveRecord): boolean {
  if (r.ApplyUser === user.F_UserId) return true
  const e = new Engine(db().workflow, db().users)
  const p = e.process(r.F_ID)
  if (p && e.canRead(user, p)) return true
  // Whoever reads a cancellation reads the request it cancels: the cancellation shows its number.
  return kind === 'leave' && db().reportLeaves.some((x) => x.LeaveId === r.F_ID && mayRead(user, 'report', x))
}

const queryId = (env: Envelope) => fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim()

/** The fields the client may set; a refusal is its reason. The form's own checks come first, in its order. */
function readEntity(kind: Kind, user: DemoUser, entity: Record<string, unknown>, launch: boolean) {
  const text = (name: string) => fieldText(entity[name], { name }).trim()
  const provincial = text('ProvincialManager')
  const regional = text('RegionalManager')
  const readers = ids(text('CirculationPerson'))
  const remarks = text('Remarks')
  const leaveId = kind === 'report' ? text('LeaveId') : ''
  if (launch) {
    if (!provincial) return '直属领导审批不能为空！'
    if (readers.length === 0) return '请选择传阅人员！'
    if (kind === 'report' && !leaveId) return '请选择请假单！'
    if (!remarks) return kind === 'leave' ? '请输入请假事由！' : '请输入销假说明！'
  }
  for (const id of [provincial, regional, ...readers]) if (id && !isUser(id)) return `用户不存在: ${id}`
  let start = text('StartTime')
  let end = text('EndTime')
  if (leaveId) {
    const leave = cancellableLeaves(user).find((r) => r.F_ID === leaveId)
    if (!leave) return '请假单不存在'
    // A cancellation covers the request's own span, whatever the device shows.
    start = leave.StartTime
    end = leave.EndTime
  }
  return {
    ApprovalCode: text('ApprovalCode'),
    ProvincialManager: provincial,
    RegionalManager: regional,
    StartTime: start,
    EndTime: end,
    LeaveHours: text('LeaveHours'),
    CirculationPerson: readers.join(','),
    Remarks: remarks,
    ...(kind === 'report' ? { LeaveId: leaveId } : {}),
  }
}

function registerKind(api: ApiRouter, kind: Kind, base: '/Leave' | '/ReportLeave', scheme: string, titleWord: string): void {
  api.get(
    `${base}/GetFormData`,
    withLogin(({ c, env, user }) => {
      const r = recordOf(kind, queryId(env))
      if (!r || !mayRead(user, kind, r)) return fail(c, '单据不存在')
      return ok(c, { entity: { ...r, ApplyUserRealName: userName(r.ApplyUser), ApplyDepName: depName(r.ApplyDep) } })
    }),
  )

  for (const [path, draft] of [
    [`${base}/SaveForm`, false],
    [`${base}/SaveDraft`, true],
  ] as const) {
    api.post(
      path,
      withLogin(({ c, env, user }) => {
        const sent = fieldObject(dataObject(env).entity, { name: '表单数据', sent: 'itself' })
        const id = businessKey(fieldText(sent.F_ID, { name: 'F_ID' }))
        const existing = recordOf(kind, id)
        if (existing && existing.ApplyUser !== user.F_UserId) return fail(c, '只能修改自己的申请')
        const fields = readEntity(kind, user, sent, !draft)
        if (typeof fields === 'string') return fail(c, fields)
        saveBusinessProcess(user, {
          schemeCode: scheme,
          processId: id,
          title: `${user.F_RealName}的${titleWord}`,
          draft,
          store: () => {
            const record = {
              ...(existing ?? freshApproval),
              ...fields,
              F_ID: id,
              // The applicant is the login, never what the device says.
              ApplyUser: user.F_UserId,
              ApplyDep: user.F_DepartmentId,
              ApplyTime: existing?.ApplyTime || fieldText(sent.ApplyTime, { name: 'ApplyTime' }).trim() || stamp(),
            } as LeaveRecord
            return writeRecord(
              existing,
              record,
              (r) => tableOf(kind).push(r as ReportLeaveRecord),
              () => {
                if (kind === 'leave') db().leaves = db().leaves.filter((r) => r.F_ID !== id)
                else db().reportLeaves = db().reportLeaves.filter((r) => r.F_ID !== id)
              },
            )
          },
        })
        return ok(c, id, '保存成功')
      }),
    )
  }
}

export function leaveRoutes(api: ApiRouter): void {
  bindBusinessRecords(leaveScheme, {
    record: (id) => recordOf('leave', id),
    remove: (id) => {
      db().leaves = db().leaves.filter((r) => r.F_ID !== id)
    },
    finished: (id, result) => {
      const r = recordOf('leave', id)
      if (result === 'approved' && r) layDaysOf(r)
    },
  })
  bindBusinessRecords(reportLeaveScheme, {
    record: (id) => recordOf('report', id),
    remove: (id) => {
      db().reportLeaves = db().reportLeaves.filter((r) => r.F_ID !== id)
    },
    finished: (id, result) => {
      const leave = recordOf('leave', (recordOf('report', id) as ReportLeaveRecord | undefined)?.LeaveId ?? '')
      if (result === 'approved' && leave) layDaysOf(leave)
    },
  })

  defineDataSource('XiaoJia', {
    rows: (user) =>
      cancellableLeaves(user).map((r) => ({ f_id: r.F_ID, approvalcode: r.ApprovalCode, starttime: r.StartTime, endtime: r.EndTime })),
    columns: ['f_id', 'approvalcode', 'starttime', 'endtime'],
  })

  registerKind(api, 'leave', '/Leave', leaveScheme, '请假申请')
  registerKind(api, 'report', '/ReportLeave', reportLeaveScheme, '销假申请')
}
