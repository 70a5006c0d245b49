import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import {
  allAnswered,
  holdAnswers,
  leftWhileHeld,
  recordCalls,
  signIn,
  type,
  watchTops,
  watchUi,
  type Sent,
  slowPosition,
} from '@/test/screen-kit'
import { back, push, stackState } from '@/platform/screens'
import { showTop } from '@/platform/screens/stack'
import { fakePositionSource, positionFailTexts, usePositionSource, wgs84ToGcj02, type FakePositionSource } from '@/platform/position'
import { usePictureChooser } from '@/platform/media'
import { getStorage, setStorage } from '@/platform/storage'
import { writeHandBack, type HandBackRecord } from '@/common/hand-back'
import { request } from '@/common/request'
import * as ui from '@/platform/ui'
import MapView from '@/components/map/MapView.vue'
import type { MapMarker, MapPolyline } from '@/components/map/types'
import { customerRow } from '../../../server/routes/customers'
import { heldCount } from '../../../server/routes/samples'

const route = '/pages/SignIn/Form'
const picker = '/pages/customerPackage/SelectList'
const samplePicker = '/pages/SamplePackage/sampleLibrary/selectsample'
const topPath = () => stackState.stack[stackState.stack.length - 1]?.path
const wgs = { latitude: 31.2325, longitude: 121.4691 }
/**
 * The device reports WGS-84 while the form shows and posts GCJ-02, so expected positions use this
 * converted point and not the raw one.
 */
const gcj = wgs84ToGcj02(wgs.latitude, wgs.longitude)
const draftKey = 'addsiginentity'

// The chooser is set outside the mounted app, so it has to be reset here or it would carry over
// into the next test.
afterEach(() => {
  usePictureChooser(null)
})

/** From now on the device answers each request for a fix only once `answer()` is called. */
function slowFrom(device: FakePositionSource) {
  // Each entry asks the real device only when it is run, so the fix reported is where the device
  // stands at `answer()` and not where it stood when the form asked.
  const waiting: (() => void)[] = []
  usePositionSource({ ...device, getCurrentPosition: (ok, err, o) => void waiting.push(() => device.getCurrentPosition(ok, err, o)) })
  return {
    asked: () => waiting.length > 0,
    // splice(0) empties the queue before the calls run, so a request made in response to an answer
    // is held for the next `answer()`.
    answer: () => waiting.splice(0).forEach((go) => go()),
  }
}

interface OpenOptions {
  /** The screen below the form. */
  from?: string
  /** The answer to the draft offer: "是" (restore) or "否". */
  offer?: '是' | '否'
}

/** With position 'held', the device has a fix but answers no request for it until `fix.answer()`. */
async function openForm(account = 'wangfang', position: 'fix' | 'held' | 'refused' = 'fix', opts: OpenOptions = {}) {
  const { from } = opts
  signIn(account)
  const device = fakePositionSource()
  // Failure code 1 is a refused permission, which the form reports with positionFailTexts.denied.
  if (position === 'refused') device.fail(1)
  else device.here(wgs)
  usePositionSource(device)
  const fix = position === 'held' ? slowFrom(device) : undefined
  const sent = recordCalls()
  const log = watchUi()
  // The draft offer has its buttons swapped: "是" is the cancel button and "否" the confirm button.
  // Restoring therefore means answering false. Other dialogs are answered with the same value, so
  // tests that restore a draft set it to true afterwards.
  log.confirmWith = opts.offer !== '是'
  // The role answer comes once the fix is in (the own pin is drawn), so that the offer is answered
  // with the position known however slowly the machine runs.
  const mounted: { app?: VueWrapper } = {}
  // The handler may run before mountApp has returned, so it looks the app up in `mounted` and
  // waits until it is there. The other two positions are left out because no own pin would come
  // and the role answer would be held up for good.
  if (position === 'fix') {
    standIn.answer('/user/GetRoleIds', async () => {
      await until(() => mounted.app && marks(mounted.app).some((m) => m.id === 0))
      return undefined
    })
  }
  const app = await mountApp(from ?? route)
  mounted.app = app
  if (from) await push(route)
  // The visit types are asked after the role answer has been used, so once this request is seen
  // the page mode is settled.
  await until(() => topPath() === route && sent.some((s) => s.path === '/dataitem/details'))
  return { sent, log, app, device, fix }
}

