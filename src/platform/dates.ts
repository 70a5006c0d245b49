import dayjs, { type ConfigType } from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import isoWeek from 'dayjs/plugin/isoWeek'

dayjs.extend(relativeTime)
dayjs.extend(customParseFormat)
dayjs.extend(isoWeek)
// Set as this module loads, so whatever formats a date through it speaks Chinese, without start-up
// having to load the date kit before the first screen.
dayjs.locale('zh-cn')

export function setDateLocale(): void {
  dayjs.locale('zh-cn')
}

/** Formats a date by pattern ("YYYY-MM-DD HH:mm:ss", "M月D日", ...); '' for an empty or invalid date. */
export function formatDate(value: ConfigType, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(pattern) : ''
}

/** The client's own stamp: local "YYYY-MM-DD HH:mm:ss". */
export function nowStamp(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}

export { dayjs }
