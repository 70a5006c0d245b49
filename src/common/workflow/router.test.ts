/*
 * Taps sample rows through the task router and checks where each one leads: a route with its
 * query, a sheet, or the row handed to the generic screen. Most cases start a click, let the
 * screens settle, then look at the top of the screen stack. Rows that open a sheet need a second
 * step, because the click stays pending until the sheet is answered. The sheet state, the screen
 * stack and the hand-over are shared between cases, so a cleanup runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useShellStore } from '@/store'
import { settled, top } from '@/platform/screens'
import { getStorage } from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { settleUi, watchUi } from '@/test/screen-kit'
import { monitorClick, useTaskRouter } from './router'
import { formUrl, schemeForm } from './scheme-forms'
import { routeLine, taskRow as row } from '@/test/task-kit'
import type { TaskRow } from './protocol'

afterEach(settleUi)

/** Where the tap led: the opened route with its query in order, or the sheet that opened. */
async function route(tab: number, r: TaskRow): Promise<string> {
  const router = useTaskRouter({ tab: () => tab, removeRow: () => undefined })
  // Kept so that a tap that opens nothing can be told from one that pushed a screen: an unchanged
  // top entry gives 'nothing'.
  const before = top()
  // Not awaited yet: for a draft or a sent-back row this promise waits on the sheet, and awaiting
  // it here would hang before the sheet could be answered.
  const done = router.taskClick(r)
  await settled()
  if (uiState.sheet) {
    const line = uiState.sheet.description
    // Null matches neither choice 0 nor choice 1, so the router ends without editing, relaunching
    // or deleting.
    uiState.sheet.resolve(null)
    await done
    return `sheet ${line}`
  }
  await done
  await settled()
  const t = top()
  if (!t || t === before) return 'nothing'
  return routeLine(t)
}

/**
 * Written out instead of importing `genericTaskRoute`, so a changed constant in the router fails
 * here.
 */
const generic = '/pages/nworkflow/myflow/single'