const map = (app: VueWrapper) => app.findComponent(MapView)
const marks = (app: VueWrapper): MapMarker[] => [...(map(app).props('markers') ?? [])]
const line = (app: VueWrapper): MapPolyline => map(app).props('polylines')![0]
const el = <T extends HTMLElement = HTMLElement>(selector: string) => topScreen().querySelector<T>(selector)
const customerShown = () => el('.sign-in__customer .sign-in__value')?.textContent?.trim()
const thumbs = (group: string) => topScreen().querySelectorAll(`.sign-in__${group} .photo-band__thumb`).length
const remark = () => el<HTMLTextAreaElement>('.sign-in__textarea')!
/**
 * The record travels as JSON text inside the field `data`. The list holds what was posted, not
 * what was accepted, so a save the server refused counts as well.
 */
const saved = (sent: Sent[]) => sent.filter((s) => s.path === '/SignIn/SaveForm').map((s) => JSON.parse(s.fields.data))
const storedDraft = () => getStorage<Record<string, any>>(draftKey)

function row(id: string): HandBackRecord {
  return customerRow(standIn.db().customers.find((c) => c.F_ID === id)!)
}

/** The customer picker saves this customer, as its "保存" does, and goes back. */
async function pickCustomer(id: string, opts: { withRow?: boolean } = {}) {
  el('.sign-in__customer')!.click()
  await until(() => topPath() === picker)
  const r = row(id)
  // The hand-back has to be written before going back, because the form picks it up when it shows
  // again.
  writeHandBack('currentIds', String(r.F_ID))
  writeHandBack('currentNames', String(r.F_Name))
  if (opts.withRow !== false) writeHandBack('current', r)
  await back(1)
  await until(() => topPath() === route)
}

/** The own-stock picker hands back these rows (or nothing: the user backed out). */
async function pickSamples(rows: HandBackRecord[] | null) {
  el('.detail-card__add')!.click()
  await until(() => topPath() === samplePicker)
  // With null nothing is written, but the form still goes through a hide and a show. Several tests
  // call it that way just to get a second show.
  if (rows) writeHandBack('currentList', rows)
  await back(1)
  await until(() => topPath() === route)
}

/**
 * samplecount is the stock, the upper limit for the count typed in the form; Count starts at 1.
 */
const sample = (f_id: string, samplecount: number, f_name = `样品${f_id}`): HandBackRecord => ({
  f_id,
  f_name,
  f_code: `C-${f_id}`,
  samplecount,
  f_company: '支',
  checked: true,
  Count: 1,
})

function camera(files: () => File[] | null) {
  usePictureChooser(async () => files())
}
const photo = () => [new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'p.png', { type: 'image/png' })]

async function takePhoto(group: 'scene' | 'branding' | 'display') {
  // The number of stored pictures before the tap tells this upload from earlier ones; the wait
  // ends when the server holds the new picture and the form shows a thumbnail.
  const before = standIn.db().annexes.length
  camera(photo)
  el(`.sign-in__${group} .photo-band__camera`)!.click()
  await until(() => standIn.db().annexes.length > before && thumbs(group) > 0)
}

/**
 * A folder id in a draft is enough to bring its photos back, so tests put pictures under the id
 * that the draft names in its filter.
 */
function seedFolder(folder: string, n: number) {
  for (let i = 0; i < n; i++) {
    standIn.db().annexes.push({
      F_Id: `${folder}-p${i}`,
      F_FolderId: folder,
      F_FileName: 'p.png',
      F_FileType: 'image/png',
      F_FileSize: 4,
      F_CreateUserId: 'u-003',
      F_CreateDate: '2024-05-06 09:30:00',
      content: new Uint8Array([1]),
    })
  }
}

describe('a sign-in form left before its fix came', () => {
  it('tells nothing of the failed fix over the screen below', async () => {
    signIn('wangfang')
    const device = slowPosition()
    const log = watchUi()
    await mountApp('/pages/SignIn/index')
    await push(route)
    await until(() => topPath() === route && device.asked)
    // Notices up to here belong to the open form; just those that come after this count are
    // examined.
    const told = log.notices.length
    await back()
    device.timeOut()
    // Something that must not happen cannot be waited for with until, so a short real pause gives
    // a wrong notice time to appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(log.notices.slice(told)).toEqual([])
  })
})

