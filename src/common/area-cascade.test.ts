/*
 * Plays the same race on several screens through one small Screen interface: a city request is
 * held open on a promise, the user picks another province, and the held answer is let go only
 * afterwards. The adapters hide how a screen opens, takes a province and shows its cities. The
 * first suite holds the cities of a province the user picked, the second those requested by a
 * preselected position. Both wait until the late request has run before the final checks; without
 * that they could pass with no race at all.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { settleUi, signIn } from '@/test/screen-kit'
import { choose as chooseWheel, chosen, options as wheelOptions } from '@/test/choice-kit'
import { choose as chooseListRow, dealerForm, downlineForm, openForm, tapRow } from '@/test/customer-form-kit'
import { back, top } from '@/platform/screens'
import { fakePositionSource, usePositionSource } from '@/platform/position'

// Every screen with a province, city and county cascade, in one table: the city list answered
// late for a province the user has already left must not land under the province shown.

afterEach(settleUi)

const areaPath = '/crm/CustomerInfo/GetArealist'
const geocoder = '/outside/tencent/ws/geocoder/v1/'
const jiangsu = '320000'
const jiangsuCities = ['南京市', '苏州市']

interface Screen {
  name: string
  open(): Promise<void>
  chooseProvince(name: string): Promise<void>
  /** The names the city choice offers now. */
  cities(): Promise<string[]>
  /** The province the screen shows as chosen. */
  province(): string
}

/** The options of a sheet that is open now, as buttons. */
const sheetButtons = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')]
    .filter((p) => p.style.display !== 'none')
    .flatMap((p) => [...p.querySelectorAll<HTMLElement>('button')])

/**
 * Needed after reading a sheet: `sheetButtons` collects from every popup not hidden, so a sheet
 * left open would mix its options into the next read.
 */
async function closeSheet(): Promise<void> {
  ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
  await flush()
}

async function tapSheetOption(name: string): Promise<void> {
  // The trimmed text must match in full, and a missing option throws here with its name instead of
  // surfacing later as a timeout.
  const button = sheetButtons().find((b) => b.textContent?.trim() === name)
  if (!button) throw new Error(`no option ${name}`)
  button.click()
  await flush()
}

function customerForm(name: string, route: string, position = false): Screen {
  const listShown = (field: string) =>
    topScreen().querySelector(`[data-field="${field}"]`)?.querySelector('.o-label__text')?.textContent?.trim() ?? ''
  return {
    name,
    async open() {
      // Without position names the cascade is the user's alone.
      if (!position) standIn.answer(geocoder, { status: 347, message: '查询无结果' })
      await openForm(route)
      await until(() => topScreen().querySelector('[data-field="F_ProvinceId"]'))
    },
    chooseProvince: (province) => chooseListRow('F_ProvinceId', province),
    // The city choice of these forms is a page of its own, so reading it means going there and
    // back. The wait for `route` matters because `topScreen()` would otherwise still be the
    // selection page for the next step.
    async cities() {
      await tapRow('F_CityId')
      await until(() => top()?.path === '/pages/SelectFormPackage/select/select')
      await flush()
      const names = [...topScreen().querySelectorAll('.selection__row')].map((r) => r.textContent?.trim() ?? '')
      await back()
      await until(() => top()?.path === route)
      return names
    },
    province: () => listShown('F_ProvinceId'),
  }
}

const customerSearch: Screen = {
  name: 'the customer search',
  async open() {
    signIn('zhangwei')
    await mountApp('/pages/customerPackage/sousuoye')
    await until(() => topScreen().querySelector('.customer-search__F_ProvinceId'))
    await until(async () => (await customerSearch.cities()).length === 1)
  },
  async chooseProvince(province) {
    topScreen().querySelector<HTMLElement>('.customer-search__F_ProvinceId .choice-picker__input')!.click()
    await flush()
    await tapSheetOption(province)
  },
  async cities() {
    topScreen().querySelector<HTMLElement>('.customer-search__F_CityId .choice-picker__input')!.click()
    await flush()
    const names = sheetButtons().map((b) => b.textContent?.trim() ?? '')
    await closeSheet()
    return names
  },
  province: () => topScreen().querySelector<HTMLInputElement>('.customer-search__F_ProvinceId .choice-picker__input')!.value,
}

const filterText = (key: string) => topScreen().querySelector(`.nearby__filter--${key} .nearby__filter-text`)?.textContent?.trim() ?? ''

