/*
 * Holds rules that the selection screens share. A table opens one picker after another over
 * storage filled beforehand and checks which list keys the screen has emptied, so that no picker
 * wipes what another left. A separate test lets the market picker's first load fail and follows
 * the opener's choice until a later load applies it once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { getStorage, setStorage } from '@/platform/storage'
import type { PickerName } from '@/common/hand-back'
import { backOut, rows, save, search, signIn, startPicker, tapRow, topPath, watchDialogs } from '@/test/picker-kit'

beforeEach(() => signIn())

/**
 * The market and dealer rows of the table open with these ids, and so does the failed-load test
 * below.
 */
const nanjing = { F_ProvinceId: '320000', F_CityId: '320100', F_CountyId: '320104' }

// What pickers left under the list keys: each screen may empty its own key (or `currentList`)
// when it shows, and must leave the others alone.
const leftBehind: Record<string, unknown[]> = {
  currentList: [{ f_id: 's-1' }],
  areaList: [{ f_areaid: '310000', f_areaname: '上海市' }],
  markteList: [{ F_ID: 'mk-old', F_Name: '旧市场' }],
  dealerList: [{ f_id: 'dl-old', f_name: '旧经销商' }],
}

describe('what each selection screen writes when it shows', () => {
  // Each row: the picker, how it is opened, the rows it lists once loaded, the keys it empties.
  it.each<[PickerName, { query?: Record<string, string>; input?: unknown[] }, number, string[]]>([
    ['list', { input: ['甲', '乙'] }, 2, []],
    ['readers', {}, 4, ['currentList']],
    ['user', {}, 4, []],
    ['department', {}, 4, ['currentList']],
    ['area', { query: { parentId: '320000' } }, 2, ['areaList']],
    ['salesArea', {}, 10, []],
    ['market', { query: nanjing }, 5, ['markteList']],
    ['dealer', { query: nanjing }, 4, ['dealerList']],
    ['sample', {}, 10, ['currentList']],
    ['ownSample', {}, 6, ['currentList']],
    ['brand', {}, 10, []],
    ['customer', {}, 46, []],
    ['customerSource', {}, 46, ['currentList']],
    ['signIn', {}, 2, ['currentList']],
    ['dataItem', { query: { type: 'CBusinessType' } }, 4, []],
  ])('%s empties %j and nothing else', async (name, options, count, emptied) => {
    await startPicker(name, {
      // The options fit the picker of the row; the table's type is the union of all of them.
      options: () => options as never,
      rows: count,
      // The keys are filled before the picker opens, so one the screen empties can be told from
      // one it leaves alone.
      beforeOpen: () => Object.entries(leftBehind).forEach(([k, v]) => setStorage(k, v)),
    })
    const after = Object.fromEntries(Object.keys(leftBehind).map((k) => [k, getStorage(k)]))
    // Comparing the whole object catches a key emptied by mistake as well as one not emptied. For
    // 'area', areaList must be [] while the other three keys still hold their old rows.
    expect(after).toEqual(Object.fromEntries(Object.keys(leftBehind).map((k) => [k, emptied.includes(k) ? [] : leftBehind[k]])))
  })
})

describe('market picker, a failed first load', () => {
  it("keeps the opener's markets for the first load that succeeds, and applies them to no later one", async () => {
    const dialogs = watchDialogs()
    // The first request finds 1 > 0 and fails, leaving 0; later ones find the condition false,
    // return undefined and get the normal answer.
    let fails = 1
    standIn.answer('/crm/CustomerInfo/GetMarketInfoList', () =>
      fails-- > 0 ? Response.json({ code: 500, info: '服务繁忙', data: null }) : undefined,
    )
    await startPicker('market', { options: () => ({ query: { ...nanjing, addtype: 'sigin' }, input: 'mk-003' }) })
    await until(() => dialogs().length === 1)
    expect(dialogs()).toEqual([{ title: '加载数据时出错', message: '服务繁忙' }])
    expect(rows()).toEqual([])
    // Storage holds no opener's choice any more, yet the next load ticks mk-003, so the screen
    // itself has to keep the choice while it waits for a load that works.
    expect(getStorage('outmarkteList')).toBeUndefined()

    await search('')
    expect(rows().filter((r) => r.startsWith('✓'))).toEqual(['✓南京玄武门菜场'])
    // Takes the tick off. If the next load applied the opener's markets again, 玄武门 would come back
    // ticked and the save would go through instead of asking for a choice.
    await tapRow('玄武门')
    await search('')
    expect(rows().some((r) => r.startsWith('✓'))).toBe(false)
    await save()
    expect(dialogs().at(-1)).toEqual({ title: '温馨提示', message: '请选择市场' })
    expect(topPath()).toBe('/pages/SelectFormPackage/Markte/selectMarkte')
    await backOut()
    await flush()
    expect(getStorage('markteList')).toEqual([])
  })
})