describe('the page mode', () => {
  it.each([
    ['wangfang', 'role-sales,role-visit-key', ['scene']],
    ['zhangwei', 'role-sales', ['scene', 'branding', 'display']],
  ])('%s (%s) fills in %j', async (account, _, groups) => {
    await openForm(account)
    await until(() => topScreen().querySelectorAll('.photo-band').length === groups.length)
    for (const g of groups) expect(el(`.sign-in__${g}`)).not.toBeNull()
    expect([...topScreen().querySelectorAll('.photo-band__title')].map((t) => t.textContent)).toEqual(
      groups.map((g) => ({ scene: '现场照片：', branding: '品牌建设照片：', display: '生动化陈列照片：' })[g]),
    )
  })

  it('finds the role in a role text that lists the ids as JSON', async () => {
    standIn.answer('/user/GetRoleIds', { code: 200, info: '["role-sales","role-visit-key"]', data: { count: 2 } })
    // 'refused' also keeps the role answer set above: with 'fix', openForm would put its own
    // answer on the same path.
    const { sent } = await openForm('wangfang', 'refused')
    // The visit types are asked once the page mode has been taken from the role answer.
    await until(() => allAnswered(sent))
    await flush()
    expect(topScreen().querySelectorAll('.photo-band')).toHaveLength(1)
    expect(el('.sign-in__scene')).not.toBeNull()
    expect(el('.sign-in__branding')).toBeNull()
  })

  it('falls back to all three groups when the role lookup fails, after its dialog', async () => {
    standIn.answer('/user/GetRoleIds', { code: 500, info: '角色服务不可用', data: null })
    const { log } = await openForm('wangfang', 'refused')
    await until(() => topScreen().querySelectorAll('.photo-band').length === 3)
    expect(log.alerts[0]).toEqual(['加载数据时出错', '角色服务不可用'])
  })
})

describe('the map', () => {
  it('shows the user, and after a pick the customer with the driving route; its pin offers the map apps', async () => {
    const { app } = await openForm()
    await until(() => marks(app).length === 1)
    expect(map(app).props('center')).toEqual({ latitude: gcj.latitude, longitude: gcj.longitude })
    expect(map(app).props('scale')).toBe(16)
    expect(marks(app)[0]).toMatchObject({
      id: 0,
      iconPath: '/static/start.png',
      callout: { content: '我的位置', display: 'ALWAYS', bgColor: '#00c16f' },
    })

    await pickCustomer('cu-001')
    const hualian = row('cu-001')
    await until(() => marks(app).length === 2 && line(app).points.length > 0)
    // F_XPoint holds the latitude and F_YPoint the longitude, against the usual sense of x and y.
    // Swapping them would put the pin in the wrong place.
    expect(marks(app)[1]).toMatchObject({
      id: 1,
      latitude: String(hualian.F_XPoint),
      longitude: String(hualian.F_YPoint),
      iconPath: '/static/end.png',
      callout: { content: '华联超市' },
    })
    // Route points are texts, the joint point of the two steps twice.
    expect(line(app)).toMatchObject({ color: '#00c16f', width: 5 })
    expect(line(app).points).toHaveLength(5)
    expect(line(app).points[2]).toEqual(line(app).points[3])
    expect(typeof line(app).points[0].latitude).toBe('string')
    expect(customerShown()).toBe('华联超市')

    // The sheet is closed without a choice, so the test sees whether it was offered without going
    // on to a map app. Marker 0 is the user's own pin and offers nothing; marker 1 is the
    // customer.
    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValue(null)
    map(app).vm.$emit('markertap', 0)
    expect(sheet).not.toHaveBeenCalled()
    map(app).vm.$emit('markertap', 1)
    expect(sheet).toHaveBeenCalledTimes(1)

    // Back from the sample picker the map starts afresh: the customer stays chosen, the pin goes.
    await pickSamples(null)
    await until(() => marks(app).length === 1)
    expect(line(app).points).toEqual([])
    expect(customerShown()).toBe('华联超市')
  })

  it('keeps a pick made while the position failed, and draws it at the next show with a fix', async () => {
    const { app, log, device } = await openForm('wangfang', 'refused')
    await until(() => log.notices.length > 0)
    expect(log.notices[0]).toEqual([positionFailTexts.denied, 'none'])
    await pickCustomer('cu-002')
    expect(customerShown()).toBe(String(row('cu-002').F_Name))
    // The customer is chosen but not drawn, since no fix has come. The pick has to be remembered
    // for the show below, when the device answers again.
    expect(marks(app)).toEqual([])

    device.here(wgs)
    await pickSamples(null)
    await until(() => marks(app).length === 2)
    expect(marks(app)[1].callout?.content).toBe(String(row('cu-002').F_Name))
  })

  it('ignores a customer another screen left behind', async () => {
    setStorage('current', row('cu-001'))
    setStorage('currentIds', 'cu-001')
    setStorage('currentNames', '华联超市')
    const { app } = await openForm()
    await until(() => marks(app).length === 1)
    // A show on return from the sample picker must not take these values either: the form accepts
    // a customer only from a customer picker it opened itself.
    await pickSamples(null)
    await until(() => marks(app).length === 1)
    expect(customerShown()).toBe('点击选择')
  })
})

