import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { back, push, stackState } from '@/platform/screens'
import { showTop } from '@/platform/screens/stack'
import * as ui from '@/platform/ui'
import { fakePositionSource, usePositionSource, wgs84ToGcj02, type FakePositionSource } from '@/platform/position'
import { stopLocation, trackLocation, trackerState } from '@/common/tracker'
import { standIn } from '@/test/stand-in'
import { recordCalls, settleUi, signIn, watchUi, type Sent, type UiLog } from '@/test/screen-kit'
import type { DayRecord } from '../../../../server/seed/attendance'

const route = '/pages/workPackage/checkingin/Index'
const work = '/pages/work/Index'
const geocoderPath = '/outside/tencent/ws/geocoder/v1/'
const fix = { latitude: 31.2304, longitude: 121.4737, accuracy: 15 }
/** A result of the service's shape, for the tests that answer in place of the geocoder stand-in. */
const place = {
  address: '上海市黄浦区人民大道200号',
  formatted_addresses: { recommend: '黄浦区人民广场(人民大道)' },
  address_reference: { landmark_l2: { title: '人民广场' } },
}
let ui$: UiLog
let sent: Sent[]
let device: FakePositionSource

beforeEach(() => {
  ui$ = watchUi()
  sent = recordCalls()
  device = fakePositionSource()
  device.here(fix)
  usePositionSource(device)
})
afterEach(async () => {
  await stopLocation()
  await settleUi()
})

/**
 * The device's clock, standing at this Asia/Shanghai wall time of 2026-03-10 until a test moves
 * it on (and the screen's one-second clock with it).
 */
function clockAt(hms: string, ms = 0) {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(new Date(new Date(`2026-03-10T${hms}+08:00`).getTime() + ms))
}

/** 王芳's record of the fake day, made as the server makes it, with these fields. */
async function wangsDay(fields: Partial<DayRecord> = {}) {
  const { todayRecordOf } = await import('../../../../server/routes/attendance')
  return Object.assign(todayRecordOf('u-003'), fields)
}

async function open() {
  signIn('wangfang')
  await mountApp(work)
  await push(route)
  await until(() => label() !== '')
}

const button = () => topScreen().querySelector<HTMLElement>('.clock-in__button')!
const label = () => topScreen().querySelector('.clock-in__label')?.textContent ?? ''
const clockIns = () => sent.filter((s) => s.path === '/crm/T_CheckingInLogs/ClockIn').map((s) => JSON.parse(s.fields.data))
async function tapButton() {
  button().click()
  await flush()
}

