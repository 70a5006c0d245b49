// How a task row looks in the task lists and in monitoring: its status tags, its priority badge
// and its date lines.
import { dayjs } from '@/platform/dates'
import { text } from '@/common/text'
import type { TaskRow, TaskTag } from './protocol'

const tag = (text: string, color: string, type: TaskTag['type']): TaskTag => ({ text, color, type })

type TagRow = Pick<TaskRow, 'F_TaskName' | 'F_IsFinished' | 'F_EnabledMark' | 'F_IsAgain' | 'F_TaskType' | 'F_IsUrge' | 'F_CreateUserName'>

/** The state tags shared by both screens; the callers say which of the tab-bound ones apply. */
function tags(row: TagRow, show: { pending: boolean; relaunch: boolean; urgent: boolean; launcher: boolean }): TaskTag[] {
  let list: TaskTag[] = []
  if (show.pending) list.push(tag('待审批', 'orange', 'line'))
  if (row.F_TaskName) list.push(tag(row.F_TaskName, 'blue', 'line'))
  if (row.F_IsFinished === 1) list = [tag('已结束', 'black', 'color')]
  else if (row.F_EnabledMark === 2) list = [tag('草稿', 'orange', 'color')]
  else if (row.F_EnabledMark === 3) list = [tag('作废', 'red', 'line')]
  if (row.F_IsAgain === 1 && show.relaunch) list = [tag('重新发起', 'red', 'color')]
  if (row.F_TaskType === 3 && show.urgent) list.unshift(tag('加签', 'blue', 'line'))
  if (Number(row.F_IsUrge) === 1 && show.urgent) list.unshift(tag('催办加急', 'red', 'color'))
  if (show.launcher) list.push(tag(`${text(row.F_CreateUserName)}发起`, 'blue', 'line'))
  return list
}

/** The tags of a row of the task lists, by tab (0 launched by me, 1 to do, 2 done, 3 to read). */
export function taskTags(row: TagRow, tab: number): TaskTag[] {
  return tags(row, { pending: tab !== 2, relaunch: tab !== 2, urgent: tab === 1, launcher: tab !== 0 })
}

/**
 * The tags of a monitoring row (tab 0 unfinished, 1 finished). Countersign and urgency matter
 * only while the process still runs, so they show on the unfinished tab.
 */
export function monitorTags(row: TagRow, tab: number): TaskTag[] {
  return tags(row, { pending: true, relaunch: true, urgent: tab === 0, launcher: true })
}

const levels: Record<number, { text: string; color: string }> = {
  0: { text: '普通', color: '#62bbff' },
  1: { text: '重要', color: '#ffd761' },
  2: { text: '紧急', color: '#ff6283' },
}

/** The square priority badge. */
export function levelBadge(level: unknown): { text: string; color: string } {
  return (typeof level === 'number' && levels[level]) || { text: '其它', color: '#555' }
}

/**
 * The date lines on the right of a row, by the configured mode: "date", "datetime", "before"
 * (relative), or the automatic one (today's time, this year's day and time, else the date).
 */
export function taskDateLines(value: unknown, mode: unknown, now = dayjs()): string[] {
  if (value === null || value === undefined || value === '') return []
  const d = dayjs(value as string)
  if (!d.isValid()) return []
  switch (mode) {
    case 'date':
      return [d.format('YYYY年 M月D日')]
    case 'datetime':
      return [d.format('YYYY-M-D'), d.format('HH:mm')]
    case 'before':
      return [d.from(now)]
    default:
      if (d.isSame(now, 'day')) return [`今天 ${d.format('HH:mm')}`]
      if (d.isSame(now, 'year')) return [d.format('M月D日'), d.format('HH:mm')]
      return [d.format('YYYY-M-D')]
  }
}
