import { daysBackAt, stamp } from '../clock'
import type { Visit } from './customers'
import { picture, type AnnexFile } from './lookups'
import type { SignIn } from './sign-ins'

// Visit records and visit summaries of the current week and month, dated back from today, so
// that the record view, the summary figures and the lists show real rows in the demo: a record
// with scene photos, a content history and samples handed out; records of both salespeople
// spread over the month; one stored summary each.

/** One entry of a record's content history: the first is the visit's own content. */
export interface ContentEntry {
  F_User: string
  F_Remark: string
  F_CreatedTime: string
}

/** A sample handed out at the visit, as the record keeps it. */
export interface VisitLine {
  F_SampleId: string
  F_SampleName: string
  F_SampleCode: string
  F_Invent: number
  F_Qty: number
  F_Unit: string
}

/** A visit record as this family writes it; the older rows of the table carry only Visit's fields. */
export interface VisitRecord extends Visit {
  F_SignInId?: string
  F_Pic?: string
  F_XPoint?: string
  F_YPoint?: string
  F_Contents?: ContentEntry[]
  lines?: VisitLine[]
}

export interface VisitSummary {
  F_ID: string
  F_UserID: string
  F_UserName: string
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
  F_CreatedTime: string
  F_DealerNo: string
  /** The period's visit rows as they stood when the summary was saved. */
  visitRows: { F_ID: string; F_TypeName: string; customerName: string; F_CreatedTime: string }[]
  [k: string]: unknown
}

/** The photo folder of the demo's newest visit record. */
export const visitFolderId = 'vf-0001'

const zhang: [string, string] = ['u-001', '张伟']
const wang: [string, string] = ['u-003', '王芳']

/**
 * A time earlier today: some minutes back, yet never before midnight (and so never after now,
 * which a later start of the day would be in the first minutes after midnight).
 */
function earlierToday(minutes: number, now: Date): Date {
  const midnight = daysBackAt(0, 0, 0, now)
  const back = new Date(now.getTime() - minutes * 60_000)
  return back < midnight ? midnight : back
}

const line = (id: string, name: string, code: string, invent: number, qty: number, unit: string): VisitLine => ({
  F_SampleId: id,
  F_SampleName: name,
  F_SampleCode: code,
  F_Invent: invent,
  F_Qty: qty,
  F_Unit: unit,
})

export function recentVisits(now: Date = new Date()): VisitRecord[] {
  let n = 0
  const add = (
    cust: string,
    user: [string, string],
    at: Date,
    content: string,
    type: string,
    extra: Partial<VisitRecord> = {},
  ): VisitRecord => {
    n += 1
    const date = stamp(at)
    return {
      F_ID: `vr-${String(n).padStart(4, '0')}`,
      F_CustId: cust,
      F_UserId: user[0],
      F_RealName: user[1],
      F_VisitDate: date,
      F_Content: content,
      F_VisitType: type,
      F_DealerNo: 'D001',
      F_Contents: [{ F_User: user[1], F_Remark: content, F_CreatedTime: date }],
      ...extra,
    }
  }
  const first = add('cu-002', zhang, earlierToday(50, now), '检查堆头陈列，补充样品', '3', {
    F_Pic: visitFolderId,
    F_XPoint: '31.231706',
    F_YPoint: '121.472644',
    lines: [line('sp-01', '高强度结构胶', 'JGJ-100', 10, 2, '支'), line('sp-02', '防水密封胶', 'FSM-200', 5, 1, '支')],
  })
  first.F_Contents!.push({ F_User: '李娜', F_Remark: '下周复查堆头位置', F_CreatedTime: stamp(earlierToday(20, now)) })
  return [
    first,
    add('cu-005', zhang, daysBackAt(1, 15, 10, now), '介绍新品促销政策', '2'),
    add('dl-001', zhang, daysBackAt(3, 10, 30, now), '月度对账，回收货款', '1'),
    add('cu-004', zhang, daysBackAt(9, 14, 0, now), '洽谈新品进店', '2', {
      lines: [line('sp-04', '50%浓缩清洗剂', 'QX-50', 6, 1, '瓶')],
    }),
    add('cu-003', wang, earlierToday(100, now), '了解门店动销情况', '1'),
    add('cu-006', wang, daysBackAt(2, 11, 0, now), '陈列检查，调整价签', '3', {
      lines: [line('sp-08', '快干胶', '', 15, 3, '')],
    }),
    add('cu-008', wang, daysBackAt(12, 16, 20, now), '处理客诉：包装破损', '4'),
  ]
}

