// The one table from a process's scheme code to the business form that owns it. Codes outside it
// are shown by the generic task screens. The task lists, the home tab and monitoring all route
// through it.
import { buildUrl } from '@/platform/screens/url'

export interface SchemeForm {
  route: string
  /** The visit plan form also takes the row's `F_IsFinished`. */
  withFinished?: boolean
  /** Drafts and re-launches of this scheme go to the generic screens instead of the form. */
  genericRelaunch?: boolean
  /** Monitoring shows this scheme in the generic task screen instead of the form. */
  genericInMonitoring?: boolean
}

export const schemeForms: Readonly<Record<string, SchemeForm>> = Object.freeze({
  T_CheckingInLogsEx: { route: '/pages/workPackage/checkingin/LogExForm' },
  T_VisitPlan: { route: '/pages/VisitPlanPackage/VisitPlan/Form', withFinished: true },
  T_VisitPlanChange: { route: '/pages/VisitPlanPackage/VisitPlan/Form', withFinished: true },
  T_SampleAllocation: { route: '/pages/SamplePackage/SampleAllocation/Form', genericRelaunch: true },
  T_SampleBorrowing: { route: '/pages/SamplePackage/SampleBorrowing/Form', genericRelaunch: true },
  T_CustomerLvlChange: { route: '/pages/customerPackage/customerlvlchange/Form' },
  SampleReceive: { route: '/pages/SamplePackage/sampleReceive/Form' },
  LeaveApply: { route: '/pages/workPackage/qingjia/qingjia', genericInMonitoring: true },
  ReportLeave: { route: '/pages/workPackage/qingjia/xiaojia', genericInMonitoring: true },
})

/** The form that owns the scheme, or undefined for the generic screens. Codes compare exactly. */
export function schemeForm(code: unknown): SchemeForm | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(schemeForms, code) ? schemeForms[code] : undefined
}

/** The form that edits a draft or launches a sent-back process again. */
export function relaunchForm(code: unknown): SchemeForm | undefined {
  const form = schemeForm(code)
  return form && !form.genericRelaunch ? form : undefined
}

/** The form monitoring opens. */
export function monitorForm(code: unknown): SchemeForm | undefined {
  const form = schemeForm(code)
  return form && !form.genericInMonitoring ? form : undefined
}

/** The open mode of a workflow-bound form: approve, view only, confirm reading, the applicant's own. */
export type OpenMode = '1' | '2' | '3' | '6'

/**
 * The form's address: `type` (when there is a mode), `F_ProcessId` = the row's process id,
 * `F_Id` = the row's task id, then `F_IsFinished` where the form takes it and the caller sends it.
 */
export function formUrl(
  form: SchemeForm,
  row: { F_Id: unknown; F_TaskId: unknown; F_IsFinished?: unknown },
  opts: { type?: OpenMode; finished?: boolean } = {},
): string {
  const query: Record<string, unknown> = {}
  if (opts.type) query.type = opts.type
  query.F_ProcessId = row.F_Id ?? ''
  query.F_Id = row.F_TaskId ?? ''
  if (form.withFinished && (opts.finished ?? true)) query.F_IsFinished = row.F_IsFinished ?? ''
  return buildUrl(form.route, query)
}
