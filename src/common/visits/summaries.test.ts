import { describe, expect, it } from 'vitest'
import { dateIn } from './summaries'

describe('summary date styles', () => {
  it.each([
    ['the own list', '2027-1-4', 'YYYY年M月D日', '2027年1月4日'],
    ['the all list, a blank after the year', '2027-01-04', 'YYYY年 M月D日', '2027年 1月4日'],
    ['a saving time', '2027-01-04 18:05:09', 'YYYY-M-D HH:mm', '2027-1-4 18:05'],
    ['the view', '2027-01-04', 'YYYY-M-D', '2027-1-4'],
    ['nothing', '', 'YYYY年M月D日', '暂无'],
    ['absent', undefined, 'YYYY-M-D HH:mm', '暂无'],
  ] as const)('%s', (_, text, pattern, shown) => {
    expect(dateIn(text, pattern)).toBe(shown)
  })
})
