import type { ModuleScreen } from '@/common/lookups'

// What sets the report lists apart: one entry per kind of report, read by ReportList.

export interface ReportListKind {
  /** The rights module of the list. */
  module: ModuleScreen
  listPath: string
  deletePath: string
  /** After the author's name: the row's title, the detail's title and the delete question. */
  suffix: string
  /** The detail's `type`; a kind without one opens nothing on a row tap. */
  detailType?: string
  /** The form's route: "新增" opens it bare, "编辑" with the report's id. */
  form: string
}

export const reportListKinds = {
  daily: {
    module: 'daily',
    listPath: '/crm/T_Daily/list',
    deletePath: '/crm/T_Daily/delete',
    suffix: '的日报',
    detailType: 'Daily',
    form: '/pages/workPackage/dailly/Form',
  },
  weekly: {
    module: 'weekly',
    listPath: '/crm/T_Weekly/list',
    deletePath: '/crm/T_Weekly/delete',
    suffix: '的周报',
    detailType: 'Weekly',
    form: '/pages/workPackage/weekly/Form',
  },
  // A monthly summary has no detail: a row tap opens nothing.
  monthly: {
    module: 'monthly',
    listPath: '/crm/T_Monthly/list',
    deletePath: '/crm/T_Monthly/delete',
    suffix: '的月报',
    form: '/pages/workPackage/monthly/Form',
  },
} satisfies Record<string, ReportListKind>

export type ReportListName = keyof typeof reportListKinds

/** The detail screen of a report row. */
export const reportDetailRoute = '/pages/workPackage/Show'
