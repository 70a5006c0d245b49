// Date windows that lists send as StartTime and EndTime: the launch-date ranges of the task
// search panel, and the visit records' window of a picked start and end.
import { dayjs } from '@/platform/dates'

export const dateRanges = ['全部', '今天', '最近7天内', '最近1个月内', '最近3个月内', '自定义'] as const
export type DateRange = (typeof dateRanges)[number]

export interface Bounds {
  StartTime: string
  EndTime: string
}

const startOf = (d: dayjs.Dayjs) => `${d.format('YYYY-MM-DD')} 00:00:00`
const endOf = (d: dayjs.Dayjs) => `${d.format('YYYY-MM-DD')} 23:59:59`

/**
 * The bounds of a range, or null for none. 自定义 uses the chosen dates ("YYYY-MM-DD"): a
 * missing start reaches back to 1900, a missing end up to today; a start after the end, or no
 * date at all, bounds nothing. Months are calendar months.
 */
export function rangeBounds(range: DateRange, custom: { start?: string | null; end?: string | null } = {}, today = dayjs()): Bounds | null {
  switch (range) {
    case '今天':
      return { StartTime: startOf(today), EndTime: endOf(today) }
    case '最近7天内':
      return { StartTime: startOf(today.subtract(7, 'day')), EndTime: endOf(today) }
    case '最近1个月内':
      return { StartTime: startOf(today.subtract(1, 'month')), EndTime: endOf(today) }
    case '最近3个月内':
      return { StartTime: startOf(today.subtract(3, 'month')), EndTime: endOf(today) }
    case '自定义': {
      const start = custom.start ? dayjs(custom.start) : null
      const end = custom.end ? dayjs(custom.end) : null
      if (!start && !end) return null
      if (start && end && start.isAfter(end, 'day')) return null
      return { StartTime: start ? startOf(start) : '1900-01-01 00:00:00', EndTime: end ? endOf(end) : endOf(today) }
    }
    default:
      return null
  }
}

/**
 * The visit records' window: the picked start's first second, or 1900 when none is picked; the
 * picked end's last second, or today's when none is picked. The dates go as picked: the search
 * checks nothing, so a start after the end is sent as it is.
 */
export function visitWindow(picked: { start?: string | null; end?: string | null }, today = dayjs()): Bounds {
  return {
    StartTime: picked.start ? `${picked.start} 00:00:00` : '1900-01-01 00:00:00',
    EndTime: picked.end ? `${picked.end} 23:59:59` : endOf(today),
  }
}
