import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { isLoading } from '@/platform/ui'
import { back, push, stackState, top } from '@/platform/screens'
import { recordCalls, settleUi, signIn, tap, watchUi, type Sent, type UiLog } from '@/test/screen-kit'

const editor = '/pages/workPackage/UPHomeIcon/UPHomeIcon'
const password = '/pages/workPackage/Password/password'
let sent: Sent[]
let ui: UiLog

beforeEach(() => {
  sent = recordCalls()
  ui = watchUi()
})
afterEach(settleUi)

const names = () => [...topScreen().querySelectorAll('.uphome__name')].map((e) => e.textContent)
const boxes = () => [...topScreen().querySelectorAll<HTMLElement>('.van-checkbox')]
const ticked = () => names().filter((_, i) => boxes()[i].getAttribute('aria-checked') === 'true')
const saves = () => sent.filter((s) => s.path === '/user/saveMobileEntity')

async function tickRow(name: string): Promise<void> {
  const i = names().indexOf(name)
  if (i < 0) throw new Error(`no row ${name}`)
  boxes()[i].click()
  await flush()
}

/** Opens the editor from the home tab's settings icon, as the user does. */
async function openEditor(): Promise<void> {
  await mountApp('/pages/home')
  topScreen().querySelector<HTMLElement>('.home__settings')!.click()
  await until(() => top()?.path === editor && names().length > 0)
}

/** The salesperson (off duty, so no tracker) with these modules already chosen. */
function chosen(moduleIds: string[]): void {
  signIn('wangfang')
  const db = standIn.db()
  db.mobileChoices = [
    ...db.mobileChoices.filter((c) => c.userId !== 'u-003'),
    ...moduleIds.map((moduleId, i) => ({ F_ID: `pick-${i}`, userId: 'u-003', moduleId })),
  ]
}

