/*
 * Drives the visit sign-in form in a browser, then checks the outcome both on screen and in
 * `db()`, which these tests read and change directly. The usual path is: reset the data, adjust
 * the attendance record where no tracking may run, log in on a fresh phone, reach the form from
 * the workbench, then pick a customer, add photos and save. Order matters throughout, because
 * recorders, request routes and event waits catch only what happens after they are set up, so they
 * come before the tap they are meant to observe. Screen checks poll, since fixes, lookups and
 * screen changes arrive in their own time.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { db } from '../../server/db'
import { png } from '../../server/seed/lookups'
import { todayRecordOf } from '../../server/routes/attendance'
import { positionFailTexts, wgs84ToGcj02 } from '../../src/platform/position'
import { type Position } from './harness'
import {
  harnessForFile,
  homeRoute,
  msFromNoticeToScreen,
  noticesSeen,
  openAs,
  openFromWorkbench,
  screenOf,
  setVisibility,
  tapAgainOnNotice,
  untilRoute,
  watchMoments,
  watchNotices,
  workRoute,
} from './steps'

const form = '/pages/SignIn/Form'
const customerPicker = '/pages/customerPackage/SelectList'
const ownStockPicker = '/pages/SamplePackage/sampleLibrary/selectsample'
const myList = '/pages/VisitPlanPackage/SignIn/Index'
const view = '/pages/VisitPlanPackage/SignIn/Show'

// A little way off the demo customers, so that the two pins stand apart.
const here: Position = { latitude: 31.2262, longitude: 121.4663, accuracy: 20 }

/**
 * One harness serves all the tests here, so each begins with `resetData`, directly or through
 * `filledByWangfang`. The checks on the newest sign-in and on stock counts depend on starting from
 * known data.
 */
const h = harnessForFile()

/**
 * A real 8 by 8 pixel PNG built in memory. The first test later expects the saved picture to load
 * with a natural width of 8, so a change of size here has to be made there too.
 */
const photo = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from(png(8, 8, [200, 60, 60])) })

/**
 * Adds one photo to `band` and returns once its thumbnail shows. The count is compared with the
 * one taken before, so it also works on a band that already holds photos.
 */
async function takePhoto(page: Page, band: Locator, name: string): Promise<void> {
  const before = await band.locator('.photo-band__thumb').count()
  // The wait for the chooser starts before the click; begun after it, the wait could miss the
  // event and run into its time limit.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), band.locator('.photo-band__camera').click()])
  expect(chooser.isMultiple()).toBe(false)
  await chooser.setFiles(photo(name))
  await expect.poll(() => band.locator('.photo-band__thumb').count()).toBe(before + 1)
}

/** Picks the first customer of the sign-in picker (the nearest) and answers its name. */
async function pickNearest(page: Page, screen: Locator): Promise<string> {
  await screen.locator('.sign-in__customer').click()
  await untilRoute(page, customerPicker)
  const picker = screenOf(page, customerPicker)
  const first = picker.locator('.selection__row').first()
  await first.waitFor()
  // Read before the tap and the save, while the picker is still on screen. The form must then show
  // exactly this name, which proves that the choice has arrived and not merely that the screen has
  // changed back.
  const name = (await first.locator('.customer-lines__name').textContent())!.trim()
  await first.click()
  await picker.locator('.selection__save').click()
  await untilRoute(page, form)
  await expect.poll(() => screen.locator('.sign-in__customer .sign-in__value').textContent()).toBe(name)
  return name
}

/**
 * 王芳, off duty (no position tracking), on the sign-in form once her fix is in: the nearest
 * customer, a scene photo and `remark` entered.
 */