describe('the draft', () => {
  function storeDraft(extra: Record<string, unknown> = {}) {
    // The draft's position, 31.1 / 121.1, differs from the device's, so a test can tell which of
    // the two the form ended up with. `extra` comes last and overrides these fields.
    setStorage(draftKey, {
      latitude: 31.1,
      longitude: 121.1,
      scale: 16,
      markers: [{ id: 0, latitude: 31.1, longitude: 121.1, iconPath: '/static/start.png' }],
      polyline: { points: [{ longitude: '121.1', latitude: '31.1' }], color: '#00c16f', width: 5 },
      toLatitude: '31.2',
      toLongitude: '121.2',
      toCustomerName: '华联超市',
      Customer: 'cu-001',
      customerName: '华联超市',
      F_Remarks: '上次的内容',
      filter: { F_Pic: 'old-scene', F_Branding: '', F_VividDisplay: '' },
      TypeNameArray: ['日常拜访', '促销拜访', '陈列检查', '客诉处理'],
      TypeValueArray: ['1', '2', '3', '4'],
      Typeindex: 2,
      currentList: [sample('sp-02', 8)],
      index: 0,
      allindex: 0,
      detailShow: true,
      photolist: [],
      photolist1: [],
      photolist2: [],
      roles: '',
      F_Type: 'Form_01',
      addtype: true,
      ...extra,
    })
  }

  it('is offered only after the role answer, with the visit types asked while the offer waits', async () => {
    storeDraft()
    let releaseRoles = () => {}
    // Holds the role answer back until the test lets it go, so that the time before it can be
    // looked at: no offer yet and no request for the visit types.
    const roles = new Promise<void>((r) => (releaseRoles = r))
    standIn.answer('/user/GetRoleIds', async () => {
      await roles
      return undefined
    })
    signIn('wangfang')
    const device = fakePositionSource()
    device.here(wgs)
    usePositionSource(device)
    const sent = recordCalls()
    let answer: (v: boolean) => void = () => {}
    // The dialog stays open until `answer` is called, which shows that the request for the visit
    // types does not wait for the user's choice.
    const offer = vi.spyOn(ui, 'confirm').mockImplementation(() => new Promise<boolean>((r) => (answer = r)))
    await mountApp(route)
    await new Promise((r) => setTimeout(r, 50))
    expect(offer).not.toHaveBeenCalled()
    expect(sent.some((s) => s.path === '/dataitem/details')).toBe(false)

    releaseRoles()
    await until(() => offer.mock.calls.length === 1)
    expect(offer.mock.calls[0][0]).toEqual({
      title: '提示',
      content: '检测到有上次提交的缓存信息，是否读取',
      cancelText: '是',
      confirmText: '否',
    })
    await until(() => sent.some((s) => s.path === '/dataitem/details'))
    // false is the cancel button, labelled "是", so this restores the draft.
    answer(false)
    await until(() => remark().value === '上次的内容')
  })

  it('"是" brings back the text, customer, photos and visit type, not the samples, and keeps the draft', async () => {
    seedFolder('old-scene', 2)
    storeDraft()
    await openForm('wangfang', 'fix', { offer: '是' })
    await until(() => remark().value === '上次的内容')
    expect(customerShown()).toBe('华联超市')
    await until(() => thumbs('scene') === 2)
    expect(el<HTMLSelectElement>('.sign-in__select')!.value).toBe('2')
    // The draft holds one sample in currentList, but samples are not brought back, so the card
    // counts none.
    expect(el('.detail-card__position')!.textContent).toBe('0/0')
    expect(storedDraft()).toBeTruthy()
  })

  // The draft was written somewhere else: a sign-in must be made where the user stands now.
  it.each([
    [
      'a fix in before the answer stays, with its own pin',
      'fix' as const,
      { latitude: gcj.latitude, longitude: gcj.longitude },
      [gcj.latitude],
    ],
    ["without a fix, the draft's position stands", 'refused' as const, { latitude: 31.1, longitude: 121.1 }, [31.1]],
  ])('"是" and the position: %s', async (_, position, center, pins) => {
    // With 'fix', openForm keeps the role answer, and so the offer, waiting until the own pin is
    // drawn; the fix is therefore in before the draft is read. With 'refused' there is no fix to
    // prefer.
    storeDraft()
    const { app } = await openForm('wangfang', position, { offer: '是' })
    await until(() => remark().value === '上次的内容')
    expect(map(app).props('center')).toEqual(center)
    expect(marks(app).map((m) => m.latitude)).toEqual(pins)
  })

  it("signs in only at a fix of its own: the draft's position asks for one, and the sign-in goes where it lands", async () => {
    seedFolder('old-scene', 1)
    storeDraft()
    const { log, device, sent } = await openForm('wangfang', 'refused', { offer: '是' })
    await until(() => remark().value === '上次的内容' && thumbs('scene') === 1)
    // The offer was answered with false to restore the draft. From here the dialog in question is
    // the one about the position, where true means "重新获取".
    log.confirmWith = true
    const button = el<HTMLElement>('.sign-in__button button')!
    button.click()
    // The draft offer was the first confirm, so the position dialog is there once the count goes
    // beyond one.
    await until(() => log.confirms.length > 1)
    expect(log.confirms.at(-1)).toEqual(['提示', '位置获取失败，请检查是否开启定位'])
    expect(saved(sent)).toEqual([])

    // "重新获取" with the position now allowed; the next save posts where the user stands.
    device.here(wgs)
    button.click()
    // This tap still posts nothing: it asks for a fix, and the stored latitude changing from 31.1
    // to the device's shows that the fix has landed. The tap after it makes the sign-in.
    await until(() => log.confirms.length > 2 && storedDraft()?.latitude === gcj.latitude)
    button.click()
    await until(() => saved(sent).length === 1)
    expect(saved(sent)[0].entity).toMatchObject({ F_CustId: 'cu-001', F_XPoint: String(gcj.latitude), F_YPoint: String(gcj.longitude) })
  })

  it('"否" removes the draft and preselects the customer nearest the position', async () => {
    storeDraft()
    const { sent, app } = await openForm()
    await until(() => customerShown() !== '点击选择')
    expect(storedDraft()).toBeUndefined()
    const asked = sent.find((s) => s.path === '/crm/CustomerInfo/APPPageList')!
    const data = JSON.parse(asked.fields.data)
    expect(data.pagination).toEqual({ rows: 1, page: 1, sidx: 't.distance', sord: 'asc' })
    const query = JSON.parse(data.queryJson)
    // The two coordinates are compared with themselves here, so this line checks the set of keys
    // and the empty filters; the latitude itself is checked further down.
    expect(query).toEqual({ F_XPoint: query.F_XPoint, F_YPoint: query.F_YPoint, mobileQuery: '', type: '', F_Channel: '' })
    const nearest = await request<{ rows: { F_Name: string }[] }>('/crm/CustomerInfo/APPPageList', { data })
    expect(customerShown()).toBe(nearest!.data.rows[0].F_Name)
    expect(query.F_XPoint).toBe(gcj.latitude)
    expect(remark().value).toBe('')
    await until(() => marks(app).some((m) => m.id === 1))
  })

  // A phone slow to find itself: the offer is answered before the fix of the opening has come.
  it.each([
    ['reads the customer nearest that fix once it is in, and draws it', undefined],
    ['keeps a customer the user picked meanwhile', 'cu-003'],
  ])('"否" before the fix came %s', async (_, picked) => {
    storeDraft()
    const { sent, app, fix } = await openForm('wangfang', 'held')
    // 'held' leaves the offer answered with no fix in, and "否" has already removed the draft by
    // then.
    expect(storedDraft()).toBeUndefined()
    if (picked) await pickCustomer(picked)
    fix!.answer()
    // The customer's pin: the pick's, or the nearest one's once its read has answered.
    await until(() => marks(app).some((m) => m.id === 1))
    // The form reads one row; the picker reads pages of its own.
    const reads = sent
      .filter((s) => s.path === '/crm/CustomerInfo/APPPageList')
      .map((s) => JSON.parse(s.fields.data))
      .filter((d) => d.pagination.rows === 1)
      .map((d) => JSON.parse(d.queryJson))
    const nearest = await request<{ rows: { F_Name: string }[] }>('/crm/CustomerInfo/APPPageList', {
      data: {
        pagination: { rows: 1, page: 1, sidx: 't.distance', sord: 'asc' },
        queryJson: JSON.stringify({ F_XPoint: gcj.latitude, F_YPoint: gcj.longitude }),
      },
    })
    const near = nearest!.data.rows[0].F_Name
    // Makes sure the case can fail: if the picked customer were also the nearest, the form could
    // overwrite the pick unnoticed.
    if (picked) expect(row(picked).F_Name).not.toBe(near)
    expect(customerShown()).toBe(picked ? row(picked).F_Name : near)
    expect(reads).toEqual(picked ? [] : [expect.objectContaining({ F_XPoint: gcj.latitude, F_YPoint: gcj.longitude })])
  })

  it('at nine photos a group says so and opens no camera; a failed upload is told', async () => {
    seedFolder('old-scene', 9)
    storeDraft()
    const { log } = await openForm('wangfang', 'fix', { offer: '是' })
    await until(() => thumbs('scene') === 9)
    // A chooser that counts its calls shows that the limit is checked before the camera opens and
    // not after a picture was taken.
    const chooser = vi.fn(async () => photo())
    usePictureChooser(chooser)
    el('.sign-in__scene .photo-band__camera')!.click()
    await until(() => log.alerts.length === 1)
    expect(log.alerts).toEqual([['加载数据时出错', '最多只能上传九张']])
    expect(chooser).not.toHaveBeenCalled()

    // Removing one photo brings the group to 8, below the limit, so the next tap gets as far as
    // the upload and its failure can be seen.
    log.confirmWith = true
    el('.sign-in__scene .photo-band__delete')!.click()
    await until(() => thumbs('scene') === 8)
    expect(log.confirms.at(-1)).toEqual(['提示', '确认删除吗?'])
    standIn.answer('/annexes/UploadNEW', { code: 500, info: '磁盘已满', data: null })
    el('.sign-in__scene .photo-band__camera')!.click()
    await until(() => log.notices.some(([t]) => t === '上传失败'))
    expect(thumbs('scene')).toBe(8)
  })
})