describe('taskClick', () => {
  // The cases pin the order of the rules in `taskClick`, where the first match wins. The draft
  // also carries F_IsAgain 1 and F_TaskType 2 on tab 2, yet gets the draft sheet because
  // F_EnabledMark 2 is tested first. A child task counts only as the number 4: the text '4' falls
  // through to mode 1, while the text '2' still counts as a task to read. The void process on tab
  // 0 misses mode 6, which needs F_EnabledMark 1, and is not finished, so it ends in mode 1.
  it.each([
    ['a draft, first in every tab', 2, { F_EnabledMark: 2, F_IsAgain: 1, F_TaskType: 2, F_Title: '' }, 'sheet 选中了「未命名」草稿'],
    ['a sent-back process', 0, { F_IsAgain: 1, F_IsFinished: 1 }, 'sheet 选中了「标题」流程'],
    [
      'a sent-back process on the done tab',
      2,
      { F_IsAgain: 1, F_SchemeCode: 'SampleReceive' },
      '/pages/SamplePackage/sampleReceive/Form?type=2&F_ProcessId=p-1&F_Id=t-1',
    ],
    ['a child-flow task, whatever its scheme', 1, { F_TaskType: 4, F_SchemeCode: 'SampleReceive' }, `${generic}?type=child`],
    [
      'a child-flow task sent as text',
      1,
      { F_TaskType: '4', F_SchemeCode: 'SampleReceive' },
      '/pages/SamplePackage/sampleReceive/Form?type=1&F_ProcessId=p-1&F_Id=t-1',
    ],
    [
      'a task to read of a form',
      3,
      { F_TaskType: '2', F_SchemeCode: 'T_VisitPlan' },
      '/pages/VisitPlanPackage/VisitPlan/Form?type=3&F_ProcessId=p-1&F_Id=t-1&F_IsFinished=0',
    ],
    [
      'an own running process of a form',
      0,
      { F_SchemeCode: 'T_CustomerLvlChange' },
      '/pages/customerPackage/customerlvlchange/Form?type=6&F_ProcessId=p-1&F_Id=t-1',
    ],
    ['an own running process elsewhere', 0, {}, generic],
    [
      'a finished own process',
      0,
      { F_IsFinished: 1, F_SchemeCode: 'T_VisitPlanChange' },
      '/pages/VisitPlanPackage/VisitPlan/Form?type=2&F_ProcessId=p-1&F_Id=t-1&F_IsFinished=1',
    ],
    ['a done task', 2, { F_SchemeCode: 'LeaveApply' }, '/pages/workPackage/qingjia/qingjia?type=2&F_ProcessId=p-1&F_Id=t-1'],
    [
      'a task to approve',
      1,
      { F_SchemeCode: 'ReportLeave', F_TaskType: 3 },
      '/pages/workPackage/qingjia/xiaojia?type=1&F_ProcessId=p-1&F_Id=t-1',
    ],
    [
      'a void own process',
      0,
      { F_EnabledMark: 3, F_SchemeCode: 'T_CheckingInLogsEx' },
      '/pages/workPackage/checkingin/LogExForm?type=1&F_ProcessId=p-1&F_Id=t-1',
    ],
  ])('%s', async (_, tab, over, expected) => {
    expect(await route(tab, row(over as Partial<TaskRow>))).toBe(expected)
  })

  it('hands the row to the generic screen, with the reading record for a task to read', async () => {
    const store = useShellStore()
    const r = row({ F_TaskType: 2 })
    expect(await route(3, r)).toBe(generic)
    expect(store.pageParam).toEqual(r)
    // The names shift between row and record: F_ProcessId comes from the row's F_Id, here p-1, and
    // F_TaskId from its F_TaskId, here t-1.
    expect(getStorage('referstr')).toEqual({ type: 1, F_ProcessId: 'p-1', F_TaskId: 't-1' })
  })

  it('opens the generic screen once for an own running process', async () => {
    const router = useTaskRouter({ tab: () => 0, removeRow: () => undefined })
    await router.taskClick(row({ mark: 'my' }))
    await settled()
    expect(top()?.path).toBe(generic)
    // `openTask` hands over the row as it is, so its mark stays 'my'; only a relaunch or
    // monitoring replaces it.
    expect((useShellStore().pageParam as TaskRow).mark).toBe('my')
    const { stackState } = await import('@/platform/screens')
    // Counts over the whole stack, since a screen pushed twice would look the same from the top
    // entry alone.
    expect(stackState.stack.filter((e) => e.path === generic)).toHaveLength(1)
  })
})