async function filledByWangfang(remark: string) {
  h.resetData()
  // Done after the reset, which could bring the seeded record back, and before the login, so that
  // the app finds her off duty from the start.
  todayRecordOf('u-003').F_MRealGoTime = null
  const opened = await openAs(h, 'wangfang', { position: here })
  await openFromWorkbench(opened.page, '拜访签到', form)
  const screen = screenOf(opened.page, form)
  // The one marker is her own position, so the fix is in. Opened earlier, the picker would measure
  // from the configured reference point, and its first row might be another customer.
  await expect.poll(() => screen.locator('.map-view .leaflet-marker-icon').count()).toBe(1)
  await pickNearest(opened.page, screen)
  await takePhoto(opened.page, screen.locator('.sign-in__scene'), 'scene')
  await screen.locator('.sign-in__textarea').fill(remark)
  return { ...opened, screen }
}

/**
 * Adds a sample line from the user's own stock and returns once the form is back on top. It does
 * not wait for the new detail card, so callers poll for that. `hasText` matches part of a row's
 * text, so `name` has to be specific enough to match a single row.
 */
async function addSample(page: Page, screen: Locator, name: string): Promise<void> {
  await screen.getByRole('button', { name: '点击添加明细' }).click()
  await untilRoute(page, ownStockPicker)
  const picker = screenOf(page, ownStockPicker)
  await picker.locator('.selection__row', { hasText: name }).click()
  await picker.locator('.selection__save').click()
  await untilRoute(page, form)
}

