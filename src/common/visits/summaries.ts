import { dayjs } from '@/platform/dates'

// What the visit summary screens share: the record with its eight figures, the type list with
// its prompt entry, and the date styles of the lists and the view.

export interface SummaryRecord {
  F_ID: string
  F_UserID: string
  F_Type: string
  F_StartTime: string
  F_EndTime: string
  F_ZFCount: number
  F_PXCount: number
  F_CLGSCount: number
  F_XPMDCount: number
  F_HXKHCount: number
  F_YXJXSCount: number
  F_BZCount: number
  F_FinishRate: number
  F_Remark: string
}

export type FigureField =
  'F_ZFCount' | 'F_PXCount' | 'F_CLGSCount' | 'F_XPMDCount' | 'F_HXKHCount' | 'F_YXJXSCount' | 'F_BZCount' | 'F_FinishRate'

/** The eight figures in the record's order, with their labels. */
export const figureFields: { field: FigureField; label: string }[] = [
  { field: 'F_ZFCount', label: '走访门店数量' },
  { field: 'F_PXCount', label: '培训客户数量' },
  { field: 'F_CLGSCount', label: '陈列改善数量' },
  { field: 'F_XPMDCount', label: '新品门店数量' },
  { field: 'F_HXKHCount', label: '核心客户数量' },
  { field: 'F_YXJXSCount', label: '一线经销商数量' },
  { field: 'F_BZCount', label: '累计拜访总数' },
  { field: 'F_FinishRate', label: '拜访完成度（%）' },
]

export function emptySummary(): SummaryRecord {
  return {
    F_ID: '',
    F_UserID: '',
    F_Type: '',
    F_StartTime: '',
    F_EndTime: '',
    F_ZFCount: 0,
    F_PXCount: 0,
    F_CLGSCount: 0,
    F_XPMDCount: 0,
    F_HXKHCount: 0,
    F_YXJXSCount: 0,
    F_BZCount: 0,
    F_FinishRate: 0,
    F_Remark: '',
  }
}

export interface TypeEntry {
  F_ItemValue: string
  F_ItemName: string
}

/** The type list's prompt entry, at index 0. */
export const promptType: TypeEntry = { F_ItemValue: '0', F_ItemName: '请选择拜访类型' }

/** A date text as a local calendar day, or null when it is none. */
export function dayOf(text: unknown): dayjs.Dayjs | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const d = dayjs(text.trim())
  return d.isValid() ? d.startOf('day') : null
}

/** A date in one of the screens' styles, or "暂无" when there is none. */
export function dateIn(text: unknown, pattern: 'YYYY年M月D日' | 'YYYY年 M月D日' | 'YYYY-M-D HH:mm' | 'YYYY-M-D'): string {
  if (typeof text !== 'string' || text.trim() === '') return '暂无'
  const d = dayjs(text.trim())
  return d.isValid() ? d.format(pattern) : '暂无'
}

/** The summary lists' swipe action that opens a summary to read. */
export const viewAction = { code: 'view', text: '查看', color: '#e69c3c' }