describe('the samples', () => {
  it('appends a batch, drops one that holds a sample already held, and holds counts within the stock', async () => {
    await openForm()
    await pickSamples([sample('sp-02', 5, '防水密封胶')])
    expect(el('.detail-card__position')!.textContent).toBe('1/1')
    // sp-08 is new, but the batch also holds sp-02, which the form already has, so the whole batch
    // is dropped and the card stays at 1/1. Sent alone further down, sp-08 is added.
    await pickSamples([sample('sp-08', 15), sample('sp-02', 5)])
    expect(el('.detail-card__position')!.textContent).toBe('1/1')

    const input = () => el<HTMLInputElement>('.detail-card__input')!
    // The stock is 5: 12 is cut to 5, -3 is raised to 0, and 2.7 loses its fraction and becomes 2.
    for (const [typed, count] of [
      ['12', '5'],
      ['-3', '0'],
      ['2.7', '2'],
    ]) {
      await type(input(), typed)
      expect(input().value).toBe(count)
    }
    // The draft follows the typed count, so it holds 2, the last value entered.
    expect(storedDraft()!.currentList[0].Count).toBe(2)
    await pickSamples([sample('sp-08', 15)])
    expect(el('.detail-card__position')!.textContent).toBe('1/2')
    // What was held goes to the picker, so it offers only the rest.
    el('.detail-card__add')!.click()
    await until(() => topPath() === samplePicker)
    expect((getStorage<HandBackRecord[]>('onSelect') ?? []).map((r) => r.f_id)).toEqual(['sp-02', 'sp-08'])
  })
})