describe('signing in at a customer', () => {
  test('王芳 signs in with the route on the map, a scene photo and a sample; the record, her stock and her list agree', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'wangfang', { position: here })
    await openFromWorkbench(page, '拜访签到', form)
    const screen = screenOf(page, form)
    const map = screen.locator('.map-view')
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(1)
    // Her roles give the scene photos alone.
    await expect.poll(() => screen.locator('.photo-band').count()).toBe(1)

    const customer = await pickNearest(page, screen)
    // The customer's pin joins her own, which takes the count from 1 to 2. The tooltips are
    // compared in order, her position first, and the route between the two is a single path in the
    // overlay pane.
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(2)
    expect(await map.locator('.marker-id-0, .marker-id-1').count()).toBe(2)
    await expect.poll(() => map.locator('.leaflet-tooltip').allTextContents()).toEqual(['我的位置', customer])
    await expect.poll(() => map.locator('.leaflet-overlay-pane path').count()).toBe(1)

    await takePhoto(page, screen.locator('.sign-in__scene'), 'scene')
    await screen.locator('.sign-in__textarea').fill('检查陈列\n补货')
    await addSample(page, screen, '防水密封胶')
    await expect.poll(() => screen.locator('.detail-card__position').textContent()).toBe('1/1')
    // The new line starts at 1, so one tap makes it 2. The saved quantity and the remaining stock
    // checked below follow from this.
    await screen.locator('.detail-card__inc').click()
    await expect.poll(() => screen.locator('.detail-card__input').inputValue()).toBe('2')

    await watchMoments(page)
    // Not awaited yet: the promise settles only after the notice comes, and the notice needs the
    // first tap on the next line. Awaiting it here would block until its time limit.
    const tappedAgain = tapAgainOnNotice(screen, '保存', '签到成功')
    await screen.getByRole('button', { name: '保存' }).click()
    await tappedAgain
    await untilRoute(page, workRoute)
    expect(await msFromNoticeToScreen(page, workRoute, '签到成功')).toBeGreaterThan(1500)

    // Exactly one record, although the save button was tapped a second time while the notice was
    // showing.
    expect(db().signIns.filter((s) => s.F_CreatedUserId === 'u-003' && s.F_Remark === '检查陈列\n补货')).toHaveLength(1)
    const signIn = db().signIns.at(-1)!
    // The phone reports WGS-84 while the record holds GCJ-02, so the expected point is converted
    // first. `F_XPoint` is the latitude and `F_YPoint` the longitude. The tolerance of 1e-5
    // degrees is about a metre.
    const expected = wgs84ToGcj02(here.latitude, here.longitude)
    expect(Math.abs(Number(signIn.F_XPoint) - expected.latitude)).toBeLessThan(1e-5)
    expect(Math.abs(Number(signIn.F_YPoint) - expected.longitude)).toBeLessThan(1e-5)
    expect(signIn).toMatchObject({
      F_DetailedAddress: '上海市黄浦区南京东路100号外滩',
      F_Place: '黄浦区南京东路外滩',
      F_Type: '1',
      F_Branding: '',
      F_VividDisplay: '',
    })
    expect(db().customers.find((c) => c.F_ID === signIn.F_CustId)?.F_Name).toBe(customer)
    // `F_Pic` holds a folder id, not a picture; the photos are the annexes filed under that id.
    const scene = db().annexes.filter((a) => a.F_FolderId === signIn.F_Pic)
    expect(scene).toHaveLength(1)
    // The line keeps the stock as it stood when she signed in, 8, next to the quantity of 2. Her
    // stock afterwards is therefore 8 - 2 = 6.
    expect(signIn.lines.map((l) => [l.F_SampleName, l.F_Qty, l.F_Invent])).toEqual([['防水密封胶', 2, 8]])
    expect(db().sampleStock.find((s) => s.F_UserId === 'u-003' && s.F_SampleId === 'sp-02')?.SampleCount).toBe(6)

    // Her sign-ins, from the home shortcut: the new one first, opened with its picture.
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '首页' }).click()
    await untilRoute(page, homeRoute)
    await screenOf(page, homeRoute).locator('.home__tile', { hasText: '我的签到记录' }).click()
    await untilRoute(page, myList)
    const row = screenOf(page, myList).locator('.sign-in-row').first()
    const [day] = signIn.F_CreatedTime.split(' ')
    // `Number` drops leading zeros, so a month stored as 03 is expected on screen as 3. The time
    // further down is cut from characters 11 to 15 of the same text, which gives hours and minutes
    // without seconds.
    const [y, m, d] = day.split('-').map(Number)
    await expect.poll(() => row.locator('.sign-in-row__title').textContent()).toBe(`${y}-${m}-${d}日签到记录`)
    expect(await row.locator('.sign-in-row__customer').textContent()).toBe(`拜访客户：${customer}`)
    // `innerText` follows the rendering, so the line break has to be visible in the row.
    // `textContent` would contain it even if the page drew both parts on one line.
    expect(await row.locator('.sign-in-row__remark').innerText()).toBe('检查陈列\n补货')
    // The remark's box is 72 px high, its padding included, whatever the remark's length.
    expect((await row.locator('.sign-in-row__remark').boundingBox())!.height).toBe(72)
    await row.click()
    await untilRoute(page, view)
    const card = screenOf(page, view)
    expect(await card.locator('.sign-in-show__name').textContent()).toBe(customer)
    expect(await card.locator('.sign-in-show__time').textContent()).toBe(`${y}-${m}-${d} ${signIn.F_CreatedTime.slice(11, 16)}`)
    // Answers false while the picture is loading and its natural width afterwards. A picture that
    // failed to load counts as complete with a width of 0, so only the real 8 pixel photo passes.
    await expect
      .poll(() =>
        card
          .locator('.sign-in-show__picture')
          .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth),
      )
      .toBe(8)
    expect(errors).toEqual([])
  })

  test('张伟: the checks come in order, counts stay within his stock, and the draft comes back on "是" and gives way to the nearest customer on "否"', async () => {
    h.resetData()
    // Off duty, so that no position tracking runs: Chromium's emulated position answers no
    // one-shot fix while a watch is running.
    todayRecordOf('u-001').F_MRealGoTime = null
    const { page, errors } = await openAs(h, 'zhangwei', { position: here })
    await openFromWorkbench(page, '拜访签到', form)
    const screen = screenOf(page, form)
    // His roles give all three photo groups, where 王芳 gets one.
    await expect.poll(() => screen.locator('.photo-band').count()).toBe(3)
    await expect.poll(() => screen.locator('.map-view .leaflet-marker-icon').count()).toBe(1)
    const customer = await pickNearest(page, screen)
    // The customer and a branding photo are in place, so the first thing the save finds lacking is
    // the scene photo. Once that is added, the remark is next. The whole list of notices is
    // compared each time, so an extra or repeated notice fails too.
    await takePhoto(page, screen.locator('.sign-in__branding'), 'branding')
    await watchNotices(page)
    const save = screen.getByRole('button', { name: '保存' })
    await save.click()
    await expect.poll(() => noticesSeen(page)).toEqual(['请上传签到图片！'])
    await takePhoto(page, screen.locator('.sign-in__scene'), 'scene')
    await save.click()
    await expect.poll(() => noticesSeen(page)).toEqual(['请上传签到图片！', '请填写内容！'])

    // His stock of 防水密封胶 is 5.
    await addSample(page, screen, '防水密封胶')
    const count = screen.locator('.detail-card__input')
    // With a stock of 5, 12 is cut down to 5, -3 is raised to 0, and 2.7 loses its fraction to
    // become 2.
    for (const [typed, shown] of [
      ['12', '5'],
      ['-3', '0'],
      ['2.7', '2'],
    ]) {
      await count.fill(typed)
      await expect.poll(() => count.inputValue()).toBe(shown)
    }

    await screen.locator('.sign-in__textarea').fill('留下的内容')
    await screen.locator('.sign-in__select').selectOption({ label: '陈列检查' })
    await page.goBack()
    await untilRoute(page, workRoute)

    // Opens the form again and answers the question about the draft. It waits for the dialog's
    // text first, so a form that opens without asking fails here.
    const reopen = async (answer: '是' | '否') => {
      await openFromWorkbench(page, '拜访签到', form)
      const dialog = page.locator('.van-dialog:visible')
      await dialog.getByText('检测到有上次提交的缓存信息，是否读取').waitFor()
      await dialog.getByRole('button', { name: answer }).click()
    }
    await reopen('是')
    await expect.poll(() => screen.locator('.sign-in__textarea').inputValue()).toBe('留下的内容')
    expect(await screen.locator('.sign-in__customer .sign-in__value').textContent()).toBe(customer)
    await expect.poll(() => screen.locator('.sign-in__scene .photo-band__thumb').count()).toBe(1)
    await expect.poll(() => screen.locator('.sign-in__branding .photo-band__thumb').count()).toBe(1)
    expect(await screen.locator('.sign-in__select option:checked').textContent()).toBe('陈列检查')
    // The draft brings back the customer, remark, visit type and photos, but not the sample line:
    // the card counter stands at 0/0.
    expect(await screen.locator('.detail-card__position').textContent()).toBe('0/0')

    await page.goBack()
    await untilRoute(page, workRoute)
    await reopen('否')
    // No picker is opened this time; the form fills in the nearest customer by itself. The poll
    // waits for the placeholder to go, because the next line reads the name only once.
    await expect.poll(() => screen.locator('.sign-in__customer .sign-in__value').textContent()).not.toBe('点击选择')
    expect(await screen.locator('.sign-in__customer .sign-in__value').textContent()).toBe(customer)
    expect(await screen.locator('.sign-in__textarea').inputValue()).toBe('')
    expect(errors).toEqual([])
  })
})

