/*
 * Checks how a task row is shown: its status tags in the task lists and in monitoring, its level
 * badge and its date lines. The functions are called directly with plain values, with no screen or
 * store involved. Tag cases give one expected list per tab, so the position in the outer array is
 * the tab number.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/platform/dates'
import { levelBadge, monitorTags, taskDateLines, taskTags } from './row-display'

/**
 * The base row is running, not sent back and not urged; overrides are spread last, so each case
 * names only what differs.
 */
const row = (over: Record<string, unknown> = {}) => ({
  F_TaskName: '经理审批',
  F_IsFinished: 0,
  F_EnabledMark: 1,
  F_IsAgain: 0,
  F_TaskType: 1 as number | string,
  F_IsUrge: 0 as number | string,
  F_CreateUserName: '张伟',
  ...over,
})

const texts = (tags: { text: string }[]) => tags.map((t) => t.text)

describe('status tags of the task lists', () => {
  // Order matters in the shared `tags` function. A finished, draft or void state replaces the list
  // built so far, and a sent-back mark then replaces that, except on tab 2: hence 重新发起 on tabs 0,
  // 1 and 3 but 已结束 on tab 2. The type is compared strictly, so the text '3' gives no 加签, while
  // urgency goes through `Number` and accepts '1'.
  it.each([
    [
      'a running task',
      {},
      [
        ['待审批', '经理审批'],
        ['待审批', '经理审批', '张伟发起'],
        ['经理审批', '张伟发起'],
        ['待审批', '经理审批', '张伟发起'],
      ],
    ],
    ['a row without task name', { F_TaskName: '' }, [['待审批'], ['待审批', '张伟发起'], ['张伟发起'], ['待审批', '张伟发起']]],
    [
      "a row without its launcher's name",
      { F_CreateUserName: null },
      [
        ['待审批', '经理审批'],
        ['待审批', '经理审批', '发起'],
        ['经理审批', '发起'],
        ['待审批', '经理审批', '发起'],
      ],
    ],
    ['a finished row', { F_IsFinished: 1 }, [['已结束'], ['已结束', '张伟发起'], ['已结束', '张伟发起'], ['已结束', '张伟发起']]],
    [
      'a sent-back finished row',
      { F_IsFinished: 1, F_IsAgain: 1 },
      [['重新发起'], ['重新发起', '张伟发起'], ['已结束', '张伟发起'], ['重新发起', '张伟发起']],
    ],
    ['a draft', { F_EnabledMark: 2 }, [['草稿'], ['草稿', '张伟发起'], ['草稿', '张伟发起'], ['草稿', '张伟发起']]],
    ['a void row', { F_EnabledMark: 3 }, [['作废'], ['作废', '张伟发起'], ['作废', '张伟发起'], ['作废', '张伟发起']]],
    [
      'an urged countersign',
      { F_TaskType: 3, F_IsUrge: '1' },
      [
        ['待审批', '经理审批'],
        ['催办加急', '加签', '待审批', '经理审批', '张伟发起'],
        ['经理审批', '张伟发起'],
        ['待审批', '经理审批', '张伟发起'],
      ],
    ],
    [
      'a countersign sent as text',
      { F_TaskType: '3', F_IsUrge: 1 },
      [
        ['待审批', '经理审批'],
        ['催办加急', '待审批', '经理审批', '张伟发起'],
        ['经理审批', '张伟发起'],
        ['待审批', '经理审批', '张伟发起'],
      ],
    ],
  ])('%s, tabs 0 to 3', (_, over, byTab) => {
    expect([0, 1, 2, 3].map((tab) => texts(taskTags(row(over), tab)))).toEqual(byTab)
  })

  it('colours and fills the tags as they mean', () => {
    // 加签 is put in front first and 催办加急 in front of it afterwards, which leaves the urgent tag
    // leading.
    expect(taskTags(row({ F_TaskType: 3, F_IsUrge: 1 }), 1)).toEqual([
      { text: '催办加急', color: 'red', type: 'color' },
      { text: '加签', color: 'blue', type: 'line' },
      { text: '待审批', color: 'orange', type: 'line' },
      { text: '经理审批', color: 'blue', type: 'line' },
      { text: '张伟发起', color: 'blue', type: 'line' },
    ])
    expect(taskTags(row({ F_IsFinished: 1 }), 0)).toEqual([{ text: '已结束', color: 'black', type: 'color' }])
    expect(taskTags(row({ F_IsAgain: 1 }), 0)).toEqual([{ text: '重新发起', color: 'red', type: 'color' }])
  })
})

describe('status tags of monitoring', () => {
  // Urgency is added after the state has replaced the list, so a finished urged row on tab 0 still
  // starts with 催办加急. Unlike the task lists, monitoring names the launcher on tab 0 too.
  it.each([
    [
      'a running row',
      {},
      [
        ['待审批', '经理审批', '张伟发起'],
        ['待审批', '经理审批', '张伟发起'],
      ],
    ],
    [
      'an urged countersign',
      { F_TaskType: 3, F_IsUrge: 1 },
      [
        ['催办加急', '加签', '待审批', '经理审批', '张伟发起'],
        ['待审批', '经理审批', '张伟发起'],
      ],
    ],
    [
      'a sent-back finished row',
      { F_IsAgain: 1, F_IsFinished: 1 },
      [
        ['重新发起', '张伟发起'],
        ['重新发起', '张伟发起'],
      ],
    ],
    [
      'a finished urged row',
      { F_IsFinished: 1, F_IsUrge: 1 },
      [
        ['催办加急', '已结束', '张伟发起'],
        ['已结束', '张伟发起'],
      ],
    ],
  ])('%s, tabs 0 and 1', (_, over, byTab) => {
    expect([0, 1].map((tab) => texts(monitorTags(row(over), tab)))).toEqual(byTab)
  })
})

describe('level badge', () => {
  // Level 0 must find its entry although it is falsy. The text '1' fails the number check and 5
  // has no entry, so both get the fallback.
  it.each([
    [0, '普通', '#62bbff'],
    [1, '重要', '#ffd761'],
    [2, '紧急', '#ff6283'],
    [5, '其它', '#555'],
    ['1', '其它', '#555'],
  ])('level %j', (level, text, color) => {
    expect(levelBadge(level)).toEqual({ text, color })
  })
})

describe('date lines', () => {
  // A fixed now keeps the results independent of the day the tests run.
  const now = dayjs('2025-06-15 12:00:00')
  // The automatic mode goes by calendar, not by elapsed time: 23:59 on the same day is still 今天
  // although it lies after now, and 2024-12-31 shows its year because the year differs. An unknown
  // mode acts as the automatic one, and empty or invalid values give no lines.
  it.each([
    ['auto', '2025-06-15 08:05:00', ['今天 08:05']],
    ['auto', '2025-03-02 09:07:00', ['3月2日', '09:07']],
    ['auto', '2024-12-31 23:00:00', ['2024-12-31']],
    ['date', '2025-03-02 09:07:00', ['2025年 3月2日']],
    ['datetime', '2025-03-02 09:07:00', ['2025-3-2', '09:07']],
    ['before', '2025-06-15 10:00:00', ['2 小时前']],
    ['auto', 'not a date', []],
    ['date', '', []],
    ['anything else', '2025-06-15 23:59:00', ['今天 23:59']],
  ])('%s: %s', (mode, value, lines) => {
    expect(taskDateLines(value, mode, now)).toEqual(lines)
  })
})
