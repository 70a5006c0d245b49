import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { stackState } from '@/platform/screens'
import { inputs, recordCalls, settleUi, signIn, tap, tick, type, watchUi, type Sent, type UiLog } from '@/test/screen-kit'

const screen = '/pages/workPackage/UpdateUser/UpdateUser'
let ui: UiLog
let sent: Sent[]

beforeEach(() => {
  ui = watchUi()
  sent = recordCalls()
})
afterEach(settleUi)

const values = () => inputs().map((i) => i.value)
const paths = () => stackState.stack.map((e) => e.path)

async function open(): Promise<void> {
  signIn('zhangwei')
  await mountApp(screen)
  await until(() => values()[0] === '13800000000')
}

describe('profile', () => {
  it('loads the own record into the five rows', async () => {
    await open()
    expect(sent.map((s) => s.path)).toEqual(['/user/GetEntity'])
    expect(JSON.parse(sent[0].fields.data)).toEqual({ queryJson: 'u-001' })
    expect(values()).toEqual(['13800000000', '', 'zhangwei@tavrel.example', '', ''])
  })

  it('saves the fields as typed, in order, with account and company as loaded, and reloads', async () => {
    await open()
    const [mobile, , email, wechat] = inputs()
    await type(mobile, '139 0000 1111')
    await type(email, 'not-an-email')
    await type(wechat, 'wx-zw')
    await tap('确认修改', 'button')
    await until(() => sent.length === 3)
    const save = sent[1]
    expect(save.method).toBe('POST')
    const data = JSON.parse(save.fields.data)
    expect(data.keyValue).toBe('u-001')
    expect(data.strEntity).toBe(
      JSON.stringify({
        F_Mobile: '139 0000 1111',
        F_Telephone: '',
        F_Email: 'not-an-email',
        F_WeChat: 'wx-zw',
        F_OICQ: '',
        F_Account: 'zhangwei',
        F_CompanyId: 'c-001',
      }),
    )
    expect(sent[2].path).toBe('/user/GetEntity')
    expect(ui.notices).toEqual([['保存成功', 'success']])
    expect(standIn.db().users[0].F_WeChat).toBe('wx-zw')
    expect(values()).toEqual(['139 0000 1111', '', 'not-an-email', 'wx-zw', ''])
    expect(paths()).toEqual([screen])
  })

  it('asks for consent first; the text "我同意《" ticks the box again', async () => {
    await open()
    await tick()
    await tap('确认修改', 'button')
    expect(ui.notices).toEqual([['请勾选《用户服务协议及隐私保护政策》', 'none']])
    expect(sent).toHaveLength(1)
    await tap('我同意《')
    expect(topScreen().querySelector<HTMLInputElement>('input[type=checkbox]')!.checked).toBe(true)
    await tap('确认修改', 'button')
    await until(() => sent.length === 3)
    expect(sent[1].path).toBe('/user/SaveForm')
  })

  it('keeps what was typed after a failed save', async () => {
    await open()
    standIn.answer('/user/SaveForm', { code: 500, info: '数据库忙', data: null })
    await type(inputs()[4], '10001')
    await tap('确认修改', 'button')
    await until(() => ui.alerts.length > 0)
    expect(ui.alerts).toEqual([['保存数据时出错', '数据库忙']])
    expect(values()[4]).toBe('10001')
  })

  it('opens the service agreement from its link', async () => {
    await open()
    await tap('用户服务协议及隐私保护政策', 'a')
    expect(paths()).toEqual([screen, '/pages/workPackage/UpdateUser/User_Agreement'])
    expect(topScreen().querySelector('.van-nav-bar__title')?.textContent).toBe('用户服务协议及隐私保护政策')
  })
})
