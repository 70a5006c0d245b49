import { allOf, compare, containsText, orderBy, recordId, type Condition } from '@/common/lookups'
import { currentMonth, shortDay } from '@/common/periods'
import { dayjs } from '@/platform/dates'

// The visit records' own rules: the sign-in record picker's condition, and how the record
// lists show a row.

/**
 * The sign-ins the picker asks for: the customer name holds the keyword as typed; for a sales
 * channel other than the supermarkets', only this month's; newest first.
 */
export function signInCondition(keyword: string, channelId: unknown, today = dayjs()): Condition {
  const channel = typeof channelId === 'string' ? channelId : ''
  const monthOnly = channel !== '' && !channel.includes(recordId('supermarketChannel'))
  const month = currentMonth(today)
  return orderBy(
    allOf(
      containsText('CustomerName', keyword),
      monthOnly && compare('F_CreatedTime', '>=', shortDay(month.first)),
      monthOnly && compare('F_CreatedTime', '<=', shortDay(month.last)),
    ),
    'F_CreatedTime',
    'DESC',
  )
}

/** A text cut to its first `max` characters. */
export const firstChars = (text: unknown, max: number): string =>
  Array.from(String(text ?? ''))
    .slice(0, max)
    .join('')

/** The own list's content: its first 50 characters and "..." when it is longer. */
export function shortContent(text: unknown): string {
  const chars = Array.from(String(text ?? ''))
  return chars.length > 50 ? `${chars.slice(0, 50).join('')}...` : chars.join('')
}
