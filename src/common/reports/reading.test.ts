/*
 * Pins the helpers that turn raw server values into what the reading screens show. They are called
 * as plain functions, with no app mounted and no state shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import { isLiked, readBadge, reportKind, rowTime, shortDay } from './reading'

describe('reading a report', () => {
  it.each([
    [undefined, '未读'],
    [null, '未读'],
    ['', '未读'],
    ['0', '已读'],
    ['1', '已读'],
    [0, '已读'],
  ])('read status %j shows %s', (status, text) => {
    expect(readBadge(status).text).toBe(text)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a like flag %j counts as liked: %s', (v, liked) => {
    expect(isLiked(v)).toBe(liked)
  })

  it('knows only the daily and weekly kinds, and shows dates without leading zeros', () => {
    // The match is exact and case-sensitive, so 'daily' gives undefined just as 'Monthly' does.
    expect(['Daily', 'Weekly', 'Monthly', 'daily', undefined].map(reportKind)).toEqual(['Daily', 'Weekly', undefined, undefined, undefined])
    expect(shortDay('2026-03-02 00:00:00')).toBe('2026-3-2')
    expect([rowTime('2026-03-02 08:05:00'), rowTime(''), rowTime(undefined)]).toEqual(['2026-3-2 08:05', '暂无', '暂无'])
  })
})