describe('saving', () => {
  it('checks in order, re-fetches the position on request, and keeps the draft when the save is refused', async () => {
    const { log, device, sent } = await openForm('zhangwei', 'refused')
    await until(() => topScreen().querySelectorAll('.photo-band').length === 3)
    const save = async () => {
      // A save can answer with a notice, a confirm or an alert depending on the check that stops
      // it, so the wait watches the sum of the three.
      const before = log.notices.length + log.confirms.length + log.alerts.length
      el<HTMLElement>('.sign-in__button button')!.click()
      await until(() => log.notices.length + log.confirms.length + log.alerts.length > before)
    }
    const lastNotice = () => log.notices.at(-1)![0]

    await save()
    expect(lastNotice()).toBe('客户选择异常，请重新选择！')
    await pickCustomer('cu-001')
    // A branding photo does not satisfy the check, which asks for a scene photo; the same message
    // would not show that if no photo had been taken.
    await takePhoto('branding')
    await save()
    expect(lastNotice()).toBe('请上传签到图片！')
    await takePhoto('scene')
    await save()
    expect(lastNotice()).toBe('请填写内容！')
    await type(remark() as unknown as HTMLInputElement, '陈列检查\n补货')

    // "重新获取" with the permission still refused says so again, each time.
    log.confirmWith = true
    for (let i = 0; i < 2; i++) {
      const notices = log.notices.length
      await save()
      expect(log.confirms.at(-1)).toEqual(['提示', '位置获取失败，请检查是否开启定位'])
      await until(() => log.notices.length > notices)
      expect(log.notices.at(-1)).toEqual([positionFailTexts.denied, 'none'])
    }
    // After two refused tries the position is still empty, and the draft stores it as an empty
    // text.
    expect(storedDraft()?.latitude).toBe('')
    device.here(wgs)
    await save()
    await until(() => storedDraft()?.latitude === gcj.latitude)

    // With customer, photo, text and position in place, the address lookup is the next step that
    // can stop the save, and it does so before anything is posted.
    standIn.answer('/outside/tencent/ws/geocoder/v1/', { status: 500, message: 'x' })
    await save()
    expect(lastNotice()).toBe('位置解析失败，请稍后重试！')
    standIn.answer('/outside/tencent/ws/geocoder/v1/', () => undefined)

    standIn.answer('/SignIn/SaveForm', { code: 400, info: '服务器忙', data: null })
    await save()
    expect(log.alerts.at(-1)).toEqual(['保存数据时出错', '服务器忙'])
    expect(storedDraft()).toMatchObject({ F_Remarks: '陈列检查\n补货', Customer: 'cu-001' })
    expect(ui.isLoading()).toBe(false)
    // One post in total: the refused one. The earlier attempts each stopped at a check and sent
    // nothing.
    expect(saved(sent)).toHaveLength(1)
    expect(topPath()).toBe(route)
  })

  it('posts the sign-in with its address, all folders and the sample lines once, then goes back 2 s later', async () => {
    const { sent, log } = await openForm('zhangwei', 'fix', { from: '/pages/work/Index' })
    await until(() => topScreen().querySelectorAll('.photo-band').length === 3)
    await pickCustomer('cu-001')
    await takePhoto('scene')
    await takePhoto('display')
    await type(remark() as unknown as HTMLInputElement, '检查陈列')
    const select = el<HTMLSelectElement>('.sign-in__select')!
    // The option's value is its place in the list and not the visit type: place 1 is posted as
    // F_Type "2".
    select.value = '1'
    select.dispatchEvent(new Event('change'))
    await pickSamples([sample('sp-02', 5, '防水密封胶')])
    await type(el<HTMLInputElement>('.detail-card__input')!, '2')
    const stock = heldCount('u-001', 'sp-02')

    const button = el<HTMLElement>('.sign-in__button button')!
    button.click()
    // The second tap comes while the first save is running, and another follows below after the
    // success notice while the form is still on screen. Neither may post again, or the visit would
    // be recorded twice.
    button.click()
    await until(() => log.notices.some(([t]) => t === '签到成功'))
    const tops = watchTops()
    button.click()
    const [body] = saved(sent)
    expect(saved(sent)).toHaveLength(1)
    // The last two stored pictures are the scene and the display photo, in the order they were
    // taken, so their folder ids must be the ones posted as F_Pic and F_VividDisplay.
    const folders = standIn
      .db()
      .annexes.slice(-2)
      .map((a) => a.F_FolderId)
    // No branding photo was taken, yet F_Branding still carries a fresh version 4 UUID, so just
    // its shape can be checked.
    expect(body.entity).toEqual({
      F_CustId: 'cu-001',
      F_XPoint: String(gcj.latitude),
      F_YPoint: String(gcj.longitude),
      F_Pic: folders[0],
      F_Branding: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      F_VividDisplay: folders[1],
      F_Remark: '检查陈列',
      F_DetailedAddress: '上海市黄浦区南京东路100号外滩',
      F_Place: '黄浦区南京东路外滩',
      F_Type: '2',
    })
    // F_Invent is the stock of 5 and F_Qty the 2 typed in; the user's holding below falls by that
    // 2.
    expect(body.t_SampleEntityDetailList).toEqual([
      { F_SampleId: 'sp-02', F_SampleName: '防水密封胶', F_SampleCode: 'C-sp-02', F_Invent: 5, F_Qty: 2, F_Unit: '支' },
    ])
    expect(heldCount('u-001', 'sp-02')).toBe(stock - 2)
    expect(storedDraft()).toBeUndefined()
    expect(getStorage('currentIds')).toBeUndefined()

    await until(() => topPath() === '/pages/work/Index')
    expect(tops.map((t) => t.path)).toEqual(['/pages/work/Index'])
    // notices and noticeTimes run side by side, so the index of the success notice finds its time.
    // The bound is 1900 and not 2000 to allow for small differences in measuring.
    expect(tops[0].at - log.noticeTimes[log.notices.findIndex(([t]) => t === '签到成功')]).toBeGreaterThanOrEqual(1900)
    expect(saved(sent)).toHaveLength(1)
  })
  // The back key works under the address lookup's mask: the user left the sign-in unsaved.
  it.each([
    ['an address', undefined],
    ['a failed lookup', () => Response.json({ status: 500, message: 'x' })],
  ])('%s answered after the user went back: no save, no notice, the draft kept', async (_, answer) => {
    const { sent, log } = await openForm('zhangwei', 'fix', { from: '/pages/work/Index' })
    await until(() => topScreen().querySelectorAll('.photo-band').length === 3)
    await pickCustomer('cu-001')
    await takePhoto('scene')
    await type(remark() as unknown as HTMLInputElement, '检查陈列')
    const lookup = holdAnswers('/outside/tencent/ws/geocoder/v1/', { answer })
    const told = log.notices.length
    el<HTMLElement>('.sign-in__button button')!.click()
    await leftWhileHeld(lookup)
    expect(saved(sent)).toEqual([])
    expect(log.notices.slice(told)).toEqual([])
    expect(topPath()).toBe('/pages/work/Index')
    // The form is gone but the sign-in was not made, so the draft must survive for the next
    // opening.
    expect(storedDraft()).toMatchObject({ F_Remarks: '检查陈列', Customer: 'cu-001' })
  })

  it('an upload that answers after the sign-in is saved writes no draft back', async () => {
    const { log } = await openForm('zhangwei')
    await until(() => topScreen().querySelectorAll('.photo-band').length === 3)
    await pickCustomer('cu-001')
    await takePhoto('scene')
    await type(remark() as unknown as HTMLInputElement, '检查陈列')
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    standIn.answer('/annexes/UploadNEW', async () => {
      await held
      return undefined
    })
    camera(photo)
    el('.sign-in__display .photo-band__camera')!.click()
    // The scene photo is already in, so the save passes its checks while the display upload is
    // still on its way.
    el<HTMLElement>('.sign-in__button button')!.click()
    await until(() => log.notices.some(([t]) => t === '签到成功'))
    expect(storedDraft()).toBeUndefined()
    release()
    await until(() => thumbs('display') === 1)
    // Else the next opening would offer the sign-in just made, to be made a second time.
    expect(storedDraft()).toBeUndefined()
  })
})

