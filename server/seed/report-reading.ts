import { daysBackAt, stamp } from '../clock'

// Who has read, liked and commented on which report. Reports of every kind are read, liked and
// commented through the same tables; a report is named by its id alone.

export interface ReportRead {
  workId: string
  userId: string
  F_Time: string
}

export interface ReportLike {
  workId: string
  userId: string
  F_Time: string
}

export interface ReportComment {
  F_ID: string
  workId: string
  userId: string
  F_RealName: string
  F_Time: string
  F_Content: string
  /** The comment answered; empty for a plain comment. */
  F_CommentId: string
}

// The manager has read and commented on 张伟's report of two days ago; his report of yesterday,
// the one with the photo, is still unread.
export function reportReadingTables(now: Date = new Date()) {
  const at = (daysBack: number, hh: number, mm: number) => stamp(daysBackAt(daysBack, hh, mm, now))
  return {
    reportReads: [{ workId: 'dr-0002', userId: 'u-002', F_Time: at(1, 9, 5) }] as ReportRead[],
    reportLikes: [{ workId: 'dr-0002', userId: 'u-002', F_Time: at(1, 9, 6) }] as ReportLike[],
    reportComments: [
      {
        F_ID: 'rc-0001',
        workId: 'dr-0002',
        userId: 'u-002',
        F_RealName: '李娜',
        F_Time: at(1, 9, 8),
        F_Content: '建材市场的客户名单发我一份',
        F_CommentId: '',
      },
      {
        F_ID: 'rc-0002',
        workId: 'dr-0002',
        userId: 'u-001',
        F_RealName: '张伟',
        F_Time: at(1, 10, 12),
        F_Content: '@李娜:已发到邮箱',
        F_CommentId: 'rc-0001',
      },
    ] as ReportComment[],
  }
}
