import { dayPlus, daysBackAt, dayOf, stamp } from '../clock'
import { picture, type AnnexFile } from './lookups'

// Work reports of the demo users, dated back from today: daily reports of the last days and
// weekly summaries of the last weeks for 张伟, 王芳 and 李娜, one daily report of 张伟 with a
// photo in its folder. The lists, the detail and the managers' summary all read these tables.

/** What every kind of report carries beside its own sections. */
export interface ReportBase {
  F_ID: string
  /** The author. */
  F_UserID: string
  F_RealName: string
  F_DealerNo: string
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  F_CreatedTime: string
  /** The photo folder. */
  F_Annex: string
  [k: string]: unknown
}

export interface DailyReport extends ReportBase {
  F_WorkFinished: string
  F_MarketConditions: string
  F_Product: string
  F_UnFinish: string
  F_Remark: string
  F_NextWork: string
  /** The day's visits when it was written. */
  F_Count: number
}

export interface WeeklyReport extends ReportBase {
  /** The range as date-times "YYYY-MM-DD HH:mm:ss". */
  F_StartTime: string
  F_EndTime: string
  F_Remark: string
  F_Product: string
  F_WorkFinished: string
  F_NextWeek: string
  F_MondayWork: string
  F_MarketConditions: string
  F_Count: number
  F_FinishRate: number
  NewCust: number
}

/** The photo folder of 张伟's report of yesterday. */
export const dailyFolderId = 'a3c1e5d7-2b4f-4a6c-8e0d-1f2a3b4c5d6e'

type Author = [id: string, name: string]
const zhang: Author = ['u-001', '张伟']
const li: Author = ['u-002', '李娜']
const wang: Author = ['u-003', '王芳']

const folder = (n: number) => `rf-${String(n).padStart(4, '0')}-0000-4000-8000-000000000000`

export function dailyReports(now: Date = new Date()): DailyReport[] {
  let n = 0
  const d = (author: Author, daysBack: number, work: string, count: number, extra: Partial<DailyReport> = {}): DailyReport => {
    n += 1
    return {
      F_ID: `dr-${String(n).padStart(4, '0')}`,
      F_UserID: author[0],
      F_RealName: author[1],
      F_DealerNo: 'D001',
      F_CreatedTime: stamp(daysBackAt(daysBack, 18, 30 - n, now)),
      F_WorkFinished: work,
      F_MarketConditions: '门店动销平稳，节前备货需求增加',
      F_Product: '竞品本周有买赠活动',
      F_UnFinish: '建议增加堆头物料',
      F_Remark: '需要市场部支持促销员',
      F_NextWork: '继续走访重点门店',
      F_Annex: folder(n),
      F_Count: count,
      ...extra,
    }
  }
  return [
    d(zhang, 1, '上海市浦东新区\n走访华联超市、联华便利\n检查堆头陈列', 1, { F_Annex: dailyFolderId }),
    d(zhang, 2, '上海市徐汇区，建材市场', 0),
    d(zhang, 3, '上海市闵行区经销商对账', 1, { F_Product: '' }),
    d(wang, 1, '苏州市工业园区，重点客户', 0),
    d(wang, 2, '苏州市姑苏区门店陈列检查', 1),
    d(li, 1, '区域例会，陪访新人', 0),
  ]
}

/** The Monday ("YYYY-MM-DD") of the week `weeksBack` weeks before today's. */
function mondayOf(weeksBack: number, now: Date): string {
  const today = dayOf(now)
  const [y, m, day] = today.split('-').map(Number)
  const weekday = new Date(Date.UTC(y, m - 1, day)).getUTCDay() || 7
  return dayPlus(today, -(weekday - 1) - 7 * weeksBack)
}

export function weeklyReports(now: Date = new Date()): WeeklyReport[] {
  let n = 0
  const w = (author: Author, weeksBack: number, work: string, figures: [number, number, number]): WeeklyReport => {
    n += 1
    const monday = mondayOf(weeksBack, now)
    return {
      F_ID: `wr-${String(n).padStart(4, '0')}`,
      F_UserID: author[0],
      F_RealName: author[1],
      F_DealerNo: 'D001',
      // Written on the Sunday that closes the week.
      F_CreatedTime: `${dayPlus(monday, 6)} 20:${String(10 + n).padStart(2, '0')}:00`,
      F_StartTime: `${monday} 00:00:00`,
      F_EndTime: `${dayPlus(monday, 6)} 00:00:00`,
      F_Remark: '华东区',
      F_Product: '浦东—徐汇—闵行',
      F_WorkFinished: work,
      F_NextWeek: '跟进新品进店',
      F_MondayWork: '新品结构胶试用装已铺到三家门店',
      F_MarketConditions: '',
      F_Annex: folder(100 + n),
      F_Count: figures[0],
      F_FinishRate: figures[1],
      NewCust: figures[2],
    }
  }
  return [
    w(zhang, 1, '本周走访门店 5 家\n完成月度对账', [5, 40, 1]),
    w(zhang, 2, '本周重点推广防水密封胶', [4, 30, 0]),
    w(wang, 1, '重点客户回访，处理客诉', [3, 50, 0]),
    w(li, 1, '区域周会，协调促销资源', [2, 0, 0]),
  ]
}

export function reportPictures(): AnnexFile[] {
  return [picture('rp-0001', dailyFolderId, '门店.png', [90, 160, 120])]
}

export function reportTables() {
  return { dailyReports: dailyReports(), weeklyReports: weeklyReports() }
}
