import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { back, push, stackState } from '@/platform/screens'
import { standIn } from '@/test/stand-in'
import { holdAnswers, recordCalls, settleUi, signIn, tap, watchUi, type Sent, type UiLog } from '@/test/screen-kit'

const form = '/pages/workPackage/checkingin/Form'
let ui: UiLog
let sent: Sent[]

beforeEach(() => {
  ui = watchUi()
  sent = recordCalls()
})
afterEach(settleUi)

async function open(account = 'wangfang') {
  signIn(account)
  await mountApp('/pages/my')
  await push(form)
  await until(() => sent.some((s) => s.path === '/crm/T_ReminderSettings/GetFormData'))
  await until(() => rows().length >= 2)
}

/** [title, shown text] of each selector row, in page order. */
const rows = () =>
  [...topScreen().querySelectorAll('.choice-picker')].map((r) => [
    r.querySelector('.o-form-row__title')?.textContent?.trim(),
    r.querySelector('.o-label__text')?.textContent,
  ])

async function choose(rowIndex: number, text: string) {
  const row = topScreen().querySelectorAll<HTMLElement>('.choice-picker')[rowIndex]
  row.querySelector<HTMLElement>('.o-label__value')!.click()
  await flush()
  const sheet = [...document.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none' && p.querySelector('.van-picker'),
  )!
  const item = [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === text)
  if (!item) throw new Error(`no entry "${text}"`)
  item.click()
  await flush()
  sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush()
}

const saved = () => {
  const s = sent.filter((x) => x.path === '/crm/T_ReminderSettings/save').at(-1)!
  const data = JSON.parse(s.fields.data)
  return { ...data, strEntity: JSON.parse(data.strEntity) }
}

