import { describe, expect, it } from 'vitest'
import { dayjs } from '@/platform/dates'
import { shortContent, signInCondition } from './records'

describe('the sign-in record picker condition', () => {
  const today = dayjs('2024-02-10 09:00:00')
  const month = " AND F_CreatedTime >= '2024-2-1' AND F_CreatedTime <= '2024-2-29'"
  const order = ' ORDER BY F_CreatedTime DESC'
  it.each([
    ['no channel: every month', 'abc', undefined, "CustomerName LIKE '%abc%' ESCAPE '\\'" + order],
    ['the supermarket channel: every month', '', 'ch-003', "CustomerName LIKE '%%' ESCAPE '\\'" + order],
    ['channels holding the supermarket id: every month', '', 'ch-001,ch-003', "CustomerName LIKE '%%' ESCAPE '\\'" + order],
    ['another channel: this month only', '', 'ch-001', "CustomerName LIKE '%%' ESCAPE '\\'" + month + order],
    ['a quote doubled', "O'Neil", 'ch-001', "CustomerName LIKE '%O''Neil%' ESCAPE '\\'" + month + order],
    ['a percent sign and an underscore matched as typed', '50%_x', 'ch-001', "CustomerName LIKE '%50\\%\\_x%' ESCAPE '\\'" + month + order],
  ])('%s', (_, keyword, channel, expected) => {
    expect(String(signInCondition(keyword, channel, today))).toBe(expected)
  })
})

describe('the own list content', () => {
  it.each([
    ['50 characters whole', 'a'.repeat(50), 'a'.repeat(50)],
    ['51 characters cut', 'b'.repeat(51), `${'b'.repeat(50)}...`],
    ['none', undefined, ''],
  ])('%s', (_, text, shown) => {
    expect(shortContent(text)).toBe(shown)
  })
})