describe('shortcut editor', () => {
  it('lists every module with the chosen ones ticked', async () => {
    chosen(['mm-05', 'mm-02'])
    await openEditor()
    expect(names()).toHaveLength(standIn.db().mobileModules.length)
    expect(ticked()).toEqual(['拜访记录', '客户管理'])
  })

  it('sends the ticked modules in list order, then the home tab shows them under the notice', async () => {
    chosen(['mm-02', 'mm-05'])
    await openEditor()
    await tickRow('日工作报告')
    await tickRow('拜访计划')
    await tap('保存', 'button')
    await until(() => top()?.path === '/pages/home')

    expect(saves()).toHaveLength(1)
    expect(saves()[0].method).toBe('GET')
    expect(JSON.parse(saves()[0].fields.data)).toEqual({ keyValue: 'mm-01,mm-02,mm-03,mm-05' })
    expect(ui.notices).toContainEqual(['保存成功', 'success'])
    await until(() => topScreen().querySelectorAll('.home__tile').length === 4)
    expect([...topScreen().querySelectorAll('.home__tile-label')].map((e) => e.textContent)).toEqual([
      '拜访计划',
      '拜访记录',
      '日工作报告',
      '客户管理',
    ])
  })

  // The save raises no mask, so nothing stops a second tap or the back key while it is out.
  it.each([
    ['tapped twice', async () => undefined],
    ['left by the back key, another screen opened from home', async () => (await back(), await push(password))],
  ])('saves once, and takes no screen away but its own: %s', async (_case, meanwhile) => {
    chosen(['mm-02'])
    await openEditor()
    let answer: () => void = () => undefined
    const held = new Promise<void>((r) => (answer = r))
    standIn.answer('/user/saveMobileEntity', async () => void (await held))
    await tap('保存', 'button')
    await tap('保存', 'button')
    await meanwhile()
    const stack = stackState.stack.map((e) => e.path)
    answer()
    await until(() => ui.notices.some(([text]) => text === '保存成功'))
    await flush()
    expect(saves()).toHaveLength(1)
    expect(stackState.stack.map((e) => e.path)).toEqual(stack.at(-1) === editor ? stack.slice(0, -1) : stack)
  })

  it.each<[string, string[], string | null]>([
    ['nothing ticked', [], '请选择常用功能'],
    ['nine ticked', ['mm-01', 'mm-02', 'mm-03', 'mm-04', 'mm-05', 'mm-06', 'mm-07', 'mm-08', 'mm-09'], '常用 功能不能超过8个'],
    ['eight ticked', ['mm-01', 'mm-02', 'mm-03', 'mm-04', 'mm-05', 'mm-06', 'mm-07', 'mm-08'], null],
  ])('%s', async (_case, ids, refusal) => {
    chosen(ids)
    await openEditor()
    await tap('保存', 'button')
    if (refusal) {
      expect(ui.alerts).toEqual([['温馨提示', refusal]])
      expect(saves()).toEqual([])
      expect(top()?.path).toBe(editor)
    } else {
      await until(() => top()?.path === '/pages/home')
      expect(JSON.parse(saves()[0].fields.data).keyValue).toBe(ids.join(','))
    }
  })

  it('unticking every chosen module refuses the save', async () => {
    chosen(['mm-04'])
    await openEditor()
    await tickRow('周工作总结')
    await tap('保存', 'button')
    expect(ui.alerts).toEqual([['温馨提示', '请选择常用功能']])
    expect(saves()).toEqual([])
  })

  it('leaves out rows without a module id, on screen and in the save', async () => {
    standIn.answer('/user/GetMobileModuleList', {
      code: 200,
      info: '',
      data: [
        { F_ModuleId: 'mm-01', F_Icon: '', F_FullName: '拜访计划', F_ID: 'a' },
        { F_ModuleId: '', F_Icon: '', F_FullName: '无编号', F_ID: 'b' },
        { F_ModuleId: 'mm-03', F_Icon: '', F_FullName: '日工作报告', F_ID: '' },
      ],
    })
    signIn('wangfang')
    await openEditor()
    expect(names()).toEqual(['拜访计划', '日工作报告'])
    await tickRow('日工作报告')
    await tap('保存', 'button')
    await until(() => saves().length === 1)
    expect(JSON.parse(saves()[0].fields.data)).toEqual({ keyValue: 'mm-01,mm-03' })
  })

  it('a refused save shows the dialog and keeps the ticks; no mask while saving', async () => {
    chosen(['mm-01'])
    await openEditor()
    standIn.answer('/user/saveMobileEntity', () => {
      expect(isLoading()).toBe(false)
      return Response.json({ code: 400, info: '保存失败了', data: null })
    })
    await tickRow('拜访记录')
    await tap('保存', 'button')
    await until(() => ui.alerts.length === 1)
    expect(ui.alerts).toEqual([['保存数据时出错', '保存失败了']])
    expect(top()?.path).toBe(editor)
    expect(ticked()).toEqual(['拜访计划', '拜访记录'])
  })

  it('a failed load leaves an empty list, and saving is refused', async () => {
    standIn.answer('/user/GetMobileModuleList', { code: 500, info: '服务器错误', data: null })
    signIn('wangfang')
    await mountApp('/pages/home')
    topScreen().querySelector<HTMLElement>('.home__settings')!.click()
    await until(() => ui.alerts.length === 1)
    expect(ui.alerts).toEqual([['加载数据时出错', '服务器错误']])
    expect(names()).toEqual([])
    await tap('保存', 'button')
    expect(ui.alerts[1]).toEqual(['温馨提示', '请选择常用功能'])
  })

  it("the stand-in keeps each user's choice to himself and refuses unknown modules", async () => {
    chosen(['mm-01'])
    const { request } = await import('@/common/request')
    expect(await request('/user/saveMobileEntity', { data: { keyValue: 'mm-01,nope' }, fail: 'none' })).toBeUndefined()
    expect(await request('/user/saveMobileEntity', { data: { keyValue: 'mm-07' }, fail: 'none' })).toBeDefined()
    const db = standIn.db()
    expect(db.mobileChoices.filter((c) => c.userId === 'u-003').map((c) => c.moduleId)).toEqual(['mm-07'])
    expect(db.mobileChoices.filter((c) => c.userId === 'u-002').map((c) => c.moduleId)).toEqual([
      'mm-08',
      'mm-01',
      'mm-05',
      'mm-03',
      'mm-13',
      'mm-17',
    ])
  })
})
