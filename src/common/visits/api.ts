// The visits area as the client speaks to the server: visit plans and targets, visit records,
// sign-ins and visit summaries. The records read are named with the fields the client uses; the
// lists are read by path through the list kits, the rest by one thin call each, with the
// encoding and the notices each screen has always had (record reads GET {queryJson: id}, saves
// POST JSON, the plan and record deletes GET, the summary delete POST with the bare id).
import { deleteCrm, deleteEntity, getFormData, saveEntity, saveForm, type CallOptions } from '@/common/request'
import type { SampleEntityLine } from '@/common/samples/sample-lines'
import type { Row } from './visit-plan'

// ---- records ----

/** One row of the visit plan lists. */
export interface VisitPlanRow {
  F_ID: string
  F_StartDate?: string
  F_EndDate?: string
  F_IsFinished?: unknown
  F_EnabledMark?: unknown
  F_IsUrge?: unknown
  F_IsAgain?: unknown
  CreateType?: string
  F_RealName?: string
  F_CreatedTime?: string
  [k: string]: unknown
}

/** One row of the visit targets: an approved plan with its planned and actual counts. */
export interface VisitTargetRow {
  /** The plan the target stems from. */
  F_BillObjectId: string
  [k: string]: unknown
}

/** The `data` of a plan read: the plan and its dated entries. */
export interface VisitPlanRead {
  entity?: Row
  visitPlanDetai?: Row[]
}

/** One row of the visit record lists (the user's own, everyone's, one customer's). */
export interface VisitRecordRow {
  F_ID?: string
  CustomerName?: string
  F_RealName?: string
  F_Type?: string
  F_VisitDate?: string
  F_Content?: string
  F_ContentJson?: string
  [k: string]: unknown
}

/** One supplement of a stored visit record's content. */
export interface VisitContentEntry {
  F_User?: string
  F_Remark?: string
  F_CreatedTime?: string
}

/** A sample handed out on a stored visit, as the record read holds it. */
export type StoredSampleLine = Partial<SampleEntityLine>

/** The `data` of a visit record read. */
export interface VisitRecordRead {
  entity?: {
    customerName?: string
    F_CustId?: string
    F_SignInId?: string
    F_VisitDate?: string
    F_Content?: string
    F_Contents?: VisitContentEntry[]
    F_Pic?: string
    F_Type?: string
  }
  visitSampleEntity?: StoredSampleLine[]
}

/** What a visit record's or a sign-in's save posts: the record, and the samples handed out. */
// A type, not an interface: the save helpers take any record of fields.
export type SavedWithSamples = {
  entity: Record<string, unknown>
  t_SampleEntityDetailList: SampleEntityLine[]
}

/** One row of the user's sign-ins. */
export interface SignInRow {
  F_ID?: string
  F_CreatedTime?: string
  CustomerName?: string
  F_Remark?: string
  F_Pic?: string
}

/** One row of the visit summary lists. */
export interface VisitSummaryRow {
  F_ID?: string
  F_StartTime?: string
  F_EndTime?: string
  F_CreatedTime?: string
  F_UserName?: string
  [k: string]: unknown
}

/** A visit of a summary's period. */
export interface SummaryVisitRow {
  F_ID?: string
  F_TypeName?: string
  customerName?: string
  F_CreatedTime?: string
  [k: string]: unknown
}

/** The `data` of a summary read, and of a period's figures: the figures and the period's visits. */
export interface VisitSummaryRead {
  T_VisitSummary?: Record<string, unknown>
  T_VisitInfo?: SummaryVisitRow[]
}

// ---- paths ----

export const visitPlanPaths = {
  list: '/VisitPlan/GetPageList',
  form: '/VisitPlan/GetFormData',
  save: '/VisitPlan/SaveForm',
  draft: '/VisitPlan/savedraft',
  /** A change order of an approved plan is saved apart. */
  changeSave: '/VisitPlan/ChangeSaveForm',
  changeDraft: '/VisitPlan/ChangeSaveDraft',
  remove: '/VisitPlan/DeleteEntity',
} as const

export const visitTargetPaths = {
  list: '/SysVisitPlan/GetPageList',
} as const

export const visitRecordPaths = {
  /** The user's own, or one customer's by its `F_CustId`. */
  list: '/VisitInfo/GetPageList',
  listAll: '/VisitInfo/GetAllPageList',
  form: '/VisitInfo/GetFormData',
  save: '/VisitInfo/SaveForm',
  saveContent: '/VisitInfo/SaveContentForm',
  remove: '/VisitInfo/DeleteEntity',
} as const

export const signInPaths = {
  list: '/SignIn/list',
  save: '/SignIn/SaveForm',
} as const

export const visitSummaryPaths = {
  list: '/crm/VisitSummary/list',
  form: '/crm/VisitSummary/GetFormData',
  /** The figures and visits of a period, computed by the server. */
  figures: '/crm/VisitSummary/GetFristFormData',
  save: '/crm/VisitSummary/save',
  remove: '/crm/VisitSummary/delete',
} as const

// ---- visit plans ----

/** A plan with its entries, under the loading mask; undefined once a failed read was shown. */
export const fetchVisitPlan = (id: string) => getFormData<VisitPlanRead>(visitPlanPaths.form, id)

export const deleteVisitPlan = (id: string) => deleteEntity(visitPlanPaths.remove, id)

// ---- visit records ----

export const fetchVisitRecord = (id: string) => getFormData<VisitRecordRead>(visitRecordPaths.form, id)

export const saveVisitRecord = (body: SavedWithSamples) => saveEntity(visitRecordPaths.save, body)

/** A supplement to a stored record's content. */
export const saveVisitContent = (keyValue: string, content: string) =>
  saveEntity(visitRecordPaths.saveContent, { KeyValue: keyValue, F_Content: content })

export const deleteVisitRecord = (id: string) => deleteEntity(visitRecordPaths.remove, id)

// ---- sign-ins ----

export const saveSignIn = (body: SavedWithSamples, opts: Partial<CallOptions> = {}) => saveEntity(signInPaths.save, body, opts)

// ---- visit summaries ----

export const fetchVisitSummary = (id: string) => getFormData<VisitSummaryRead>(visitSummaryPaths.form, id)

/**
 * The figures and visits of a period, read like a record with the period's query as `queryJson`
 * text. `current` drops an answer a newer ask has overtaken.
 */
export const fetchSummaryFigures = (query: object, opts: { current?: () => boolean } = {}) =>
  getFormData<VisitSummaryRead>(visitSummaryPaths.figures, JSON.stringify(query), opts)

export const saveVisitSummary = (record: object, dealerNo: string) =>
  saveForm(visitSummaryPaths.save, { strEntity: { ...record }, keyValue: '', dealerNo })

export const deleteVisitSummary = (id: string) => deleteCrm(visitSummaryPaths.remove, id)
