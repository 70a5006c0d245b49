/*
 * Opens the area picker from a test opener and checks the condition it sends, the limits on saving
 * and the list it hands back. A parent id passed by the opener decides which areas are listed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { until } from '@/test/app'
import { readHandBack, writeHandBack } from '@/common/hand-back'
import {
  backOut,
  conditions,
  openerRoute,
  recordCalls,
  rows,
  save,
  saveAndExpectBackAfter,
  signIn,
  startPicker,
  tapRow,
  topPath,
  watchDialogs,
} from '@/test/picker-kit'

beforeEach(() => signIn())

describe('area picker', () => {
  it('lists the children of the parent and hands back the chosen row, tick included, in a list', async () => {
    const sent = recordCalls()
    const dialogs = watchDialogs()
    const form = await startPicker('area', { options: () => ({ query: { parentId: '320000' } }), rows: 2 })
    expect(topPath()).toBe('/pages/SelectFormPackage/Area/selectArea')
    expect(rows()).toEqual(['南京市', '苏州市'])
    expect(conditions(sent)).toEqual(["area: F_AreaName LIKE '%%' AND F_ParentId = '320000'"])
    expect(readHandBack('areaList')).toEqual([])

    // Saves with nothing ticked and then with two rows ticked; both are refused with their own
    // message and the picker stays open.
    await save()
    await tapRow('南京市')
    await tapRow('苏州市')
    await save()
    expect(dialogs()).toEqual([
      { title: '温馨提示', message: '请选择' },
      { title: '温馨提示', message: '请仅选择一个' },
    ])
    // A second tap removes the tick, leaving 苏州市 as the single choice that saving accepts.
    await tapRow('南京市')
    await saveAndExpectBackAfter(20)
    expect(form.last()).toEqual({ areaList: [{ f_areaid: '320500', f_areaname: '苏州市', f_parentid: '320000', checked: true }] })
  })

  it('sends an empty parent without parentId, and backing out leaves the choice to the opener', async () => {
    const sent = recordCalls()
    const form = await startPicker('area', { beforeOpen: () => writeHandBack('areaList', [{ f_areaid: '310000', f_areaname: '上海市' }]) })
    await until(() => conditions(sent).length === 1)
    expect(conditions(sent)).toEqual(["area: F_AreaName LIKE '%%' AND F_ParentId = ''"])
    await backOut()
    expect(topPath()).toBe(openerRoute)
    // The list written before opening is no longer there, and the opener was handed nothing in its
    // place.
    expect(readHandBack('areaList')).toEqual([])
    expect(form.last()).toBeUndefined()
  })
})