describe('a sign-in left under its mask', () => {
  test('the back key during the address lookup takes the mask along, saves nothing, tells nothing, and the draft keeps what was entered', async () => {
    const { page, errors, screen } = await filledByWangfang('离开的签到')
    // Three promises steer the held lookup from outside its route handler: `asked` settles when
    // the request arrives, `held` keeps it back until `release` is called, and `lookedUp` settles
    // once it has been sent on. This fixes the moment of the back key instead of leaving it to
    // timing.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let answered: () => void = () => {}
    const lookedUp = new Promise<void>((r) => (answered = r))
    let reached: () => void = () => {}
    const asked = new Promise<void>((r) => (reached = r))
    await page.route('**/outside/tencent/ws/geocoder/**', async (route) => {
      reached()
      await held
      await route.continue()
      answered()
    })
    const before = db().signIns.length
    await watchNotices(page)
    await screen.getByRole('button', { name: '保存' }).click()
    await page.locator('.crm-mask:visible').waitFor()
    // The mask is up while the save still waits for the fix; the back key comes during the lookup.
    await asked
    await page.goBack()
    await untilRoute(page, workRoute)
    // The workbench takes taps at once, while the lookup is still on its way.
    await expect.poll(() => page.locator('.crm-mask-overlay:visible').count()).toBe(0)
    // The lookup goes on only now, with the form already left. Whatever the abandoned save would
    // still do has to happen after this point, where the checks below would see it.
    release()
    await lookedUp
    await expect.poll(() => page.locator('.crm-mask-overlay:visible').count()).toBe(0)
    // Long enough for a save and its notice, had they been sent.
    await page.waitForTimeout(500)
    expect(db().signIns.length).toBe(before)
    expect(await noticesSeen(page)).toEqual([])
    // The draft in local storage names the remark `F_Remarks`, whereas a saved record has
    // `F_Remark`.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('addsiginentity')!).F_Remarks)).toBe('离开的签到')
    expect(errors).toEqual([])
  })
})

