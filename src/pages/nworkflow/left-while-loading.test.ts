import { afterEach, expect, it } from 'vitest'
import { flush, mountApp, until } from '@/test/app'
import { useShellStore } from '@/store'
import { back, push, stackState } from '@/platform/screens'
import { isLoading } from '@/platform/ui'
import { holdAnswers, settleUi, watchUi } from '@/test/screen-kit'
import { signInWithMap } from '@/test/workflow-kit'

// A task or launch form the user went back from while its first read was on its way: its mask
// goes with it, and when that read fails, the list he went back to hears nothing of the form it
// never showed.

afterEach(settleUi)

const formMask = () =>
  [...document.querySelectorAll<HTMLElement>('.crm-mask')].some(
    (m) => m.style.display !== 'none' && !m.className.includes('leave') && m.textContent?.includes('加载表单中'),
  )
const busy = () => Response.json({ code: 500, info: '服务器忙', data: null })

it.each([
  [
    'a task of the task lists',
    '/pages/nworkflow/myflow/list?tab=0',
    '/pages/nworkflow/myflow/single',
    '/newwf/processinfo',
    { F_Id: 'wf-0001', F_TaskId: '', F_Title: '办公用品申领', mark: 'my', F_IsFinished: 0, F_EnabledMark: 1, F_IsStart: 0 },
  ],
  [
    'a launch of the template list',
    '/pages/nworkflow/releasetask/list',
    '/pages/nworkflow/releasetask/single',
    '/newwf/scheme',
    { F_Category: '行政办公', F_Name: '通用审批', F_Code: 'GeneralApply' },
  ],
])('%s left before its read failed takes its mask along and tells nothing over the list', async (_, from, route, read, row) => {
  signInWithMap('zhangwei')
  const ui = watchUi()
  await mountApp(from)
  const hold = holdAnswers(read, { answer: busy })
  useShellStore().commit('pageParam', row)
  void push(route)
  await until(() => hold.asked)
  await back()
  // The form's mask went with it (the task list raises its own as it reloads on its return).
  await until(() => !formMask())
  hold.release()
  await until(() => hold.answered && !isLoading())
  await flush()
  // The task list counts its pages as it loads and as it shows again.
  expect(ui.notices.filter(([text]) => !/^第 \d+ \/ \d+ 页/.test(text))).toEqual([])
  expect(ui.alerts).toEqual([])
  expect(stackState.stack.map((e) => e.path)).toEqual([from.split('?')[0]])
})
