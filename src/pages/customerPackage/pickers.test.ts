import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { readHandBack, writeHandBack } from '@/common/hand-back'
import * as ui from '@/platform/ui'
import { stackState } from '@/platform/screens'
import { reachBottom, top } from '@/platform/screens/stack'
import {
  backOut,
  conditions,
  dataSent,
  recordCalls,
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

const listed = () => rows().length

describe('the customer picker', () => {
  it('single mode: refuses none and two, hands one back 100 ms after "保存"', async () => {
    const dialogs = watchDialogs()
    const sent = recordCalls()
    const form = await startPicker('customer', { rows: 46 })
    expect(topPath()).toBe('/pages/customerPackage/SelectList')
    expect(dataSent(sent, '/crm/CustomerInfo/list')[0]).toEqual({
      pagination: { rows: 50, page: 1, sidx: 't.F_CreatedTime', sord: 'asc' },
      queryJson: JSON.stringify({ mobileQuery: '', type: '', F_Channel: '', F_XPoint: '', F_YPoint: '', dealerNo: 'D001' }),
    })
    await save()
    await tapRow('华联超市')
    await tapRow('老正兴菜馆')
    await save()
    expect(dialogs()).toEqual([
      { title: '温馨提示', message: '请选择客户' },
      { title: '温馨提示', message: '请仅选择一个客户' },
    ])
    expect(readHandBack('currentIds')).toBeUndefined()
    await tapRow('华联超市')
    await saveAndExpectBackAfter(100)
    expect(form.last()).toMatchObject({
      currentIds: 'cu-006',
      currentNames: '老正兴菜馆',
      current: { F_ID: 'cu-006', F_Name: '老正兴菜馆' },
    })
    expect(form.last()!.current).not.toHaveProperty('checked')
  })

  it('multiple mode: the upline dealers of a channel, joined in list order, the first as current', async () => {
    const sent = recordCalls()
    const form = await startPicker('customer', {
      options: () => ({ query: { multiple: 'multiple', type: 'F_Dealer', F_Channel: 'ch-001' } }),
      rows: 8,
    })
    expect(JSON.parse(dataSent(sent, '/crm/CustomerInfo/list')[0].queryJson)).toMatchObject({ type: 'F_Dealer', F_Channel: 'ch-001' })
    const shown = rows()
    await tapRow('南京金桥干货行')
    await tapRow('南京恒丰食品商行')
    await tapRow('上海江桥粮油批发')
    await saveAndExpectBackAfter(100)
    const order = ['南京恒丰食品商行', '南京金桥干货行', '上海江桥粮油批发'].sort(
      (a, b) => shown.findIndex((r) => r.includes(a)) - shown.findIndex((r) => r.includes(b)),
    )
    const ids = order.map((n) => standIn.db().customers.find((c) => c.F_Name === n)!.F_ID)
    expect(form.last()).toMatchObject({ currentIds: ids.join(','), currentNames: order.join(','), current: { F_ID: ids[0] } })
  })

  it('sign-in mode without a position lists nearest the default point first, and offers "添加客户"', async () => {
    const sent = recordCalls()
    await startPicker('customer', { options: () => ({ query: { addtype: 'sigin' } }), rows: 46 })
    const asked = dataSent(sent, '/crm/CustomerInfo/APPPageList')
    expect(asked).toHaveLength(1)
    expect(asked[0].pagination).toEqual({ rows: 50, page: 1, sidx: 't.distance', sord: 'asc' })
    expect(JSON.parse(asked[0].queryJson)).toMatchObject({ F_XPoint: '31.230416', F_YPoint: '121.473701' })
    expect(dataSent(sent, '/crm/CustomerInfo/list')).toEqual([])
    // Nearest first: the first rows are those of the shortest distance from the point.
    const nearest = (
      await (
        await standIn.fetch(
          `/api/crm/CustomerInfo/APPPageList?${new URLSearchParams({ ...sent[0].fields, data: JSON.stringify(asked[0]) })}`,
        )
      ).json()
    ).data.rows
    expect(rows()[0]).toContain(nearest[0].F_Name)

    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValue(0)
    topScreen().querySelector<HTMLElement>('.customer-pick__add')!.click()
    await until(() => topPath() === '/pages/customerPackage/jingxiaoshangForm')
    expect(sheet).toHaveBeenCalledWith(['一线经销商', '下线客户'])
    expect(stackState.stack.at(-1)!.query).toEqual({ addtype: 'sigin' })
  })

  it('sign-in mode with a position measures from it; a search starts again at page 1', async () => {
    const sent = recordCalls()
    await startPicker('customer', {
      options: () => ({ query: { addtype: 'sigin', latitude: '32.0125', longitude: '118.7802' } }),
      rows: 46,
    })
    expect(rows()[0]).toContain('南京恒丰食品商行')
    await search('南京')
    await until(() => listed() === 4)
    const asked = dataSent(sent, '/crm/CustomerInfo/APPPageList')
    expect(asked.map((a) => [a.pagination.page, JSON.parse(a.queryJson).mobileQuery, JSON.parse(a.queryJson).F_XPoint])).toEqual([
      [1, '', '32.0125'],
      [1, '南京', '32.0125'],
    ])
  })

  it('pages on at the bottom, fifty a page', async () => {
    const db = standIn.db()
    for (let i = 0; i < 10; i++)
      db.customers.push({ ...db.customers[0], F_ID: `cu-x${i}`, F_Name: `加开客户${i}`, F_CreatedTime: `2020-01-0${i} 00:00:00` })
    const sent = recordCalls()
    await startPicker('customer', { rows: 50 })
    reachBottom(top()!)
    await until(() => listed() === 56)
    expect(dataSent(sent, '/crm/CustomerInfo/list').map((d) => d.pagination.page)).toEqual([1, 2])
  })

  it('backing out keeps what the opener had', async () => {
    const form = await startPicker('customer', { rows: 46 })
    await tapRow('华联超市')
    await saveAndExpectBackAfter(100)
    expect(form.last()?.currentIds).toBe('cu-001')
    await form.open()
    await until(() => listed() === 46)
    await tapRow('老正兴菜馆')
    await backOut()
    expect(topPath()).toBe('/pages/VisitPlanPackage/VisitPlan/DetailForm')
    expect(form.last()).toBeUndefined()
  })
})

describe('the single customer picker', () => {
  it('searches name or code through the data source, the keyword as typed, and hands one back 20 ms later', async () => {
    const dialogs = watchDialogs()
    const sent = recordCalls()
    const form = await startPicker('customerSource', { rows: 46 })
    // No customer's name or code holds a % or an _: as wildcards they would match every row.
    await search('%')
    await until(() => listed() === 0)
    await search('_')
    await search("O'Brien")
    await search('KH2024006')
    await until(() => listed() === 1)
    const either = (kw: string) => `CustomerInfo: (F_Name LIKE '%${kw}%' ESCAPE '\\' OR F_Code LIKE '%${kw}%' ESCAPE '\\')`
    expect(conditions(sent)).toEqual([either(''), either('\\%'), either('\\_'), either("O''Brien"), either('KH2024006')])
    expect(rows()).toEqual(['老正兴菜馆KH2024006酒店'])
    await search('超市')
    await until(() => listed() > 1)
    await tapRow('华联超市')
    await tapRow('联华超市淮海店')
    await save()
    expect(dialogs()).toEqual([{ title: '温馨提示', message: '请仅选择一个客户' }])
    await tapRow('联华超市淮海店')
    writeHandBack('current', { F_ID: 'earlier' })
    await saveAndExpectBackAfter(20)
    expect(form.last()).toEqual({ currentIds: 'cu-001', currentNames: '华联超市' })
    // This picker writes no current: what an earlier pick left stays.
    expect(readHandBack('current')).toEqual({ F_ID: 'earlier' })
  })
})

describe('the data item picker', () => {
  it('hands the ticked entries back in list order, not in tapping order', async () => {
    const dialogs = watchDialogs()
    const sent = recordCalls()
    const form = await startPicker('dataItem', { options: () => ({ query: { type: 'CBusinessType' } }), rows: 4 })
    expect(sent.find((s) => s.path === '/dataitem/details')!.fields.data).toBe('CBusinessType')
    expect(topScreen().querySelector('.selection__search')).toBeNull()
    await save()
    expect(dialogs()).toEqual([{ title: '温馨提示', message: '请选择数据' }])
    await tapRow('餐饮')
    await tapRow('批发市场')
    await saveAndExpectBackAfter(20)
    expect(form.last()).toEqual({ ItemValue: '1,3', ItemName: '批发市场,餐饮' })
  })

  it('hides entries without a value, and a tap on a repeated value turns over the first', async () => {
    standIn.db().dataItems.Demo = [
      { F_ItemValue: 'A', F_ItemName: '甲', F_SortCode: 1, F_EnabledMark: 1 },
      { F_ItemValue: '', F_ItemName: '空', F_SortCode: 2, F_EnabledMark: 1 },
      { F_ItemValue: 'A', F_ItemName: '甲二', F_SortCode: 3, F_EnabledMark: 1 },
    ]
    await startPicker('dataItem', { options: () => ({ query: { type: 'Demo' } }), rows: 2 })
    expect(rows()).toEqual(['甲', '甲二'])
    await tapRow('甲二')
    await flush()
    expect(rows()).toEqual(['✓甲', '甲二'])
  })
})
