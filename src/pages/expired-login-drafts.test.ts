import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { allAnswered, inputs, recordCalls, settleUi, tap, tick, type, watchUi, type UiLog, type Sent } from '@/test/screen-kit'
import { signInWithMap } from '@/test/workflow-kit'
import { choose, chosen } from '@/test/choice-kit'
import { writeHandBack } from '@/common/hand-back'
import { logexKey } from '@/common/screen-keys'
import { back, push, top } from '@/platform/screens'
import { loadScreenTable } from '@/platform/screens/stack'
import { setStorage } from '@/platform/storage'
import { memoryVault, useCredentialVault } from '@/platform/credentials'
import { fakePositionSource, usePositionSource } from '@/platform/position'
import { stopLocation } from '@/common/tracker'
import * as platformUi from '@/platform/ui'

// What a salesperson typed into a form survives his login expiring on the save: the login screen
// comes, he logs in again, opens the form anew and is offered what he typed, which "是" puts back.

const login = '/pages/login'
const home = '/pages/home'
const offer: [string, string] = ['提示', '检测到有上次提交的缓存信息，是否读取']

let ui: UiLog
let sent: Sent[]
// The first case's login would otherwise compile the login screen and its machinery inside its
// wait for the home tab, which a busy machine can take longer than.
beforeAll(() => Promise.all([loadScreenTable(), import('@/pages/login.vue'), import('@/common/login/sign-in')]))
beforeEach(() => {
  useCredentialVault(memoryVault())
  ui = watchUi()
  sent = recordCalls()
})
afterEach(async () => {
  await stopLocation()
  await settleUi()
})

const settled = () => until(() => !platformUi.isLoading())
const q = <T extends HTMLElement = HTMLElement>(sel: string) => topScreen().querySelector<T>(sel)!

/**
 * What the form shows of what a user can enter: every input he can type into, and what every
 * choice row, picker row and detail card shows. Disabled rows (the apply time, the number) are the
 * opening's own and left out.
 */
function shown(): { typed: string[]; chosen: string[] } {
  const s = topScreen()
  return {
    typed: [...s.querySelectorAll<HTMLInputElement>('input:not([disabled]):not([type=checkbox]), textarea, select')].map((e) => e.value),
    chosen: [
      ...s.querySelectorAll(
        '.choice-picker__value, .o-label__value, .o-picker-row__value, .detail-card__position, .visit-record__value, .visit-record__text, .grant__value, .competitor-form__brands',
      ),
    ].map((e) => e.textContent?.trim() ?? ''),
  }
}

/** Types into the input or text area of the row whose title (or placeholder) reads `title`. */
async function typeInto(title: string, text: string): Promise<void> {
  const row = [...topScreen().querySelectorAll<HTMLElement>('.o-input')].find((e) => e.textContent?.includes(title))
  const box = row?.querySelector('input') ?? topScreen().querySelector<HTMLTextAreaElement>(`textarea[placeholder="${title}"]`)
  if (!box) throw new Error(`no input "${title}"`)
  await type(box as HTMLInputElement, text)
}

/** Opens a picker with the tap, lets it hand back what `write` writes, and comes back. */
async function through(tapped: () => unknown, route: string, write: () => void): Promise<void> {
  const form = top()!.path
  await tapped()
  await until(() => top()?.path === route)
  await settled()
  write()
  await back(1)
  await until(() => top()?.path === form)
  await flush()
}

const sampleLine = { f_id: 'sp-02', f_name: '防水密封胶', f_code: 'FSM-200', f_company: '支', samplecount: 5, Count: 2 }

interface Row {
  name: string
  account: string
  route: string
  query?: string
  /** Opens the form from the home tab, with whatever hand-over its opener leaves. */
  open?: () => void
  fill: () => Promise<void>
  /** Taps the save that meets the expired login. */
  save: () => Promise<void>
  /** The form restores its draft without asking (the visit plan). */
  silent?: boolean
}