describe('back from the pocket', () => {
  // Hours later and elsewhere: the show of the app's return asks a new fix.
  const later = { latitude: 31.2412, longitude: 121.4903 }
  // The later position in GCJ-02, in which the record and the own pin are expected.
  const laterGcj = wgs84ToGcj02(later.latitude, later.longitude)

  async function readyToSave() {
    const opened = await openForm('zhangwei')
    await until(() => topScreen().querySelectorAll('.photo-band').length === 3)
    await pickCustomer('cu-001')
    await takePhoto('scene')
    await type(remark() as unknown as HTMLInputElement, '检查陈列')
    return opened
  }

  it('a sign-in tapped before the new fix came waits for it and goes there', async () => {
    const { sent, device } = await readyToSave()
    // Slowed only after the form has its first fix, so that a usable but old position is at hand
    // and the save has to choose to wait for the new one.
    const slow = slowFrom(device)
    device.here(later)
    showTop()
    await until(() => slow.asked())
    el<HTMLElement>('.sign-in__button button')!.click()
    await until(() => ui.isLoading())
    // The mask is up but no address has been asked: a lookup now would be for the old place.
    expect(sent.filter((s) => s.path === '/outside/tencent/ws/geocoder/v1/')).toEqual([])
    slow.answer()
    await until(() => saved(sent).length === 1)
    expect(saved(sent)[0].entity).toMatchObject({ F_XPoint: String(laterGcj.latitude), F_YPoint: String(laterGcj.longitude) })
  })

  it('a fix landing during the address lookup leaves the record at the point the address is of', async () => {
    const { sent, device, app } = await readyToSave()
    const lookup = holdAnswers('/outside/tencent/ws/geocoder/v1/')
    el<HTMLElement>('.sign-in__button button')!.click()
    await until(() => lookup.asked)
    device.here(later)
    showTop()
    // The own pin standing at the new place proves that the second fix landed while the address
    // answer was still held.
    await until(() => marks(app).some((m) => m.id === 0 && m.latitude === laterGcj.latitude))
    lookup.release()
    await until(() => saved(sent).length === 1)
    const asked = sent.filter((s) => s.path === '/outside/tencent/ws/geocoder/v1/').map((s) => s.fields.location)
    // One lookup, for the first point. Posting the new coordinates with it would give a record
    // whose address and position disagree.
    expect(asked).toEqual([`${gcj.latitude},${gcj.longitude}`])
    expect(saved(sent)[0].entity).toMatchObject({ F_XPoint: String(gcj.latitude), F_YPoint: String(gcj.longitude) })
  })
})
