/*
 * Exercises the dealer picker: choosing several dealers, searching, the placeholders for missing
 * details and the condition sent for different areas. A test opener passes the query and records
 * the dealers returned. Unlike the catalogue sample picker, this one also returns ticked rows that
 * the current search hides.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { topScreen, until } from '@/test/app'
import { readHandBack } from '@/common/hand-back'
import {
  backOut,
  conditions,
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

const nanjing = { F_ProvinceId: '320000', F_CityId: '320100', F_CountyId: '320104' }

beforeEach(() => signIn())

describe('dealer picker', () => {
  it('hands back every ticked dealer in ticking order, also those the search hides', async () => {
    const dialogs = watchDialogs()
    const form = await startPicker('dealer', { options: () => ({ query: { ...nanjing, multiple: true } }), rows: 4 })
    expect(topPath()).toBe('/pages/SelectFormPackage/Dealer/selectDealer')
    expect(readHandBack('dealerList')).toEqual([])
    await save()
    expect(dialogs()).toEqual([{ title: '温馨提示', message: '请选择经销商' }])

    await tapRow('鑫源')
    await tapRow('金桥')
    await search('行')
    // Each text is cut to seven characters, and the tick mark counts as one of them. The ticked 鑫源
    // has no 行 in its name and is hidden.
    expect(rows().map((r) => r.slice(0, 7))).toEqual(['南京恒丰食品商', '✓南京金桥干货'])
    await saveAndExpectBackAfter(20)
    const picked = form.last()!.dealerList
    // dl-002 comes first because it was ticked first, even though it was out of sight when saving.
    expect(picked.map((d) => d.f_id)).toEqual(['dl-002', 'dl-003'])
    expect(picked[0]).toMatchObject({ f_name: '南京鑫源副食批发部', f_contact: '李静', f_telephone: '13905170002', checked: true })
  })

  it('finds a dealer by phone and shows "暂无" for what a dealer lacks', async () => {
    await startPicker('dealer', { options: () => ({ query: nanjing }), rows: 4 })
    // A dealer without address, contact or phone; each gap has its own element and must show the
    // placeholder.
    const bare = [...topScreen().querySelectorAll('.selection__row')].find((r) => r.textContent?.includes('秦淮粮油店'))!
    expect(bare.querySelector('.dealer__address')!.textContent).toBe('暂无')
    expect(bare.querySelector('.dealer__contact')!.textContent).toBe('暂无')
    expect(bare.querySelector('.dealer__phone')!.textContent).toBe('暂无')
    expect(bare.querySelector('img')!.getAttribute('src')).toMatch(/\/wechatimg\/img-template\/姓名\.png$/)
    await search('13905170003')
    expect(rows()).toHaveLength(1)
    expect(rows()[0]).toContain('南京金桥干货行')
  })

  it('puts the keyword tests in parentheses and adds the area tests only when given', async () => {
    const sent = recordCalls()
    // `options` is a function that reads this variable, so assigning a new query before
    // `form.open()` changes what the second opening receives.
    let query: Record<string, string> = { ...nanjing, F_Market: 'mk-001' }
    const form = await startPicker('dealer', { options: () => ({ query }), rows: 2 })
    await search("O'Brien")
    expect(rows()).toEqual([])
    await backOut()
    query = { F_CityId: '320100', F_Market: '' }
    await form.open()
    await until(() => rows().length === 8)
    const kw = (k: string) => `F_Name LIKE '%${k}%' OR F_Contact LIKE '%${k}%' OR F_Telephone LIKE '%${k}%'`
    // AND binds tighter than OR in SQL, so without the parentheses the area tests would apply to
    // the phone match alone. The county is passed but adds no test, and neither does the empty
    // market of the second opening.
    expect(conditions(sent)).toEqual([
      `DealerInfo: (${kw('')}) AND F_ProvinceId = '320000' AND F_CityId = '320100' AND F_Market = 'mk-001'`,
      `DealerInfo: (${kw("O''Brien")}) AND F_ProvinceId = '320000' AND F_CityId = '320100' AND F_Market = 'mk-001'`,
      // Without a province the city goes too.
      `DealerInfo: (${kw('')})`,
    ])
  })

  it("backing out leaves the opener's dealers as they were", async () => {
    const form = await startPicker('dealer', { options: () => ({ query: nanjing }), rows: 4 })
    await tapRow('恒丰')
    await backOut()
    expect(form.last()).toBeUndefined()
  })
})
