/*
 * Drives the form for one visit plan entry, mounted on top of a plain plan screen, by tapping its
 * rows. A choice travels through the hand-back store: pick() opens the picker's route, writes a
 * result under that picker's key and goes back, and the entry form takes it up on its return. A
 * saved edit goes down to the plan form the same way, under UPdetail. Whatever the form should
 * find at load therefore has to be written before openEntry runs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { settleUi, tap, watchUi } from '@/test/screen-kit'
import { signInWithMap } from '@/test/workflow-kit'
import { back, push, top } from '@/platform/screens'
import { useScreenComponent } from '@/platform/screens/stack'
import { getStorage } from '@/platform/storage'
import { pickers, readHandBack, writeHandBack } from '@/common/hand-back'

// The entry form over the real pickers' routes: a test stands in for the user on the picker by
// writing its result (or nothing, for backing out) and going back.

const detail = '/pages/VisitPlanPackage/VisitPlan/DetailForm'
const planForm = '/pages/VisitPlanPackage/VisitPlan/Form'

afterEach(settleUi)

/**
 * Builds a stack of two screens, so that going back from the entry form has a plan screen to land
 * on.
 */
async function openEntry(query: string): Promise<void> {
  signInWithMap('wangfang')
  useScreenComponent(planForm, defineComponent({ setup: () => () => h('div', 'plan') }))
  await mountApp(planForm)
  await push(`${detail}${query}`)
  await flush()
}

const valueOf = (cls: string) => topScreen().querySelector(`${cls} .o-label__text`)?.textContent?.trim() ?? ''

/** Taps the row, then does on the picker what `onPicker` does, and comes back. */
async function pick(row: string, onPicker: () => void): Promise<void> {
  ;(topScreen().querySelector(row) as HTMLElement).querySelector<HTMLElement>('.o-label__value')!.click()
  await flush()
  // The picker has to be on top before onPicker runs, since some callbacks check its route and
  // query. The result is written before going back, so that it is there when the entry form shows
  // again.
  await until(() => top()?.path !== detail)
  onPicker()
  await back(1)
  await flush()
}