describe('the sheets', () => {
  // `index` is the button's position in the sheet: 0 edits or relaunches, 1 deletes. The row must
  // be a draft or sent back, otherwise no sheet opens and the resolve below throws.
  async function choose(tab: number, r: TaskRow, index: number) {
    const router = useTaskRouter({ tab: () => tab, removeRow: () => undefined })
    const done = router.taskClick(r)
    await settled()
    uiState.sheet!.resolve(index)
    await done
    await settled()
    return top()
  }

  // Forms are opened here without `type`. Schemes flagged `genericRelaunch`, such as
  // T_SampleAllocation, skip their form: a draft goes to the launch screen with type=draft, a
  // sent-back process to the generic task screen with type=again. Query values read back as text,
  // so F_IsFinished 0 is expected as '0'.
  it.each([
    [
      'edits a draft of a form in the form, without a mode',
      { F_EnabledMark: 2, F_SchemeCode: 'T_VisitPlan' },
      '/pages/VisitPlanPackage/VisitPlan/Form',
      { F_ProcessId: 'p-1', F_Id: 't-1', F_IsFinished: '0' },
    ],
    [
      'edits a sample allocation draft on the launch screen',
      { F_EnabledMark: 2, F_SchemeCode: 'T_SampleAllocation' },
      '/pages/nworkflow/releasetask/single',
      { type: 'draft' },
    ],
    ['edits a generic draft on the launch screen', { F_EnabledMark: 2 }, '/pages/nworkflow/releasetask/single', { type: 'draft' }],
    [
      'launches a sent-back leave request again in its form',
      { F_IsAgain: 1, F_SchemeCode: 'LeaveApply' },
      '/pages/workPackage/qingjia/qingjia',
      { F_ProcessId: 'p-1', F_Id: 't-1' },
    ],
    [
      'launches a sent-back borrowing again on the generic screen',
      { F_IsAgain: 1, F_SchemeCode: 'T_SampleBorrowing' },
      generic,
      { type: 'again' },
    ],
  ])('%s', async (_, over, path, query) => {
    // Tab 0 matters for the sent-back rows: on tab 2 they would skip the sheet and open in mode 2.
    const t = await choose(0, row(over as Partial<TaskRow>), 0)
    expect(t?.path).toBe(path)
    expect(t?.query).toEqual(query)
  })

  it('hands a copy marked for re-launch to the generic screen', async () => {
    const r = row({ F_IsAgain: 1, mark: 'my' })
    await choose(0, r, 0)
    const handed = useShellStore().pageParam as TaskRow
    expect(handed.mark).toBe('mychong')
    // The router spreads the row before setting 'mychong'; writing the mark on the row itself
    // would also change the entry the list still holds.
    expect(r.mark).toBe('my')
  })

  it('asks before deleting, naming an untitled draft', async () => {
    const ui = watchUi()
    // Refusing makes `deleteDraft` return before the delete request, so `removeRow` must not be
    // called and `removed` stays empty.
    ui.confirmWith = false
    const removed: string[] = []
    const router = useTaskRouter({ tab: () => 0, removeRow: (id) => removed.push(id) })
    const done = router.taskClick(row({ F_EnabledMark: 2, F_Title: '' }))
    await settled()
    uiState.sheet!.resolve(1)
    await done
    // The confirmation puts the fallback title in brackets, unlike the sheet's plain 未命名.
    expect(ui.confirms).toEqual([['删除草稿', '确定要删除草稿「(未命名)」吗？']])
    expect(removed).toEqual([])
  })
})

describe('monitoring and the form table', () => {
  // Monitoring looks at the scheme alone, so F_IsAgain opens no sheet here. The visit plan form
  // normally takes F_IsFinished, but `monitorClick` passes `finished: false`, which drops it even
  // though the row has 1.
  it.each([
    [
      'a visit plan opens read-only, without the finished flag',
      { F_SchemeCode: 'T_VisitPlan', F_IsFinished: 1 },
      '/pages/VisitPlanPackage/VisitPlan/Form',
      { type: '2', F_ProcessId: 'p-1', F_Id: 't-1' },
    ],
    ['a leave request opens the generic screen', { F_SchemeCode: 'LeaveApply', F_IsFinished: 1 }, generic, {}],
    [
      'a sent-back sample request still opens its form',
      { F_SchemeCode: 'SampleReceive', F_IsAgain: 1 },
      '/pages/SamplePackage/sampleReceive/Form',
      { type: '2', F_ProcessId: 'p-1', F_Id: 't-1' },
    ],
  ])('%s', async (_, over, path, query) => {
    await monitorClick(row(over as Partial<TaskRow>))
    await settled()
    expect(top()?.path).toBe(path)
    expect(top()?.query).toEqual(query)
  })

  it('marks the row handed over from monitoring as done', async () => {
    await monitorClick(row({ F_SchemeCode: 'Purchase' }))
    expect((useShellStore().pageParam as TaskRow).mark).toBe('maked')
  })

  it('compares scheme codes exactly and knows nine of them', () => {
    expect(schemeForm('samplereceive')).toBeUndefined()
    // A plain lookup would find the `toString` that every object inherits; the own-property check
    // in `schemeForm` keeps such names from passing as forms.
    expect(schemeForm('toString')).toBeUndefined()
    expect(schemeForm('SampleReceive')?.route).toBe('/pages/SamplePackage/sampleReceive/Form')
    // The home tab sends the finished flag only with some modes: it can leave it out.
    expect(formUrl(schemeForm('T_VisitPlan')!, row({}), { type: '1', finished: false })).toBe(
      '/pages/VisitPlanPackage/VisitPlan/Form?type=1&F_ProcessId=p-1&F_Id=t-1',
    )
  })
})