const rows: Row[] = [
  {
    name: 'the sample receive request',
    account: 'zhangwei',
    route: '/pages/SamplePackage/sampleReceive/Form',
    async fill() {
      await typeInto('流程标题', '展会样品')
      await typeInto('使用单位名称', '华联超市')
      await choose('客服', '李娜')
      await through(
        () => tap('点击添加明细', 'button'),
        '/pages/SamplePackage/sample/selectsample',
        () => writeHandBack('currentList', [sampleLine]),
      )
      await typeInto('请输入备注内容', '周五前寄到')
    },
    save: () => tap('保存草稿', 'button'),
  },
  {
    name: 'the sample transfer request',
    account: 'zhangwei',
    route: '/pages/SamplePackage/SampleAllocation/Form',
    async fill() {
      await through(
        () => tap('点击选择'),
        '/pages/SelectFormPackage/selectuser/selectuserD',
        () => {
          writeHandBack('allids', 'u-003')
          writeHandBack('allnames', '王芳')
        },
      )
      await through(
        () => tap('点击添加明细', 'button'),
        '/pages/SamplePackage/sampleLibrary/selectsample',
        () => writeHandBack('currentList', [sampleLine]),
      )
    },
    save: () => tap('保存草稿', 'button'),
  },
  {
    name: 'the sample borrowing request',
    account: 'zhangwei',
    route: '/pages/SamplePackage/SampleBorrowing/Form',
    async fill() {
      await choose('客服', '李娜')
      await through(
        () => tap('点击选择'),
        '/pages/customerPackage/SelectList',
        () => {
          writeHandBack('currentIds', 'cu-001')
          writeHandBack('currentNames', '华联超市')
        },
      )
      await through(
        () => tap('点击添加明细', 'button'),
        '/pages/SamplePackage/sample/selectsample',
        () => writeHandBack('currentList', [sampleLine]),
      )
    },
    save: () => tap('保存草稿', 'button'),
  },
  {
    name: 'the leave request',
    account: 'zhangwei',
    route: '/pages/workPackage/qingjia/qingjia',
    async fill() {
      await tap('下午', '.leave-form__segment')
      await typeInto('请假时长', '4')
      q('.leave-form__readers .o-label__value').click()
      await flush()
      ;[...document.body.querySelectorAll<HTMLElement>('.leave-form__readers-popup .o-modal__choice')]
        .find((e) => e.textContent?.trim() === '王芳')!
        .click()
      document.body.querySelector<HTMLElement>('.leave-form__readers-popup .o-modal__ok')!.click()
      await flush()
      await typeInto('请输入请假事由', '家中有事')
    },
    save: () => tap('保存草稿', 'button'),
  },
  {
    name: 'the leave cancellation',
    account: 'zhangwei',
    route: '/pages/workPackage/qingjia/xiaojia',
    async fill() {
      q('.leave-form__leave .o-label__value').click()
      await flush()
      document.body.querySelector<HTMLElement>('.leave-form__entry')!.click()
      document.body.querySelector<HTMLElement>('.leave-form__ok')!.click()
      await flush()
      await typeInto('请输入销假说明', '提前返岗')
    },
    save: () => tap('保存草稿', 'button'),
  },
  {
    name: 'the clock-in remark',
    account: 'wangfang',
    route: '/pages/workPackage/checkingin/Index',
    async fill() {
      await type(q<HTMLInputElement>('.clock-in__remark'), '在客户处开会')
    },
    async save() {
      q('.clock-in__button').click()
      await flush()
    },
  },
  {
    name: 'the level change',
    account: 'zhangwei',
    route: '/pages/customerPackage/customerlvlchange/Form',
    async fill() {
      await through(
        () => q('.lvl-form__card').click(),
        '/pages/customerPackage/SelectList',
        () => {
          const c = standIn.db().customers.find((x) => x.F_ID === 'cu-002')!
          writeHandBack('current', { F_ID: c.F_ID, F_Name: c.F_Name, F_Level: c.F_Level })
          writeHandBack('currentIds', c.F_ID)
          writeHandBack('currentNames', c.F_Name)
        },
      )
      await choose('调整为', '战略客户')
      await choose('直属领导', '李娜')
      await typeInto('请输入备注内容', '年销量翻番')
    },
    save: () => tap('保存草稿', 'button'),
  },
  {
    name: 'the attendance exception',
    account: 'zhangwei',
    route: '/pages/workPackage/checkingin/LogExForm',
    open: () =>
      setStorage(
        logexKey,
        standIn.db().dayRecords.find((d) => d.F_ID === 'cil-u-001-5'),
      ),
    async fill() {
      await choose('直属领导', '李娜')
      await through(
        () => q('.logex-form__readers .o-label__value').click(),
        '/pages/SelectFormPackage/selectuser/selectuser',
        () => {
          writeHandBack('SXUSERID', ['u-003'])
          writeHandBack('SXUSERNAME', ['王芳'])
        },
      )
    },
    save: () => tap('提交', 'button'),
  },
  {
    name: 'the visit plan',
    account: 'zhangwei',
    route: '/pages/VisitPlanPackage/VisitPlan/Form',
    silent: true,
    async fill() {
      await typeInto('计划拜访总数量', '12')
      await typeInto('流程标题', '五月华东拜访')
    },
    save: () => tap('保存草稿', 'button'),
  },
  {
    name: 'the visit plan sent back, opened from the task list',
    account: 'zhangwei',
    route: '/pages/VisitPlanPackage/VisitPlan/Form',
    query: '?F_ProcessId=vp-0001&F_Id=',
    silent: true,
    open: () =>
      void Object.assign(
        standIn.db().workflow.processes.find((x) => x.id === 'vp-0001')!,
        { isAgain: 1 },
      ),
    async fill() {
      await typeInto('流程标题', '改过的计划')
    },
    save: () => tap('保存草稿', 'button'),
  },
  {
    name: 'a new visit record',
    account: 'zhangwei',
    route: '/pages/VisitPlanPackage/VisitInfo/Form',
    async fill() {
      await through(
        () => q('.visit-record__customer').click(),
        '/pages/customerPackage/SelectList',
        () => {
          writeHandBack('currentIds', 'cu-010')
          writeHandBack('currentNames', '徐汇邻里超市')
        },
      )
      await tap('补充说明', 'button')
      await type(q<HTMLInputElement>('.visit-record__box'), '店长同意补货')
      await tap('保存', '.visit-record__replenish')
    },
    save: () => tap('保存', '.visit-record__bar button'),
  },
  {
    name: 'a supplement to a stored visit record',
    account: 'zhangwei',
    route: '/pages/VisitPlanPackage/VisitInfo/Form',
    query: '?keyValue=vr-0001',
    async fill() {
      await tap('补充说明', 'button')
      await type(q<HTMLInputElement>('.visit-record__box'), '已与店长确认')
    },
    save: () => tap('保存', '.visit-record__replenish'),
  },
  {
    name: 'the monthly summary',
    account: 'zhangwei',
    route: '/pages/workPackage/monthly/Form',
    async fill() {
      for (const box of topScreen().querySelectorAll<HTMLTextAreaElement>('textarea'))
        await type(box as unknown as HTMLInputElement, '五月总结')
    },
    save: () => tap('保存', 'button'),
  },
  {
    // The entry sends nothing itself: the call that meets the expired login is its province picker's.
    name: 'a new visit plan entry',
    account: 'zhangwei',
    route: '/pages/VisitPlanPackage/VisitPlan/DetailForm',
    query: '?type=Form_06',
    async fill() {
      await typeInto('计划走访门店数量', '8')
      await typeInto('走访市场主要工作内容......', '新品陈列')
    },
    async save() {
      q('.plan-entry__province .o-label__value').click()
      await flush()
    },
  },
  {
    name: 'a new contact',
    account: 'zhangwei',
    route: '/pages/customerPackage/customercontact/Form',
    async fill() {
      await typeInto('姓名', '刘经理')
      await through(
        () => q('.contact-form__customer .o-label__value').click(),
        '/pages/customerPackage/SelectList',
        () => {
          writeHandBack('currentIds', 'cu-001')
          writeHandBack('currentNames', '华联超市')
        },
      )
      await typeInto('联系电话', '13912345678')
      await typeInto('职务', '采购')
      await choose('性别', '女')
      await typeInto('请输入备注信息', '周三在店')
    },
    save: () => tap('保存', 'button'),
  },
  {
    name: 'a new market',
    account: 'zhangwei',
    route: '/pages/customerPackage/Market/Form',
    async fill() {
      await typeInto('市场名称', '黄浦新市场')
      await choose('省', '上海市')
      await until(() => chosen('省') === '上海市')
      await choose('市', '上海市')
      await until(() => chosen('市') === '上海市')
      await choose('县/区', '黄浦区')
      await typeInto('详细地址', '南京东路1号')
      await typeInto('负责人', '陈主任')
    },
    save: () => tap('保存', 'button'),
  },
  {
    name: 'a sample grant',
    account: 'zhangwei',
    route: '/pages/SamplePackage/sampleGrant/Form',
    async fill() {
      await through(
        () => q('.grant__customer').click(),
        '/pages/customerPackage/SelectList',
        () => {
          writeHandBack('currentIds', 'cu-001')
          writeHandBack('currentNames', '华联超市')
        },
      )
      await typeInto('领用人', '刘经理')
      await typeInto('联系方式', '13912345678')
      await through(
        () => tap('点击添加明细', 'button'),
        '/pages/SamplePackage/sampleLibrary/selectsample',
        () => writeHandBack('currentList', [sampleLine]),
      )
      await typeInto('请输入备注内容', '试用两周')
    },
    save: () => tap('保存', 'button'),
  },
  {
    name: 'a new competitor',
    account: 'zhangwei',
    route: '/pages/competitorPackage/competitorInfo/Form',
    async fill() {
      await typeInto('对手名称', '味美思调味')
      await choose('对手分类', '食醋类')
      await typeInto('联系人', '赵总')
      await choose('省', '上海市')
      await until(() => chosen('省') === '上海市')
      await choose('市', '上海市')
      await through(
        () => q('.competitor-form__brands').click(),
        '/pages/competitorPackage/competitorInfo/SelectList',
        () => {
          writeHandBack('barankid', 'br-01,br-02')
          writeHandBack('barankname', '海味坊,金禾')
        },
      )
      await typeInto('请输入竞品品种', '香醋')
    },
    save: () => tap('保存', 'button'),
  },
  {
    name: 'a new competing product',
    account: 'zhangwei',
    route: '/pages/competitorPackage/competitorProduct/Form',
    async fill() {
      await typeInto('竞品名称', '金禾香醋')
      await choose('品牌', '金禾')
      await typeInto('货号', 'JH-500')
      await typeInto('规格', '500ml')
      await typeInto('请输入竞品描述', '新包装')
    },
    save: () => tap('保存', 'button'),
  },
  {
    name: 'the daily report',
    account: 'zhangwei',
    route: '/pages/workPackage/dailly/Form',
    async fill() {
      for (const box of topScreen().querySelectorAll<HTMLTextAreaElement>('textarea'))
        await type(box as unknown as HTMLInputElement, '拜访华联')
    },
    save: () => tap('保存', 'button'),
  },
]

