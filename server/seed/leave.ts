// Demo data of leave: the leave requests and the leave cancellations, each the business record of
// its process (same id) on the workflow engine. The seeded request lies on 张伟's leave day of
// the attendance demo, so the day the clock-in records show as leave has its request.
import { dayOf, daysBackAt, stamp } from '../clock'
import type { WfState } from '../workflow-engine'
import { demoLeaveDaysBack, schedule } from './attendance'

/** A leave request, field names as the CRM server has them. */
export interface LeaveRecord {
  F_ID: string
  ApprovalCode: string
  ApplyUser: string
  ApplyTime: string
  ApplyDep: string
  ProvincialManager: string
  RegionalManager: string
  StartTime: string
  EndTime: string
  LeaveHours: string
  /** Reader ids joined by ",". */
  CirculationPerson: string
  Remarks: string
  // Mirrored from the process by the engine.
  F_EnabledMark: number
  F_IsFinished: number
  F_IsUrge: string
  F_IsAgain: string
  F_Status: number
  State: string
  [k: string]: unknown
}

/** A leave cancellation: a leave request's fields plus the request it cancels. */
export interface ReportLeaveRecord extends LeaveRecord {
  LeaveId: string
}

/** The record of the seeded leave-0001, with the status its process gives it. */
function leaves(wf: WfState): LeaveRecord[] {
  const p = wf.processes.find((x) => x.id === 'leave-0001')
  if (!p) return []
  const day = dayOf(daysBackAt(demoLeaveDaysBack, 12, 0))
  return [
    {
      F_ID: p.id,
      ApprovalCode: `QJ${p.createDate.slice(0, 10).replace(/-/g, '')}0001`,
      ApplyUser: p.creatorId,
      ApplyTime: p.createDate || stamp(),
      ApplyDep: 'd-011',
      ProvincialManager: 'u-002',
      RegionalManager: '',
      StartTime: `${day} ${schedule.start}`,
      EndTime: `${day} ${schedule.end}`,
      LeaveHours: '9',
      CirculationPerson: 'u-003',
      Remarks: '家中有事，请假一天',
      F_EnabledMark: p.enabledMark,
      F_IsFinished: p.isFinished,
      F_IsUrge: String(p.isUrge),
      F_IsAgain: String(p.isAgain),
      F_Status: p.result === 'refused' ? 2 : p.isFinished ? 3 : 1,
      State: p.result === 'refused' ? '2' : p.result === 'approved' ? '3' : '1',
    },
  ]
}

export function leaveTables(wf: WfState) {
  return { leaves: leaves(wf), reportLeaves: [] as ReportLeaveRecord[] }
}