describe('a photo shown large in the moment after 签到成功', () => {
  test('goes with the form when the form goes back by itself', async () => {
    const { page, errors, screen } = await filledByWangfang('看一眼照片')
    await screen.getByRole('button', { name: '保存' }).click()
    await page.locator('.crm-notice', { hasText: '签到成功' }).waitFor()
    // This tap has to land in the pause between the notice and the form's going back, so nothing
    // slow may be put between the two steps.
    await screen.locator('.sign-in__scene .photo-band__thumb').first().click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await untilRoute(page, workRoute)
    // The preview is looked up on the page and not inside the form's screen, so one that outlived
    // the form would be found here.
    await preview.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })
})

describe('a sign-in form left open in the pocket', () => {
  test('taken out elsewhere and saved at once, it signs in where the phone is now, once its fix has come', async () => {
    const { page, errors, apiRequests, setPosition, screen } = await filledByWangfang('口袋里的签到')

    await setVisibility(page, 'hidden')
    const there: Position = { latitude: 31.2412, longitude: 121.4903, accuracy: 20 }
    await setPosition(there)
    // The fix of the return takes its time, as a phone's does after a while asleep, and is a fresh
    // one: no watch runs, so the browser's own request answers it.
    await page.evaluate(() => {
      const geo = navigator.geolocation
      // Taken from the prototype, so that a version set on the `geo` object itself is passed over.
      // It is called with `geo` as its receiver, which the native method requires.
      const fresh = Geolocation.prototype.getCurrentPosition
      const held: (() => void)[] = ((window as unknown as { __heldFixes: (() => void)[] }).__heldFixes = [])
      // In place before the page turns visible again, so that the request made on return is queued
      // too. The queue also hangs on `window`, which lets a later `evaluate` release it.
      geo.getCurrentPosition = (ok, err, o) => void held.push(() => fresh.call(geo, ok, err, o))
    })
    await setVisibility(page, 'visible')
    const lookups: (string | null)[] = []
    page.on('request', (r) => r.url().includes('/ws/geocoder/') && lookups.push(new URL(r.url()).searchParams.get('location')))
    await screen.getByRole('button', { name: '保存' }).click()
    await page.locator('.crm-mask:visible').waitFor()
    // The mask is up but the fix is still held, so no save may have gone out with the old
    // position.
    expect(apiRequests.filter((r) => r.url.includes('/SignIn/SaveForm'))).toEqual([])
    await page.evaluate(() => (window as unknown as { __heldFixes: (() => void)[] }).__heldFixes.splice(0).forEach((go) => go()))

    await expect.poll(() => db().signIns.filter((x) => x.F_Remark === '口袋里的签到').length).toBe(1)
    const signIn = db().signIns.at(-1)!
    // Compared with the place the phone moved to, not with the one where the form was filled in.
    const now = wgs84ToGcj02(there.latitude, there.longitude)
    expect(Math.abs(Number(signIn.F_XPoint) - now.latitude)).toBeLessThan(1e-5)
    expect(Math.abs(Number(signIn.F_YPoint) - now.longitude)).toBeLessThan(1e-5)
    // Its address is that of the same point. The stand-in holds the record before this process has
    // heard of every request the page made, so the lookup is waited for.
    await expect.poll(() => lookups.length).toBeGreaterThan(0)
    // Exactly one lookup since the save was tapped, for the same latitude and longitude text that
    // the record holds.
    expect(lookups).toEqual([`${signIn.F_XPoint},${signIn.F_YPoint}`])
    expect(errors).toEqual([])
  })
})