/** The scene photo folder of 王芳's sign-in with photos. */
export const signInFolderId = 'sf-0001'

export function visitPictures(): AnnexFile[] {
  return [
    picture('vp-0001', visitFolderId, '堆头.png', [70, 140, 200]),
    picture('vp-0002', visitFolderId, '货架.png', [200, 120, 60]),
    picture('sp-0001', signInFolderId, '门头.png', [90, 170, 90], 'u-003'),
  ]
}

/**
 * Sign-ins beside those of the sign-in table's own seed: one of 王芳's with scene photos, one of
 * hers from before this month (which the sign-in record picker leaves out for her channel), and
 * two of 张伟's today.
 */
export function recentSignIns(now: Date = new Date()): SignIn[] {
  const row = (id: string, cust: string, user: string, at: Date, remark: string, pic = ''): SignIn => ({
    F_ID: id,
    F_CustId: cust,
    F_XPoint: '31.228816',
    F_YPoint: '121.475132',
    F_Pic: pic,
    F_Branding: '',
    F_VividDisplay: '',
    F_Remark: remark,
    F_DetailedAddress: '上海市黄浦区',
    F_Place: '',
    F_Type: 'Form_01',
    F_CreatedTime: stamp(at),
    F_CreatedUserId: user,
    F_DealerNo: 'D001',
    lines: [],
  })
  return [
    row('si-0101', 'cu-007', 'u-003', earlierToday(150, now), '门头照片已拍，待补拜访记录', signInFolderId),
    row('si-0102', 'cu-009', 'u-003', daysBackAt(45, 10, 0, now), '上月的签到'),
    row('si-0103', 'cu-002', 'u-001', earlierToday(55, now), '到店检查堆头陈列'),
    row('si-0104', 'cu-005', 'u-001', earlierToday(75, now), ''),
  ]
}

/** One summary of last month for each salesperson. */
export function visitSummaries(now: Date = new Date()): VisitSummary[] {
  const today = stamp(now).slice(0, 10)
  const [y, m] = today.split('-').map(Number)
  const last = new Date(Date.UTC(y, m - 1, 0))
  const ly = last.getUTCFullYear()
  const lm = last.getUTCMonth() + 1
  const period = { F_StartTime: `${ly}-${lm}-1`, F_EndTime: `${ly}-${lm}-${last.getUTCDate()}` }
  const s = (id: string, user: [string, string], figures: number[], remark: string): VisitSummary => ({
    F_ID: id,
    F_UserID: user[0],
    F_UserName: user[1],
    F_Type: '2',
    ...period,
    F_ZFCount: figures[0],
    F_PXCount: figures[1],
    F_CLGSCount: figures[2],
    F_XPMDCount: figures[3],
    F_HXKHCount: figures[4],
    F_YXJXSCount: figures[5],
    F_BZCount: figures[6],
    F_FinishRate: figures[7],
    F_Remark: remark,
    F_CreatedTime: `${ly}-${String(lm).padStart(2, '0')}-${String(last.getUTCDate()).padStart(2, '0')} 18:00:00`,
    F_DealerNo: 'D001',
    visitRows: [],
  })
  return [s('vs-0001', zhang, [6, 2, 1, 1, 2, 1, 8, 21], '本月重点跟进超市渠道'), s('vs-0002', wang, [3, 1, 1, 0, 1, 0, 4, 50], '')]
}

export function visitTables() {
  return { visitSummaries: visitSummaries() }
}
