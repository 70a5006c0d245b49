/*
 * Checks the market picker in its two modes: with `addtype` 'sigin' it takes several markets and
 * offers a button for adding one, otherwise it accepts a single market. The opener passes its
 * present markets as a comma-separated text of ids, and the result comes back through
 * `markteList`. Choices are kept apart from the visible rows, so a search neither drops them nor
 * hides them from the limit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, topScreen } from '@/test/app'
import { back } from '@/platform/screens'
import { useScreenComponent } from '@/platform/screens/stack'
import { handBackNewMarket, readHandBack } from '@/common/hand-back'
import {
  backOut,
  dataSent,
  openerRoute,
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

const picker = '/pages/SelectFormPackage/Markte/selectMarkte'
const nanjing = { F_ProvinceId: '320000', F_CityId: '320100', F_CountyId: '320104' }
const ids = (list: { F_ID: string }[] | undefined) => list?.map((m) => m.F_ID)

beforeEach(() => signIn())

describe('market picker', () => {
  it("in sign-in mode starts with the opener's markets and hands back every chosen one in the order chosen", async () => {
    const sent = recordCalls()
    const form = await startPicker('market', {
      options: () => ({ query: { ...nanjing, addtype: 'sigin' }, input: 'mk-003,mk-001' }),
      rows: 5,
    })
    expect(topPath()).toBe(picker)
    // Province and city are sent but the county is not, although the opener passes it.
    expect(dataSent(sent, '/crm/CustomerInfo/GetMarketInfoList')).toEqual([
      { queryJson: JSON.stringify({ F_ProvinceId: '320000', F_CityId: '320100', mobileQuery: '' }) },
    ])
    // The ticks come from the opener's ids, while the rows keep the order of the list.
    expect(rows()).toEqual(['✓南京众彩农副产品批发市场', '南京金桥市场', '✓南京玄武门菜场', '南京秦淮食品城', '南京鼓楼商贸城'])
    expect(readHandBack('outmarkteList')).toBeUndefined()
    expect(readHandBack('markteList')).toEqual([])

    await tapRow('金桥')
    await search('食品城')
    expect(rows()).toEqual(['南京秦淮食品城'])
    await tapRow('食品城')
    await search('')
    expect(rows().filter((r) => r.startsWith('✓'))).toHaveLength(4)

    await saveAndExpectBackAfter(20)
    const pick = form.last()!.markteList
    // The opener's own ids lead, in the order given (mk-003 before mk-001), followed by the two
    // tapped here.
    expect(ids(pick)).toEqual(['mk-003', 'mk-001', 'mk-002', 'mk-004'])
    expect(pick[0]).toMatchObject({ F_ID: 'mk-003', F_Name: '南京玄武门菜场', F_ProvinceID: '320000', checked: true })
  })

  it('outside sign-in mode allows one market, counting those hidden by the search', async () => {
    const dialogs = watchDialogs()
    const form = await startPicker('market', { options: () => ({ query: nanjing }), rows: 5 })
    expect(topScreen().textContent).not.toContain('添加市场')
    await save()
    await tapRow('众彩')
    await search('金桥')
    await tapRow('金桥')
    // 众彩 is hidden by the search but still ticked, so this save counts two markets and is refused.
    await save()
    expect(dialogs()).toEqual([
      { title: '温馨提示', message: '请选择市场' },
      { title: '温馨提示', message: '请仅选择一个市场' },
    ])
    // Unticked, a market leaves the choice and does not come back ticked.
    await tapRow('金桥')
    await search('')
    expect(rows().filter((r) => r.startsWith('✓'))).toEqual(['✓南京众彩农副产品批发市场'])
    await saveAndExpectBackAfter(20)
    expect(ids(form.last()?.markteList)).toEqual(['mk-001'])
  })

  it("backing out leaves the opener's markets as they were", async () => {
    const form = await startPicker('market', { options: () => ({ query: { ...nanjing, addtype: 'sigin' }, input: 'mk-001' }), rows: 5 })
    await tapRow('金桥')
    await backOut()
    expect(topPath()).toBe(openerRoute)
    expect(form.last()).toBeUndefined()
  })

  it('"添加市场" hands back the markets ticked so far with the new one, past the picker', async () => {
    // Puts a small component in place of the market form: its one button does what the flow needs,
    // handing a market back and leaving.
    useScreenComponent(
      '/pages/customerPackage/Market/Form',
      defineComponent({
        setup() {
          const saveNew = async () => {
            handBackNewMarket({ F_ID: 'mk-new', F_Name: '新建市场' })
            // Two steps back skip the picker and land on the opener. The market is handed over
            // first, so it is there when the opener comes back on top.
            await back(2)
          }
          return () => h('button', { class: 'save-market', onClick: saveNew }, '保存')
        },
      }),
    )
    const form = await startPicker('market', { options: () => ({ query: { ...nanjing, addtype: 'sigin' }, input: 'mk-002' }), rows: 5 })
    await tapRow('鼓楼')
    topScreen().querySelector<HTMLElement>('.market__add')!.click()
    await flush()
    expect(topPath()).toBe('/pages/customerPackage/Market/Form')
    expect(form.picks).toHaveLength(1)

    topScreen().querySelector<HTMLElement>('.save-market')!.click()
    await flush()
    expect(topPath()).toBe(openerRoute)
    // The opener's market, the one ticked in the picker without saving, and then the new one:
    // adding a market does not lose the ticks made so far.
    expect(ids(form.last()?.markteList)).toEqual(['mk-002', 'mk-005', 'mk-new'])
  })
})
