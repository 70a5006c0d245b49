import { describe, expect, it } from 'vitest'
import { dayjs } from '@/platform/dates'
import { rangeBounds, visitWindow, type DateRange } from './date-range'

describe('launch-date ranges', () => {
  const today = dayjs('2025-03-31 15:20:00')
  const end = '2025-03-31 23:59:59'
  it.each<[string, DateRange, { start?: string; end?: string }, unknown]>([
    ['全部', '全部', { start: '2025-01-01' }, null],
    ['今天', '今天', {}, { StartTime: '2025-03-31 00:00:00', EndTime: end }],
    ['the last 7 days', '最近7天内', {}, { StartTime: '2025-03-24 00:00:00', EndTime: end }],
    ['a calendar month back from the 31st', '最近1个月内', {}, { StartTime: '2025-02-28 00:00:00', EndTime: end }],
    ['three calendar months back', '最近3个月内', {}, { StartTime: '2024-12-31 00:00:00', EndTime: end }],
    [
      '自定义 with both dates',
      '自定义',
      { start: '2025-01-05', end: '2025-02-01' },
      { StartTime: '2025-01-05 00:00:00', EndTime: '2025-02-01 23:59:59' },
    ],
    ['自定义 with only a start', '自定义', { start: '2025-01-05' }, { StartTime: '2025-01-05 00:00:00', EndTime: end }],
    ['自定义 with only an end', '自定义', { end: '2025-02-01' }, { StartTime: '1900-01-01 00:00:00', EndTime: '2025-02-01 23:59:59' }],
    [
      '自定义 on one day',
      '自定义',
      { start: '2025-02-01', end: '2025-02-01' },
      { StartTime: '2025-02-01 00:00:00', EndTime: '2025-02-01 23:59:59' },
    ],
    ['自定义 with the start after the end', '自定义', { start: '2025-02-02', end: '2025-02-01' }, null],
    ['自定义 without dates', '自定义', {}, null],
  ])('%s', (_, range, custom, bounds) => {
    expect(rangeBounds(range, custom, today)).toEqual(bounds)
  })
})

describe('the visit records window', () => {
  const today = dayjs('2027-01-06 09:00:00')
  it.each([
    ['both picked', { start: '2026-12-01', end: '2026-12-31' }, ['2026-12-01 00:00:00', '2026-12-31 23:59:59']],
    ['no start', { end: '2026-12-31' }, ['1900-01-01 00:00:00', '2026-12-31 23:59:59']],
    ['no end: up to today', { start: '2026-12-01', end: '' }, ['2026-12-01 00:00:00', '2027-01-06 23:59:59']],
    ['neither', {}, ['1900-01-01 00:00:00', '2027-01-06 23:59:59']],
    ['a start after the end, sent as picked', { start: '2027-01-05', end: '2027-01-02' }, ['2027-01-05 00:00:00', '2027-01-02 23:59:59']],
  ])('%s', (_, picked, [StartTime, EndTime]) => {
    expect(visitWindow(picked, today)).toEqual({ StartTime, EndTime })
  })
})