describe('the punch button follows the clock', () => {
  // [case, clock at opening, record fields, [ms the clock moves on, label then, clock then]...]
  it.each<[string, string, Partial<DayRecord>, [number, string, string][]]>([
    [
      'the scheduled start',
      '08:29:59',
      {},
      [
        [0, '上班打卡', '08:29:59'],
        [1000, '上班打卡', '08:30:00'],
        [1000, '迟到打卡', '08:30:01'],
      ],
    ],
    [
      'the scheduled end, without a start punch',
      '17:29:59',
      {},
      [
        [0, '迟到打卡', '17:29:59'],
        [1000, '下班打卡', '17:30:00'],
      ],
    ],
    [
      'the scheduled end, after a start punch',
      '17:29:59',
      { F_MRealGoTime: '2026-03-10 08:20:00' },
      [
        [0, '早退打卡', '17:29:59'],
        [1000, '下班打卡', '17:30:00'],
      ],
    ],
  ])('across %s', async (_case, hms, fields, steps) => {
    clockAt(hms)
    await wangsDay(fields)
    await open()
    for (const [ms, text, clock] of steps) {
      vi.advanceTimersByTime(ms)
      await flush()
      expect([label(), topScreen().querySelector('.clock-in__clock')?.textContent]).toEqual([text, clock])
    }
  })

  it.each<[string, Partial<DayRecord>, string]>([
    ['a leave day', { F_Status: '1' }, '已请假，无需打卡'],
    ['both punched', { F_MRealGoTime: '2026-03-10 08:20:00', F_MRealAfterTime: '2026-03-10 17:31:00' }, '已完成当日全部打卡'],
  ])('%s: taps do nothing', async (_case, fields, text) => {
    clockAt('18:00:00')
    await wangsDay(fields)
    await open()
    expect(label()).toBe(text)
    await tapButton()
    await flush()
    expect(ui.isLoading()).toBe(false)
    expect(device.lastOptions).toBeUndefined()
    expect(clockIns()).toEqual([])
  })

  it('stops its clock when the screen closes', async () => {
    clockAt('09:00:00')
    await wangsDay()
    await open()
    expect(vi.getTimerCount()).toBe(1)
    // Shown again: still one clock.
    await push('/pages/workPackage/checkingin/Form')
    await back(1)
    await flush()
    expect(vi.getTimerCount()).toBe(1)
    await back(1)
    await flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a start punch', () => {
  it('sends the position, the address and the type, then starts the position logging', async () => {
    clockAt('09:05:07')
    const record = await wangsDay()
    await open()
    const remark = topScreen().querySelector<HTMLTextAreaElement>('.clock-in__remark')!
    remark.value = '拜访前打卡'
    remark.dispatchEvent(new Event('input'))
    expect(label()).toBe('迟到打卡')
    await tapButton()
    await until(() => clockIns().length === 1)
    const [body] = clockIns()
    const entity = JSON.parse(body.strEntity)
    const gcj = wgs84ToGcj02(fix.latitude, fix.longitude)
    expect(body.type).toBe(0)
    expect(body.keyValue).toBe(record.F_ID)
    expect(body).not.toHaveProperty('dealerNo')
    expect(entity.XPoint).toBeCloseTo(gcj.longitude, 9)
    expect(entity.YPoint).toBeCloseTo(gcj.latitude, 9)
    expect(entity.XPoint).not.toBeCloseTo(fix.longitude, 4)
    expect(entity.Time).toMatch(/^2026-3-10 09:05:0\d$/)
    // As the geocoder stand-in answers: the recommended address, and the address with its landmark.
    expect(entity.F_MGoPlace).toBe('黄浦区南京东路外滩')
    expect(entity.F_MGoDetailedAddress).toBe('上海市黄浦区南京东路100号外滩')
    expect(entity.F_Remark).toBe('拜访前打卡')
    expect(entity).toMatchObject({ F_ID: record.F_ID, F_MGoTime: record.F_MGoTime, TrackInterval: 10 })
    expect(device.lastOptions).toMatchObject({ enableHighAccuracy: true })
    await until(() => trackerState() === 'waiting' || standIn.db().locationLogs.length > 0)
    device.move({ latitude: 31.231, longitude: 121.474 })
    await until(() => standIn.db().locationLogs.length === 1)
    expect(standIn.db().locationLogs[0].userId).toBe('u-003')
    expect(ui$.notices.map((n) => n[0])).toContain('上班打卡成功')
    // The reload shows the punch; the button keeps its success for this opening.
    await until(() => topScreen().querySelector('.clock-in__done') !== null)
    expect(label()).toBe('打卡成功')
    expect(button().classList).toContain('clock-in__button--punched')
    expect(remark.value).toBe('拜访前打卡')
  })

  it('takes no further punch for the life of the screen, returns included; a new opening offers the next', async () => {
    clockAt('09:00:00')
    await wangsDay()
    await open()
    await tapButton()
    await until(() => label() === '打卡成功' && !ui.isLoading())
    await tapButton()
    await push('/pages/workPackage/checkingin/Form')
    await back(1)
    await until(() => label() === '打卡成功')
    vi.advanceTimersByTime(2000)
    await tapButton()
    await flush()
    expect(clockIns()).toHaveLength(1)
    await back(1)
    await push(route)
    await until(() => label() === '早退打卡')
  })

  it('a show during the punch changes nothing of what is sent', async () => {
    clockAt('08:10:00')
    const record = await wangsDay()
    let answerPlace: () => void = () => undefined
    standIn.answer(geocoderPath, () => new Promise<Response>((r) => (answerPlace = () => r(Response.json({ status: 0, result: place })))))
    await open()
    await tapButton()
    await until(() => sent.some((s) => s.path === geocoderPath))
    // Back from a permission prompt: the record reloads with what the server holds now.
    record.F_MGoTime = '2026-03-10 07:00:00'
    record.F_ARealGoTime = '2026-03-10 07:59:00'
    showTop()
    await until(() => sent.filter((s) => s.path === '/crm/T_CheckingInLogs/GetPunchStatus').length === 2)
    answerPlace()
    await until(() => clockIns().length === 1)
    const entity = JSON.parse(clockIns()[0].strEntity)
    expect(entity).toMatchObject({ F_MGoTime: '2026-03-10 08:30:00', F_ARealGoTime: null, F_MGoPlace: place.formatted_addresses.recommend })
    expect(entity.XPoint).toBeCloseTo(wgs84ToGcj02(fix.latitude, fix.longitude).longitude, 9)
    expect(entity.Time).toBe('2026-3-10 08:10:00')
  })
})

describe('an end punch', () => {
  const started = { F_MRealGoTime: '2026-03-10 08:20:00' }

  it('early: cancel sends nothing; confirm sends, lowers the mask at once and stops the logging once taken', async () => {
    clockAt('15:00:00')
    await wangsDay(started)
    await open()
    expect(label()).toBe('早退打卡')
    await trackLocation(5)
    ui$.confirmWith = false
    await tapButton()
    await until(() => ui$.confirms.length === 1)
    await flush()
    expect(ui$.confirms[0]).toEqual(['', '当前为早退打卡，是否继续'])
    expect(clockIns()).toEqual([])
    expect(ui.isLoading()).toBe(false)
    expect(label()).toBe('早退打卡')
    let maskAtArrival: boolean | undefined
    let release: () => void = () => undefined
    standIn.answer('/crm/T_CheckingInLogs/ClockIn', async () => {
      maskAtArrival = ui.isLoading()
      await new Promise<void>((r) => (release = r))
      return undefined
    })
    ui$.confirmWith = true
    await tapButton()
    await until(() => maskAtArrival !== undefined)
    expect(maskAtArrival).toBe(false)
    expect(trackerState()).not.toBe('stopped')
    release()
    await until(() => trackerState() === 'stopped')
    expect(clockIns()[0].type).toBe(1)
    expect(JSON.parse(clockIns()[0].strEntity).F_MGoDetailedAddress).toBe('上海市黄浦区南京东路100号外滩')
  })

  it('after the scheduled end: no question, the mask stays until the answer', async () => {
    clockAt('17:45:00')
    await wangsDay(started)
    await open()
    expect(label()).toBe('下班打卡')
    let maskAtArrival: boolean | undefined
    standIn.answer('/crm/T_CheckingInLogs/ClockIn', () => {
      maskAtArrival = ui.isLoading()
      return undefined
    })
    await tapButton()
    await until(() => label() === '打卡成功' && !ui.isLoading())
    expect(ui$.confirms).toEqual([])
    expect(maskAtArrival).toBe(true)
  })

  it('left open overnight: back in the morning the new day offers its start punch, at the clock of then', async () => {
    clockAt('17:45:00')
    await wangsDay(started)
    await open()
    await tapButton()
    await until(() => label() === '打卡成功' && !ui.isLoading())
    // The phone spends the night in a pocket; the app comes back to the front the next morning.
    vi.setSystemTime(new Date('2026-03-11T08:12:00+08:00'))
    const loads = () => sent.filter((s) => s.path === '/crm/T_CheckingInLogs/GetPunchStatus').length
    const before = loads()
    showTop()
    await until(() => loads() > before && !ui.isLoading())
    await flush()
    expect(label()).toBe('上班打卡')
    expect(topScreen().querySelector('.clock-in__clock')?.textContent).toBe('08:12:00')
    expect(button().classList).not.toContain('clock-in__button--punched')
    await tapButton()
    await until(() => clockIns().length === 2 && label() === '打卡成功' && !ui.isLoading())
    const today = standIn.db().dayRecords.find((r) => r.F_UserId === 'u-003' && r.F_CheckDate.startsWith('2026-03-11 '))!
    expect(clockIns()[1]).toMatchObject({ keyValue: today.F_ID, type: 0 })
    expect(JSON.parse(clockIns()[1].strEntity).Time).toBe('2026-3-11 08:12:00')
    expect(today.F_MRealGoTime).toBeTruthy()
  })
})

describe('failures', () => {
  it.each<[string, number, boolean]>([
    ['a refused start punch leaves the logging off', 0, false],
    ['a refused end punch leaves the logging on', 1, true],
  ])('%s, shows the dialog and lets the user punch again', async (_case, type, tracking) => {
    clockAt('17:45:00')
    await wangsDay(type === 1 ? { F_MRealGoTime: '2026-03-10 08:20:00' } : {})
    if (type === 0) vi.setSystemTime(new Date('2026-03-10T09:00:00+08:00'))
    await open()
    if (tracking) await trackLocation(5)
    standIn.answer('/crm/T_CheckingInLogs/ClockIn', { code: 500, info: '不在考勤范围内', data: null })
    await tapButton()
    await until(() => ui$.alerts.length === 1)
    expect(ui$.alerts).toEqual([['保存数据时出错', '不在考勤范围内']])
    await flush()
    expect(trackerState() !== 'stopped').toBe(tracking)
    expect(ui.isLoading()).toBe(false)
    expect(label()).not.toBe('打卡成功')
    await tapButton()
    await until(() => clockIns().length === 2)
    expect(clockIns()[1].type).toBe(type)
  })

  it('a punch answered 410 reads the day no more: the login screen stays and the logging stays off', async () => {
    clockAt('09:00:00')
    await wangsDay()
    await open()
    standIn.answer('/crm/T_CheckingInLogs/ClockIn', { code: 410, info: '登录信息已失效', data: null })
    const reads = () => sent.filter((s) => s.path === '/crm/T_CheckingInLogs/GetPunchStatus').length
    const before = reads()
    await tapButton()
    await until(() => stackState.stack.at(-1)?.path === '/pages/login' && ui$.notices.length > 0)
    await flush()
    expect(reads()).toBe(before)
    expect(ui$.alerts).toEqual([])
    expect(ui$.notices).toEqual([['未找到登录信息，请重新登录', 'none']])
    expect(trackerState()).toBe('stopped')
  })

  it('a refused fix shows 操作失败 and sends nothing', async () => {
    clockAt('09:00:00')
    await wangsDay()
    await open()
    device.fail(1)
    await tapButton()
    await until(() => ui$.alerts.length === 1)
    expect(ui$.alerts).toEqual([['操作失败', '获取定位失败，请检查是否开启定位权限']])
    expect(ui.isLoading()).toBe(false)
    expect(sent.some((s) => s.path === geocoderPath)).toBe(false)
    expect(clockIns()).toEqual([])
  })

  it('a failed address lookup is silent, sends nothing, and the next tap tries again', async () => {
    clockAt('09:00:00')
    await wangsDay()
    await open()
    standIn.answer(geocoderPath, { status: 311, message: 'key格式错误' })
    await tapButton()
    await until(() => sent.some((s) => s.path === geocoderPath))
    await until(() => !ui.isLoading())
    expect(ui$.alerts).toEqual([])
    expect(clockIns()).toEqual([])
    standIn.answer(geocoderPath, () => undefined)
    await tapButton()
    await until(() => clockIns().length === 1)
  })

  it.each(['the fix comes', 'the fix fails', 'the address comes'])(
    'a punch left before its position was placed is not made, and says nothing over the workbench: %s',
    async (late) => {
      clockAt('09:00:00')
      await wangsDay()
      await open()
      // The device and the geocoder answer only once the user has gone back.
      let release: () => void = () => undefined
      const held = new Promise<void>((r) => (release = r))
      if (late === 'the address comes') {
        standIn.answer(geocoderPath, async () => (await held, undefined))
      } else {
        usePositionSource({
          ...device,
          getCurrentPosition: (ok, err, o) =>
            void held.then(() => (late === 'the fix fails' ? device.fail(3) : undefined)).then(() => device.getCurrentPosition(ok, err, o)),
        })
      }
      await tapButton()
      expect(ui.isLoading()).toBe(true)
      await back(1)
      await until(() => stackState.stack.at(-1)?.path === work)
      // Its mask goes with it, and one the workbench puts up meanwhile stays.
      expect(ui.isLoading()).toBe(false)
      ui.showLoading('加载中')
      release()
      if (late === 'the address comes') await until(() => sent.some((s) => s.path === geocoderPath))
      else await until(() => device.lastOptions !== undefined)
      await flush()
      await flush()
      expect(ui.isLoading()).toBe(true)
      ui.hideLoading()
      expect(ui$.alerts).toEqual([])
      expect(ui$.confirms).toEqual([])
      expect(clockIns()).toEqual([])
      expect(trackerState()).toBe('stopped')
    },
  )

  it('a failed load shows 提示 and goes back once it is closed', async () => {
    standIn.answer('/crm/T_CheckingInLogs/GetPunchStatus', { code: 500, info: '今日无考勤安排', data: null })
    let close: () => void = () => undefined
    vi.mocked(ui.alert).mockImplementation(async (title, content) => {
      ui$.alerts.push([title, content])
      await new Promise<void>((r) => (close = r))
    })
    signIn('wangfang')
    await mountApp(work)
    await push(route)
    await until(() => ui$.alerts.length === 1)
    expect(ui$.alerts).toEqual([['提示', '今日无考勤安排']])
    await flush()
    expect(stackState.stack.at(-1)?.path).toBe(route)
    close()
    await until(() => stackState.stack.at(-1)?.path === work)
    expect(stackState.stack.map((e) => e.path)).toEqual([work])
  })

  it.each<[string, unknown]>([
    ['no day record', null],
    ['a record without its schedule', { F_ID: 'x', F_Status: '0', F_MGoTime: '', F_MAfterTime: '2026-03-10 17:30:00' }],
  ])('%s leaves the button inert with a notice', async (_case, list) => {
    clockAt('09:00:00')
    standIn.answer('/crm/T_CheckingInLogs/GetPunchStatus', { code: 200, info: '', data: { list } })
    signIn('wangfang')
    await mountApp(work)
    await push(route)
    await until(() => ui$.notices.length > 0)
    expect(ui$.notices[0][0]).toBe('未获取到今日的考勤安排')
    vi.advanceTimersByTime(1500)
    await tapButton()
    expect(label()).toBe('')
    expect(device.lastOptions).toBeUndefined()
    expect(ui.isLoading()).toBe(false)
  })
})