const nearby: Screen = {
  name: 'the nearby customers',
  async open() {
    signIn('wangfang')
    const device = fakePositionSource()
    device.here({ latitude: 31.2304, longitude: 121.4737 })
    // The faked position goes in before mounting, as the preselection awaited below depends on it.
    usePositionSource(device)
    await mountApp('/pages/SignIn/index')
    // The own area is preselected first; the user chooses after it.
    await until(() => filterText('district') === '黄浦区')
  },
  async chooseProvince(province) {
    topScreen().querySelector<HTMLElement>('.nearby__filter--province')!.click()
    await flush()
    await tapSheetOption(province)
  },
  async cities() {
    topScreen().querySelector<HTMLElement>('.nearby__filter--city')!.click()
    await flush()
    const names = sheetButtons().map((b) => b.textContent?.trim() ?? '')
    await closeSheet()
    return names
  },
  province: () => filterText('province'),
}

const marketForm: Screen = {
  name: 'the market form',
  async open() {
    signIn('lina')
    await mountApp('/pages/customerPackage/Market/Form')
    await until(() => topScreen().querySelector('.market-form'))
    // The province wheel has to hold its loaded rows before a test can choose from it.
    await until(async () => (await wheelOptions('省')).includes('江苏省'))
  },
  chooseProvince: (province) => chooseWheel('省', province),
  cities: () => wheelOptions('市'),
  province: () => chosen('省'),
}

const screens: Screen[] = [
  customerForm('the dealer form', dealerForm),
  customerForm('the downline form', downlineForm),
  customerSearch,
  nearby,
  marketForm,
]

describe('the area cascade on every screen', () => {
  it.each(screens.map((s) => [s.name, s] as const))(
    '%s: a late city list of a province left for another never lands under the one shown',
    async (_, screen) => {
      await screen.open()
      // The no-op only gives the variable a value for the type checker; the promise executor runs
      // at once and replaces it with the real resolver.
      let release: () => void = () => undefined
      const held = new Promise<void>((r) => (release = r))
      let lateAnswered = false
      // Registered after `open()`, so requests made while the screen loads are not held. The
      // handler supplies no rows; it only delays one request.
      standIn.answer(areaPath, async (req: Request) => {
        // The parent id travels in the `data` parameter. Only 320000 waits, which lets the second
        // province's list overtake it.
        if (new URL(req.url).searchParams.get('data') !== jiangsu) return undefined
        await held
        lateAnswered = true
        return undefined
      })

      // In `useAreaCascade`, counting from 0, this choice raises the city counter to 1 by clearing
      // and 2 by loading; the next one raises it to 4. The held answer still carries 2, so it is
      // dropped.
      await screen.chooseProvince('江苏省')
      await screen.chooseProvince('浙江省')
      // Releasing before the newer list is shown would lose the order under test: the old answer
      // has to arrive second.
      await until(async () => (await screen.cities()).includes('杭州市'))
      release()
      // The late list has come back.
      await until(() => lateAnswered)
      // `lateAnswered` is set before the handler returns, so the screen still needs a turn to
      // receive the response.
      await flush()

      expect(screen.province()).toBe('浙江省')
      const cities = await screen.cities()
      // Guards against an empty list, which would satisfy the negative checks by itself.
      expect(cities).toContain('杭州市')
      for (const city of jiangsuCities) expect(cities).not.toContain(city)
    },
  )
})

describe("the position's area, preselected level by level", () => {
  const shanghai = '310000'
  // Passing true skips the 347 geocoder answer, leaving the forms free to preselect from a
  // position.
  it.each([
    ['the dealer form', customerForm('the dealer form', dealerForm, true)],
    ['the downline form', customerForm('the downline form', downlineForm, true)],
  ] as const)('%s: gives way to a province the user chooses while its cities are on their way', async (_, screen) => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    let lateAnswered = false
    // Here the handler must be in place before `open()`, because the preselection sends the
    // request while the form opens.
    standIn.answer(areaPath, async (req: Request) => {
      if (new URL(req.url).searchParams.get('data') !== shanghai) return undefined
      asked = true
      await held
      lateAnswered = true
      return undefined
    })
    await screen.open()
    // Both conditions put the user's choice exactly between two levels: the province is taken, its
    // cities are still pending. The choice makes that `load` resolve false, which ends `preselect`
    // before it picks a city.
    await until(() => asked && screen.province() === '上海市')
    await screen.chooseProvince('江苏省')
    await until(async () => (await screen.cities()).includes('南京市'))
    release()
    // The late list has come back.
    await until(() => lateAnswered)
    await flush()

    expect(screen.province()).toBe('江苏省')
    const cities = await screen.cities()
    expect(cities).toContain('南京市')
    expect(cities).not.toContain('上海市')
  })
})