describe('a role text in another form', () => {
  test('张伟 with the key-account role in a JSON list fills in the scene photos alone', async () => {
    h.resetData()
    todayRecordOf('u-001').F_MRealGoTime = null
    const { page, errors } = await openAs(h, 'zhangwei', { position: here })
    // Replaces the role answer after the login and before the form opens. `info` is a string
    // containing a JSON list, not an array.
    await page.route('**/api/user/GetRoleIds**', (route) =>
      route.fulfill({ json: { code: 200, info: '["role-sales","role-visit-key"]', data: { count: 2 } } }),
    )
    // The visit types are asked once the page mode has been taken from the role answer.
    const types = page.waitForResponse('**/api/dataitem/details**')
    await openFromWorkbench(page, '拜访签到', form)
    await types
    const screen = screenOf(page, form)
    await screen.locator('.sign-in__scene').waitFor()
    // Long enough for the other two groups to have been drawn.
    await page.waitForTimeout(300)
    // One group, where the same user with his seeded roles gets three.
    expect(await screen.locator('.photo-band').count()).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('without the icon server', () => {
  test('the camera still shows as a glyph and a scene photo is still added', async () => {
    h.resetData()
    todayRecordOf('u-001').F_MRealGoTime = null
    const { page } = await openAs(h, 'zhangwei', { position: here })
    // Set before the form opens, so its icon requests already meet the 404.
    await page.route('**/wechatimg/**', (route) => route.fulfill({ status: 404, body: '' }))
    await openFromWorkbench(page, '拜访签到', form)
    const screen = screenOf(page, form)
    const band = screen.locator('.photo-band').first()
    await band.waitFor()
    await band.locator('.photo-band__camera[role=button] svg').waitFor()
    await takePhoto(page, band, 'no-icons')
  })
})

describe('with the position refused', () => {
  test('the form says in Chinese how to allow it, and each "重新获取" that fails again says so again', async () => {
    h.resetData()
    // Off duty, so that no position tracking runs and raises its own notice.
    todayRecordOf('u-003').F_MRealGoTime = null
    const { page, errors } = await openAs(h, 'wangfang', { positionRefused: true })
    await watchNotices(page)
    // The customer picker tells its page as a notice; on a busy machine it can come once the
    // ten-second position notice has gone, and so as a notice of its own.
    const positionNotices = async () => (await noticesSeen(page)).filter((t) => !/^第 \d+ \/ \d+ 页/.test(t))
    await openFromWorkbench(page, '拜访签到', form)
    const screen = screenOf(page, form)
    await expect.poll(positionNotices).toEqual([positionFailTexts.denied])

    // Every show asks again, so the return from the picker says it again.
    await pickNearest(page, screen)
    await expect.poll(positionNotices).toEqual([positionFailTexts.denied, positionFailTexts.denied])
    await takePhoto(page, screen.locator('.sign-in__scene'), 'scene')
    await screen.locator('.sign-in__textarea').fill('位置被拒绝时的内容')
    const dialog = page.locator('.van-dialog:visible', { hasText: '位置获取失败，请检查是否开启定位' })
    // Two notices have come by now, from opening the form and from returning to it. Each round
    // saves, taps the retry and adds one, so the record holds 3 and then 4 equal texts. The
    // `dialog` locator is resolved anew at each use and so finds the dialog of the current round.
    for (let i = 3; i <= 4; i++) {
      await screen.getByRole('button', { name: '保存' }).click()
      await dialog.getByRole('button', { name: '重新获取' }).click()
      await expect.poll(positionNotices).toEqual(Array(i).fill(positionFailTexts.denied))
    }
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('addsiginentity')!).latitude)).toBe('')
    // Only errors that mention Geolocation are ruled out here, not all errors as in most of the
    // other tests.
    expect(errors.join('\n')).not.toMatch(/Geolocation/)
  })
})
