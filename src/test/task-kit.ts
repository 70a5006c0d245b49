// What the task-routing tests share: a task row as the task lists hold it, and the screen a tap
// led to, written as one line.
import type { ScreenEntry } from '@/platform/screens'
import type { TaskRow } from '@/common/workflow/protocol'

/** A running approval task of the general scheme, with `over` laid on top. */
export const taskRow = (over: Partial<TaskRow> = {}): TaskRow => ({
  F_Id: 'p-1',
  F_TaskId: 't-1',
  F_Title: '标题',
  F_Level: 0,
  F_EnabledMark: 1,
  F_IsFinished: 0,
  F_IsAgain: 0,
  F_IsUrge: 0,
  F_TaskType: 1,
  F_TaskName: '',
  F_SchemeCode: 'GeneralApply',
  F_SchemeName: '通用审批',
  F_CreateUserName: '张伟',
  F_CreateDate: '2025-03-01 10:00:00',
  F_Content: '',
  ...over,
})

/** The screen's route with its query fields in their order: "path?a=1&b=2", or the bare path. */
export function routeLine(entry: Pick<ScreenEntry, 'path' | 'query'>): string {
  const q = Object.entries(entry.query).map(([k, v]) => `${k}=${v}`)
  return q.length ? `${entry.path}?${q.join('&')}` : entry.path
}
