import { daysBackAt, stamp } from '../clock'
import { picture, type AnnexFile } from './lookups'

// Demo monthly summaries: each writer's last two months, one with a picture, dated back from
// the moment the data is seeded.

export interface MonthlyRecord {
  F_ID: string
  F_UserId: string
  F_RealName: string
  F_CreatedTime: string
  F_WorkFinished: string
  F_JobSummary: string
  F_NextWork: string
  F_Remark: string
  /** One picture: a single annex id, empty while there is none. */
  F_Annex: string
  [k: string]: unknown
}

export const monthlyPictureId = 'mp-0001'

export function monthlyPictures(): AnnexFile[] {
  return [picture(monthlyPictureId, null, '月度陈列.png', [90, 160, 220])]
}

export function monthlyTables(now: Date = new Date()) {
  const m = (
    id: string,
    user: [string, string],
    daysBack: number,
    work: string,
    summary: string,
    next: string,
    annex = '',
  ): MonthlyRecord => ({
    F_ID: id,
    F_UserId: user[0],
    F_RealName: user[1],
    F_CreatedTime: stamp(daysBackAt(daysBack, 17, 30, now)),
    F_WorkFinished: work,
    F_JobSummary: summary,
    F_NextWork: next,
    F_Remark: '',
    F_Annex: annex,
  })
  const zhang: [string, string] = ['u-001', '张伟']
  const li: [string, string] = ['u-002', '李娜']
  const wang: [string, string] = ['u-003', '王芳']
  return {
    monthlies: [
      m(
        'mo-001',
        zhang,
        62,
        '拜访客户42家，新开客户3家\n完成华联超市堆头陈列',
        '完成率85%，堆头效果好',
        '重点跟进新开客户的首单',
        monthlyPictureId,
      ),
      m('mo-002', zhang, 31, '拜访客户38家，新开客户2家', '新品铺货进度偏慢', '新品铺货覆盖到全部A类门店'),
      m('mo-003', li, 30, '带队完成华东区月度拜访计划', '团队完成率91%', '组织新品培训'),
      m('mo-004', wang, 33, '重点客户拜访20家', '大客户订单稳定', '争取两家新的重点客户'),
    ] as MonthlyRecord[],
  }
}
