/*
 * Drives the department picker through the mounted app: a form opens it, rows are ticked and
 * saved, and what the form last received is compared with the ticks. The first test follows the
 * ticks through searches and refused saves to the hand-back. The second holds the timers still, so
 * that two saves and a back key fall before the picker's delayed return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, until } from '@/test/app'
import { defineComponent, h } from 'vue'
import * as ui from '@/platform/ui'
import { useScreenComponent } from '@/platform/screens/stack'
import { back, push } from '@/platform/screens'
import { readHandBack, writeHandBack } from '@/common/hand-back'
import {
  openerForm,
  openerRoute,
  rows,
  save,
  saveAndExpectBackAfter,
  search,
  signIn,
  startPicker,
  tapRow,
  topPath,
  watchDialogs,
} from '@/test/picker-kit'

beforeEach(() => signIn())

describe('department picker', () => {
  it('takes exactly one of the rows shown; a search loses the ticks', async () => {
    const dialogs = watchDialogs()
    const mask = vi.spyOn(ui, 'showLoading')
    const form = await startPicker('department', { beforeOpen: () => writeHandBack('currentList', [{ f_id: 's-1' }]), rows: 4 })
    expect(topPath()).toBe('/pages/SelectFormPackage/department/selectdepartment')
    expect(mask).toHaveBeenCalledWith('加载中')
    expect(readHandBack('currentList')).toEqual([])
    expect(rows()).toEqual(['销售部', '华东销售一组', '华东销售二组', '人力资源部'])

    await tapRow('华东销售一组')
    await search('华东')
    expect(rows()).toEqual(['华东销售一组', '华东销售二组'])
    await save()
    expect(dialogs()).toEqual([{ title: '温馨提示', message: '请选择部门' }])

    await tapRow('一组')
    await tapRow('二组')
    await save()
    expect(dialogs().at(-1)).toEqual({ title: '温馨提示', message: '请仅选择一个部门' })
    expect(readHandBack('BelongingDep')).toBeUndefined()

    // A second tap takes the tick off 华东销售一组, which leaves 华东销售二组, handed back as d-012.
    await tapRow('一组')
    await saveAndExpectBackAfter(20)
    expect(form.last()).toEqual({ BelongingDep: 'd-012', BelongingDepName: '华东销售二组' })
  })

  it('a save followed at once by the back key leaves the opener where it is', async () => {
    const form = openerForm('department')
    // Puts a screen below the opener. A delayed return that still ran after the back key would go
    // one step too far and land here instead of on openerRoute.
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', defineComponent({ setup: () => () => h('div') }))
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push(openerRoute)
    await flush()
    await form.open()
    await until(() => rows().length === 4)
    await tapRow('销售部')
    // With timeouts faked, both saves and the back key come before the 20 ms return can run;
    // advancing by 50 ms then passes that moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    await save()
    await back()
    vi.advanceTimersByTime(50)
    vi.useRealTimers()
    await flush()
    expect(topPath()).toBe(openerRoute)
    expect(form.last()).toEqual({ BelongingDep: 'd-010', BelongingDepName: '销售部' })
  })
})
