/*
 * Taps task rows through `clickMytask` and checks where each one lands and what it leaves behind
 * for the screen it opens. The `route` helper performs the tap, waits for navigation to settle and
 * returns the top screen as one line, which the table compares as a whole string. The later tests
 * look at the side effects instead: the row in the store's `pageParam` and the `referstr` storage
 * entry. Both can outlast a single tap, so a check for their absence needs a clean start.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useShellStore } from '@/store'
import { settled, top } from '@/platform/screens'
import { getStorage } from '@/platform/storage'
import { settleUi } from '@/test/screen-kit'
import { clickMytask, type HomeTaskTab } from './home-routing'
import { routeLine, taskRow as row } from '@/test/task-kit'
import type { TaskRow } from './workflow/protocol'

afterEach(settleUi)

/** The opened route with its query fields in their order. */
async function route(tab: HomeTaskTab, r: TaskRow): Promise<string> {
  await clickMytask(r, tab)
  await settled()
  return routeLine(top()!)
}

const generic = '/pages/nworkflow/myflow/single'
const leave = '/pages/workPackage/qingjia/qingjia'
const plan = '/pages/VisitPlanPackage/VisitPlan/Form'
const receive = '/pages/SamplePackage/sampleReceive/Form'
/**
 * The names shift between row and query: the row's `F_Id` (p-1) travels as `F_ProcessId`, and its
 * `F_TaskId` (t-1) as `F_Id`.
 */
const ids = 'F_ProcessId=p-1&F_Id=t-1'

describe('home task routing', () => {
  // The cases pin the order of the branches: tab first, then to read, then re-launch, then
  // approval. A row with `F_TaskType` 2 and `F_IsAgain` 1 gives type=3 on tab 0, while on tab 1
  // neither field chooses the branch.
  it.each<[string, HomeTaskTab, Partial<TaskRow>, string]>([
    ['to approve, with a form', 0, { F_SchemeCode: 'LeaveApply' }, `${leave}?type=1&${ids}`],
    ['the same row on the done tab', 1, { F_SchemeCode: 'LeaveApply' }, `${leave}?type=2&${ids}`],
    [
      'to read (text "2"), visit plan: with F_IsFinished',
      0,
      { F_TaskType: '2', F_SchemeCode: 'T_VisitPlan', F_IsFinished: 1 },
      `${plan}?type=3&${ids}&F_IsFinished=1`,
    ],
    [
      'done, visit plan change: with F_IsFinished',
      1,
      { F_SchemeCode: 'T_VisitPlanChange', F_IsAgain: 1 },
      `${plan}?type=2&${ids}&F_IsFinished=0`,
    ],
    ['to approve, visit plan: without F_IsFinished', 0, { F_SchemeCode: 'T_VisitPlan' }, `${plan}?type=1&${ids}`],
    ['re-launch with a form: no type', 0, { F_IsAgain: 1, F_SchemeCode: 'SampleReceive' }, `${receive}?${ids}`],
    ['re-launch of a visit plan: no type, no F_IsFinished', 0, { F_IsAgain: 1, F_SchemeCode: 'T_VisitPlan' }, `${plan}?${ids}`],
    ['re-launch of an allocation: generic screen', 0, { F_IsAgain: 1, F_SchemeCode: 'T_SampleAllocation' }, `${generic}?type=again`],
    ['re-launch of a borrowing: generic screen', 0, { F_IsAgain: 1, F_SchemeCode: 'T_SampleBorrowing' }, `${generic}?type=again`],
    [
      're-launch flag as text is an approval',
      0,
      { F_IsAgain: '1' as unknown as number, F_SchemeCode: 'SampleReceive' },
      `${receive}?type=1&${ids}`,
    ],
    ['to read comes before re-launch', 0, { F_TaskType: 2, F_IsAgain: 1, F_SchemeCode: 'SampleReceive' }, `${receive}?type=3&${ids}`],
    [
      'a child-flow task is an approval',
      0,
      { F_TaskType: 4, F_SchemeCode: 'T_CustomerLvlChange' },
      `/pages/customerPackage/customerlvlchange/Form?type=1&${ids}`,
    ],
    [
      'a finished row on to-do is still an approval',
      0,
      { F_IsFinished: 1, F_SchemeCode: 'ReportLeave' },
      `/pages/workPackage/qingjia/xiaojia?type=1&${ids}`,
    ],
    ['no form, to approve', 0, {}, generic],
    ['no form, done', 1, { F_IsAgain: 1, F_TaskType: 2 }, generic],
  ])('%s', async (_case, tab, over, expected) => {
    expect(await route(tab, row(over))).toBe(expected)
  })

  it('hands over the row the generic screen needs, marked as its branch', async () => {
    const store = useShellStore()
    const cases: [HomeTaskTab, Partial<TaskRow>, string | undefined][] = [
      [0, {}, 'pre'],
      [0, { F_SchemeCode: 'LeaveApply' }, 'pre'],
      [0, { F_IsAgain: 1, F_SchemeCode: 'T_SampleAllocation' }, 'mychong'],
      [0, { F_TaskType: 2 }, undefined],
      [1, {}, undefined],
    ]
    for (const [tab, over, mark] of cases) {
      // Cleared for every case, or the previous case's row, which has the same ids, could pass for
      // this one's hand-over.
      store.commit('pageParam', null)
      const r = row(over)
      await route(tab, r)
      expect(store.pageParam).toMatchObject({ F_Id: 'p-1', F_TaskId: 't-1', F_SchemeCode: r.F_SchemeCode })
      expect((store.pageParam as TaskRow).mark).toBe(mark)
      // The home tab's own row is left as it was.
      expect(r.mark).toBeUndefined()
    }
  })

  it('a task to read without a form leaves referstr for the generic screen', async () => {
    await route(0, row({ F_TaskType: 2 }))
    // The ids are renamed only halfway compared with the query: the process id becomes
    // `F_ProcessId`, but the task id stays `F_TaskId`.
    expect(getStorage('referstr')).toEqual({ type: 1, F_ProcessId: 'p-1', F_TaskId: 't-1' })
    expect(useShellStore().pageParam).toMatchObject({ F_Id: 'p-1' })
  })

  it('a form opened to read or view gets no hand-over', async () => {
    await route(0, row({ F_TaskType: 2, F_SchemeCode: 'LeaveApply' }))
    // On the done tab a row with a form returns before `handOver`, so this second tap must leave
    // the null from the start untouched.
    await route(1, row({ F_SchemeCode: 'LeaveApply' }))
    expect(useShellStore().pageParam).toBeNull()
    expect(getStorage('referstr')).toBeUndefined()
  })
})
