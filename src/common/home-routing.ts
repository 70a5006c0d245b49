// Where a task tapped on the home tab leads. A smaller cousin of the task lists' router: the home
// tab shows only the first to-do and done rows, so there are no draft or re-launch sheets and no
// child-flow or own-process rules; a tap opens its target at once. It routes through the same
// scheme form table as every other task screen.
import { push } from '@/platform/screens'
import { isReadTask, type TaskRow } from './workflow/protocol'
import { genericTaskRoute, handOver, openReadTask } from './workflow/router'
import { formUrl, relaunchForm, schemeForm } from './workflow/scheme-forms'

/** The home tab's task tabs: 0 to do, 1 done. */
export type HomeTaskTab = 0 | 1

/** Opens the screen that owns the tapped row; the home tab's current tab decides the branch. */
export function clickMytask(row: TaskRow, tab: HomeTaskTab): Promise<void> {
  const form = schemeForm(row.F_SchemeCode)

  if (tab === 1) {
    if (form) return push(formUrl(form, row, { type: '2' }))
    handOver(row)
    return push(genericTaskRoute)
  }

  if (isReadTask(row)) return openReadTask(row)

  // Only the number counts: the server marks a sent-back process with 1.
  if (row.F_IsAgain === 1) {
    const again = relaunchForm(row.F_SchemeCode)
    if (again) return push(formUrl(again, row, { finished: false }))
    handOver({ ...row, mark: 'mychong' })
    return push(`${genericTaskRoute}?type=again`)
  }

  // Everything else waits for the user's decision; the form reads the row from the hand-over too.
  handOver({ ...row, mark: 'pre' })
  if (form) return push(formUrl(form, row, { type: '1', finished: false }))
  return push(genericTaskRoute)
}