describe('clock reminder settings', () => {
  it('a new user sees every picker at the placeholder and saves a new record', async () => {
    await open()
    expect(sent.map((s) => s.path)).toEqual(expect.arrayContaining(['/dataitem/details', '/crm/T_ReminderSettings/GetFormData']))
    const order = sent
      .filter((s) => s.path !== '/user/whoami')
      .map((s) => (s.path === '/dataitem/details' ? s.fields.data : s.path))
      .slice(-3)
    expect(order).toEqual(['Yes/No', 'DKTX', '/crm/T_ReminderSettings/GetFormData'])
    expect(rows()).toEqual([
      ['是否开启上班提醒：', '请选择 '],
      ['是否开启下班提醒：', '请选择 '],
    ])
    expect(topScreen().textContent).not.toContain('点击此处开启打卡消息提醒')
    await tap('保存', 'button')
    const body = saved()
    expect(body.keyValue).toBe('')
    expect(body).not.toHaveProperty('dealerNo')
    expect(body.strEntity).toEqual({
      F_ID: '',
      F_UserId: 'u-003',
      F_IsRemind: '',
      F_Type: '',
      F_IsAfternoonRemind: '',
      F_AfternoonTypeTime: '',
      dealerNo: 'D001',
    })
    expect(ui.notices[0][0]).toBe('保存成功')
    await until(() => stackState.stack.at(-1)?.path === '/pages/my')
  })

  it('a switch set to 是 shows its time row and the hint; back to 请选择 stores the empty text and keeps the time', async () => {
    await open()
    await choose(0, '是')
    expect(rows()).toEqual([
      ['是否开启上班提醒：', '是'],
      ['提醒时间：', '请选择 '],
      ['是否开启下班提醒：', '请选择 '],
    ])
    expect(topScreen().textContent).toContain('点击此处开启打卡消息提醒')
    await choose(1, '提前15分钟')
    await choose(0, '请选择')
    expect(rows()).toEqual([
      ['是否开启上班提醒：', '请选择 '],
      ['是否开启下班提醒：', '请选择 '],
    ])
    expect(topScreen().textContent).not.toContain('点击此处开启打卡消息提醒')
    await choose(1, '否')
    await tap('保存', 'button')
    expect(saved().strEntity).toMatchObject({ F_IsRemind: '', F_Type: '15', F_IsAfternoonRemind: '0', F_AfternoonTypeTime: '' })
  })

  it('reopening shows the stored values; a list entry of value "0" of its own wins over 请选择', async () => {
    await open()
    await choose(0, '是')
    await choose(1, '提前10分钟')
    await choose(2, '否')
    await tap('保存', 'button')
    await until(() => stackState.stack.at(-1)?.path === '/pages/my')
    sent.length = 0
    await push(form)
    await until(() => sent.some((s) => s.path === '/crm/T_ReminderSettings/GetFormData'))
    await until(() => rows().length === 3)
    expect(rows()).toEqual([
      ['是否开启上班提醒：', '是'],
      ['提醒时间：', '提前10分钟'],
      ['是否开启下班提醒：', '否'],
    ])
    // The stored record goes back whole, under its own key, without the blank record's dealer number.
    await tap('保存', 'button')
    const body = saved()
    expect(body.keyValue).toBe(standIn.db().reminderSettings.find((r) => r.F_UserId === 'u-003')!.F_ID)
    expect(body.strEntity).not.toHaveProperty('dealerNo')
  })

  it('a failed list load does not stop the record load, and a value without an entry shows nothing', async () => {
    standIn.answer('/dataitem/details', { code: 500, info: '字典不可用', data: null })
    standIn.db().reminderSettings.push({
      F_ID: 'rs-x',
      F_UserId: 'u-003',
      F_IsRemind: '1',
      F_Type: '10',
      F_IsAfternoonRemind: '',
      F_AfternoonTypeTime: '',
    })
    await open()
    expect(ui.alerts).toEqual([
      ['加载数据时出错', '字典不可用'],
      ['加载数据时出错', '字典不可用'],
    ])
    expect(rows()).toEqual([
      ['是否开启上班提醒：', '请选择 '],
      ['提醒时间：', '请选择 '],
      ['是否开启下班提醒：', '请选择 '],
    ])
  })

  it('a switch chosen while the times came stays over the stored record, and is saved only with it', async () => {
    const times = holdAnswers('/dataitem/details', { which: (req) => new URL(req.url).searchParams.get('data') === 'DKTX' })
    signIn('lina')
    await mountApp('/pages/my')
    await push(form)
    await until(() => times.asked)
    await flush()
    await choose(1, '是')
    // Sent now, the record would carry blanks for the stored morning reminder.
    await tap('保存', 'button')
    expect(sent.some((s) => s.path === '/crm/T_ReminderSettings/save')).toBe(false)
    times.release()
    await until(() => sent.some((s) => s.path === '/crm/T_ReminderSettings/GetFormData') && rows().length === 4)
    await until(() => rows()[0][1] === '是')
    expect(rows().map(([, shown]) => shown)).toEqual(['是', '提前10分钟', '是', '请选择 '])
    await tap('保存', 'button')
    expect(saved().strEntity).toMatchObject({ F_ID: 'rs-u-002', F_IsRemind: '1', F_Type: '10', F_IsAfternoonRemind: '1' })
  })

  it('a user who goes back before the save has taken him back keeps the screen below', async () => {
    await open()
    await tap('保存', 'button')
    await back(1)
    await push('/pages/workPackage/Password/password')
    await new Promise((r) => setTimeout(r, 2300))
    expect(stackState.stack.map((e) => e.path)).toEqual(['/pages/my', '/pages/workPackage/Password/password'])
  })

  it('a refused save keeps the choices and stays', async () => {
    await open()
    await choose(0, '是')
    standIn.answer('/crm/T_ReminderSettings/save', { code: 500, info: '保存失败', data: null })
    await tap('保存', 'button')
    expect(ui.alerts).toEqual([['保存数据时出错', '保存失败']])
    expect(stackState.stack.at(-1)?.path).toBe(form)
    expect(rows()[0]).toEqual(['是否开启上班提醒：', '是'])
  })
})