describe('the entry form', () => {
  it('says "nothing made" at every show, checks the area before markets and dealers, and the date at save', async () => {
    const ui = watchUi()
    await openEntry('?type=Form_01')
    expect(getStorage('detailInfo')).toEqual({})
    await tap('点击选择', '.plan-entry__markets span')
    await tap('点击选择', '.plan-entry__dealers span')
    await pick('.plan-entry__province', () => writeHandBack('areaList', [{ f_areaid: '320000', f_areaname: '江苏省' }]))
    // With a province but no city the same tap now asks for the city, so the check goes down the
    // levels one by one.
    await tap('点击选择', '.plan-entry__markets span')
    await tap('保存', 'button')
    expect(ui.notices).toEqual([
      ['请先选择省！', 'none'],
      ['请先选择省！', 'none'],
      ['请先选择市！', 'none'],
      ['请选择日期！', 'none'],
    ])
    expect(top()?.path).toBe(detail)
  })

  it('clears the lower levels when a higher one changes, and keeps the markets', async () => {
    await openEntry('?type=Form_01')
    await pick('.plan-entry__province', () => writeHandBack('areaList', [{ f_areaid: '320000', f_areaname: '江苏省' }]))
    await pick('.plan-entry__city', () => {
      expect(top()?.query.parentId).toBe('320000')
      writeHandBack('areaList', [{ f_areaid: '320100', f_areaname: '南京市' }])
    })
    await pick('.plan-entry__county', () => writeHandBack('areaList', [{ f_areaid: '320104', f_areaname: '秦淮区' }]))
    await pick('.plan-entry__markets', () => {
      expect(top()?.path).toBe(pickers.market.route)
      expect(top()?.query).toMatchObject({ addtype: 'sigin', F_ProvinceId: '320000', F_CityId: '320100', F_CountyId: '320104' })
      writeHandBack('markteList', [
        { F_ID: 'mk-001', F_Name: '众彩' },
        { F_ID: 'mk-004', F_Name: '食品城' },
      ])
    })
    expect(valueOf('.plan-entry__markets')).toContain('众彩,食品城')
    await pick('.plan-entry__city', () => writeHandBack('areaList', [{ f_areaid: '320500', f_areaname: '苏州市' }]))
    expect(valueOf('.plan-entry__city')).toContain('苏州市')
    // Going from city 320100 to 320500 puts the county back to its prompt, because 320104 was
    // chosen under the old city. The two markets stay as they were.
    expect(valueOf('.plan-entry__county')).toContain('点击选择')
    expect(valueOf('.plan-entry__markets')).toContain('众彩,食品城')
    await pick('.plan-entry__province', () => writeHandBack('areaList', [{ f_areaid: '330000', f_areaname: '浙江省' }]))
    expect(valueOf('.plan-entry__city')).toContain('点击选择')
  })

  it("a second area row tapped while the first one's picker opens does not take that pick", async () => {
    await openEntry('?type=Form_01')
    await pick('.plan-entry__province', () => writeHandBack('areaList', [{ f_areaid: '320000', f_areaname: '江苏省' }]))
    const row = (cls: string) => topScreen().querySelector<HTMLElement>(`${cls} .o-label__value`)!
    // Nothing is awaited between the two clicks, so the second one comes before the first picker
    // is on top.
    row('.plan-entry__city').click()
    row('.plan-entry__county').click()
    await flush()
    await until(() => top()?.path !== detail)
    // The cities of the province are offered, and one of them is chosen.
    expect(top()?.query.parentId).toBe('320000')
    writeHandBack('areaList', [{ f_areaid: '320100', f_areaname: '南京市' }])
    await back(1)
    await flush()
    expect(valueOf('.plan-entry__city')).toContain('南京市')
    expect(valueOf('.plan-entry__county')).toContain('点击选择')
  })

  it('edits an entry: backing out of the pickers, or an earlier abandoned pick, keeps its markets and dealers', async () => {
    const entry = {
      F_Date: '2030-05-02',
      F_ProvinceId: '320000',
      F_ProvinceName: '江苏省',
      F_CityId: '320100',
      F_CityName: '南京市',
      F_MarketId: 'mk-001',
      F_MarkteName: '众彩',
      F_DealerId: 'dl-001',
      F_DealerName: '华东经销',
      F_CoreCount: 2,
      F_Type: 'Form_04',
      marketlist: [1],
    }
    writeHandBack('detailUP', entry)
    // Left by a pick on another entry that was never saved.
    writeHandBack('markteList', [{ F_ID: 'mk-009', F_Name: '滨江' }])
    writeHandBack('dealerList', [{ f_id: 'dl-009', f_name: '别家' }])
    // The query says Form_01 while the entry says Form_04. The saved entry below carries Form_01,
    // so the type in the query wins.
    await openEntry('?HUITYPE=1&type=Form_01')
    // Loading takes detailUP out of the store, so a later opening cannot pick up this entry again.
    expect(readHandBack('detailUP')).toBeUndefined()
    expect(valueOf('.plan-entry__markets')).toContain('众彩')
    // Backing out writes no result. The stale mk-009 and dl-009 would replace the entry's own
    // values here if the form had left them in the store.
    await pick('.plan-entry__markets', () => undefined)
    await pick('.plan-entry__dealers', () => undefined)
    expect(valueOf('.plan-entry__markets')).toContain('众彩')
    expect(valueOf('.plan-entry__dealers')).toContain('华东经销')
    await pick('.plan-entry__dealers', () =>
      writeHandBack('dealerList', [
        { f_id: 'dl-002', f_name: '新经销' },
        { f_id: 'dl-003', f_name: '另一家' },
      ]),
    )
    await tap('保存', 'button')
    await until(() => top()?.path === planForm)
    const saved = readHandBack('UPdetail')!
    // Two dealers are saved as one comma-joined string, dl-002,dl-003, and the names run in the
    // same order as the ids.
    expect(saved).toMatchObject({
      F_Date: '2030-05-02',
      F_MarketId: 'mk-001',
      F_DealerId: 'dl-002,dl-003',
      F_DealerName: '新经销,另一家',
      F_Type: 'Form_01',
      HUITYPE: '1',
    })
    // An edited entry goes back under UPdetail, so detailInfo still holds the empty object that
    // stands for no new entry.
    expect(getStorage('detailInfo')).toEqual({})
    expect(readHandBack('markteList')).toBeUndefined()
  })

  it('a back key pressed in the moment after 保存 takes the entry form alone away, not the plan form below it', async () => {
    signInWithMap('wangfang')
    const plans = '/pages/VisitPlanPackage/VisitPlan/MyIndex'
    useScreenComponent(plans, defineComponent({ setup: () => () => h('div', 'plans') }))
    useScreenComponent(planForm, defineComponent({ setup: () => () => h('div', 'plan') }))
    // Three screens are stacked here, because a second back after the save only shows if there is
    // a screen below the plan form to uncover.
    await mountApp(plans)
    await push(planForm)
    writeHandBack('detailUP', { F_Date: '2030-05-02', F_Type: 'Form_04' })
    await push(`${detail}?HUITYPE=1&type=Form_04`)
    await flush()
    await tap('保存', 'button')
    await back(1)
    // Real time passes here so that a going back delayed by the save has had its chance to run. If
    // it came on top of the user's own, top() would be the plans list.
    await new Promise((r) => setTimeout(r, 60))
    await flush()
    expect(top()?.path).toBe(planForm)
  })

  it('shows only the day, the trip and the work for a weekly plan', async () => {
    await openEntry('?type=Form_04')
    expect(topScreen().querySelector('.plan-entry__province')).toBeNull()
    expect(topScreen().querySelector('.plan-entry__trip')).not.toBeNull()
  })
})