/** Opens the row's form from the home tab and waits until its load is through. */
async function openForm(row: Row): Promise<void> {
  row.open?.()
  await push(`${row.route}${row.query ?? ''}`)
  await until(() => top()?.path === row.route)
  await settled()
  // The loads that run without a mask (lookups) come in too.
  await until(() => allAnswered(sent) && !platformUi.isLoading())
  await flush()
  // The leave form names its readers a set 500 ms after its record has come: a timer set after
  // that one fires after it, however busy the machine.
  await new Promise((r) => setTimeout(r, 600))
  await settled()
  await flush()
}

/** On the login screen an expired login brought: the user logs in again by hand. */
async function logInAgain(account: string): Promise<void> {
  await until(() => top()?.path === login)
  await settled()
  const [name, password] = inputs()
  await type(name, account)
  await type(password, '123456')
  if (!q<HTMLInputElement>('input[type=checkbox]').checked) await tick()
  await tap('登 录', 'button')
  await until(() => top()?.path === home)
  await settled()
}

describe('a save that meets an expired login loses nothing typed', () => {
  it.each(rows)('$name', async (row) => {
    const device = fakePositionSource()
    device.here({ latitude: 31.2304, longitude: 121.4737, accuracy: 15 })
    usePositionSource(device)
    signInWithMap(row.account)
    await mountApp(home)
    await settled()
    await openForm(row)
    const fresh = shown()
    await row.fill()
    const typed = shown()
    expect(typed).not.toEqual(fresh)

    // The server forgets the login: the save is answered 410 and the login screen comes.
    standIn.db().logins.length = 0
    await row.save()
    await logInAgain(row.account)

    // "是" is the left button: the one that does not confirm throwing the draft away.
    ui.confirmWith = false
    ui.confirms.length = 0
    await openForm(row)
    await until(() => JSON.stringify(shown()) === JSON.stringify(typed)).catch(() => undefined)
    expect(shown()).toEqual(typed)
    expect(ui.confirms).toEqual(row.silent ? [] : [offer])
  })
})
