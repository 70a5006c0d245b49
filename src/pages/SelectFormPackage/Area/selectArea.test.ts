import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, flush, until } from '@/test/app'
import { back } from '@/platform/screens'
import { readHandBack, writeHandBack } from '@/common/hand-back'
import {
  dataSent,
  openerForm,
  openerRoute,
  recordCalls,
  rows,
  save,
  saveAndExpectBackAfter,
  signIn,
  tapRow,
  topPath,
  watchDialogs,
} from '../picker-test-kit'

beforeEach(() => signIn())

const conditions = (sent: ReturnType<typeof recordCalls>) =>
  dataSent(sent, '/datasource/GetSelectDataTable').map((d) => `${d.code}: ${d.queryJson}`)

describe('area picker', () => {
  it("lists the children of the parent and hands back the chosen row, tick included, in a list", async () => {
    const sent = recordCalls()
    const dialogs = watchDialogs()
    const form = openerForm('area', () => ({ query: { parentId: '320000' } }))
    await mountApp(openerRoute)
    await form.open()
    await until(() => rows().length === 2)
    expect(topPath()).toBe('/pages/SelectFormPackage/Area/selectArea')
    expect(rows()).toEqual(['南京市', '苏州市'])
    expect(conditions(sent)).toEqual(["area: F_AreaName LIKE '%%' AND F_ParentId = '320000'"])
    expect(readHandBack('areaList')).toEqual([])

    await save()
    await tapRow('南京市')
    await tapRow('苏州市')
    await save()
    expect(dialogs()).toEqual([
      { title: '温馨提示', message: '请选择' },
      { title: '温馨提示', message: '请仅选择一个' },
    ])
    await tapRow('南京市')
    await saveAndExpectBackAfter(20)
    expect(form.last()).toEqual({ areaList: [{ f_areaid: '320500', f_areaname: '苏州市', f_parentid: '320000', checked: true }] })
  })

  it('sends an empty parent without parentId, and backing out leaves the choice to the opener', async () => {
    const sent = recordCalls()
    const form = openerForm('area')
    await mountApp(openerRoute)
    writeHandBack('areaList', [{ f_areaid: '310000', f_areaname: '上海市' }])
    await form.open()
    await until(() => conditions(sent).length === 1)
    expect(conditions(sent)).toEqual(["area: F_AreaName LIKE '%%' AND F_ParentId = ''"])
    await back()
    await flush()
    expect(topPath()).toBe(openerRoute)
    expect(readHandBack('areaList')).toEqual([])
    expect(form.last()).toBeUndefined()
  })
})
