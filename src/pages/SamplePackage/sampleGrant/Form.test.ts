/*
 * Drives the sample grant form through a mounted app and checks the messages it shows, the
 * requests it posts and the screen stack it leaves behind. Before each test a user is signed in
 * and fresh recorders for notices and requests are put into `ui` and `sent`, which the small
 * readers then filter. Customers are chosen by imitating the picker's hand-back, while sample
 * lines go through the real own-stock picker. The first group covers validation, counting and the
 * posted body. The second saves one grant from different openers, because the opener decides
 * whether the form is replaced at once or goes back two seconds later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { recordCalls, settleUi, signIn, tap, type, watchUi, type Sent, type UiLog, holdAnswers } from '@/test/screen-kit'
import { rows as pickerRows, save as pickerSave, tapRow } from '@/test/picker-kit'
import { writeHandBack, readHandBack } from '@/common/hand-back'
import { back, push } from '@/platform/screens'
import { stackState, top } from '@/platform/screens/stack'

// The grant form of 张伟, who holds 高强度结构胶 10, 防水密封胶 5, O'Brien 3, 50%浓缩清洗剂 6,
// 耐高温涂料 0 and 丙烯酸面漆 2.

const formRoute = '/pages/SamplePackage/sampleGrant/Form'
const customerPicker = '/pages/customerPackage/SelectList'
const ownStock = '/pages/SamplePackage/sampleLibrary/selectsample'

let ui: UiLog
let sent: Sent[]

// Runs before a test mounts anything, so requests sent while the first screen loads are recorded
// as well.
beforeEach(() => {
  signIn('zhangwei')
  ui = watchUi()
  sent = recordCalls()
})
// Several tests end with `setTimeout` still faked. Real timers return first, so that nothing
// `settleUi` may wait for hangs on a clock that no longer moves.
afterEach(async () => {
  vi.useRealTimers()
  await settleUi()
})

const paths = () => stackState.stack.map((e) => e.path)
/**
 * The `data` field is itself a JSON string. Refused saves count here too, since this lists
 * requests and not stored grants.
 */
const grants = () => sent.filter((s) => s.path === '/SampleGrant/SaveForm').map((s) => JSON.parse(s.fields.data))
/**
 * Page notices starting with "第 " are dropped, so `at(-1)` gives the latest message of the form
 * even when a list's notice came after it.
 */
const checks = () => ui.notices.filter(([t]) => !t.startsWith('第 ')).map(([t]) => t)
/**
 * Looks a field up by its exact label on the top screen, ignoring one leading asterisk. The colon
 * belongs to the label and is not uniform: "收件地址:" has a plain one, "快递单号：" a full-width one. A
 * field that is not rendered gives undefined, which is how a test proves it is hidden.
 */
const field = (title: string) => {
  const row = [...topScreen().querySelectorAll('.van-field')].find(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim().replace(/^\*/, '') === title,
  )
  return row?.querySelector<HTMLInputElement>('input') ?? undefined
}
const fill = (title: string, text: string) => type(field(title)!, text)
const position = () => topScreen().querySelector('.detail-card__position')?.textContent
const total = () => field('领用总数量:')!.value

async function openForm(from?: string) {
  if (from) {
    await mountApp(from)
    await push(formRoute)
  } else await mountApp(formRoute)
  await until(() => top()?.path === formRoute)
}

/**
 * 0 is 普通 and 1 is 快递. Setting `value` from script fires no event, so the change event is
 * dispatched by hand; without it the form would not learn of the choice.
 */
async function chooseWay(index: 0 | 1) {
  const select = topScreen().querySelector<HTMLSelectElement>('.grant__way')!
  select.value = String(index)
  select.dispatchEvent(new Event('change'))
  await flush()
}

/** The customer picker as the user leaves it after choosing (its own screen is another's). */
async function pickCustomer(id = 'cu-001', name = '南京华辰建材有限公司') {
  // The real picker screen is opened first and the values are written while it is on top, because
  // values left from before the form was opened are ignored. Going back then lets the form take
  // them.
  topScreen().querySelector<HTMLElement>('.grant__customer')!.click()
  await until(() => top()?.path === customerPicker)
  writeHandBack('currentIds', id)
  writeHandBack('currentNames', name)
  writeHandBack('current', { F_ID: id, F_Name: name })
  await back()
  await flush()
}

/**
 * The lines arrive in the order the picker lists them, not in the order of the arguments: asking
 * for 丙烯酸面漆 and then O'Brien puts O'Brien first.
 */
async function addLines(...names: string[]) {
  await tap('点击添加明细', 'button')
  await until(() => top()?.path === ownStock && pickerRows().length > 0)
  for (const n of names) await tapRow(n)
  await pickerSave()
  await until(() => top()?.path === formRoute)
}

async function saveForm() {
  await tap('保存', 'button')
}

describe('the grant form', () => {
  // Each step supplies just what the last message asked for, so the next message reveals the next
  // check. Switching to 快递 puts its fields ahead of the lines, which is why the message about
  // missing lines appears twice.
  it('checks in order: customer, the express fields, lines, then the first count of 0', async () => {
    await openForm()
    // Neighbouring steps expect different texts, so a leftover message from the step before cannot
    // satisfy the check.
    const expect_ = async (text: string) => {
      await saveForm()
      expect(checks().at(-1)).toBe(text)
    }
    await expect_('请选择客户名称！')
    await pickCustomer()
    expect(topScreen().querySelector('.grant__value')?.textContent).toBe('南京华辰建材有限公司')
    await expect_('请输入明细数据！')
    await chooseWay(1)
    await expect_('请输入领用人！')
    await fill('领用人:', '王经理')
    await expect_('请输入联系方式！')
    await fill('联系方式:', '1380000000')
    await expect_('联系电话填写有误，请重新填写！')
    await fill('联系方式:', '025-84561234')
    await expect_('请输入收货地址！')
    await fill('收件地址:', '南京市玄武区')
    await expect_('请输入明细数据！')
    await addLines('耐高温涂料', '高强度结构胶')
    // 耐高温涂料 has a stock of 0 and so arrives with a count of 0, while 高强度结构胶 arrives with 1. The
    // message names the line at 0, although it isn't the first line.
    await expect_('耐高温涂料请输入数量！')
    // Filters `ui.notices` again because `checks` throws the icon away.
    expect(ui.notices.filter(([t]) => !t.startsWith('第 ')).every(([, icon]) => icon === 'none')).toBe(true)
    expect(grants()).toEqual([])
  })

  // Passing rows are an eleven-digit mobile number, or a landline of seven or eight digits with an
  // optional area code of three or four digits and an optional extension, each joined by a hyphen.
  // A two-digit area code, a space as separator and a five-digit extension fail.
  it.each([
    ['13800000000', true],
    ['1380000000', false],
    ['025-84561234', true],
    ['0512-84561234', true],
    ['025-84561234-123', true],
    ['02-84561234', false],
    ['025 84561234', false],
    ['025-84561234-12345', false],
    ['8456123', true],
    ['84561234-12', true],
  ])('the phone %s passes: %s', async (phone, passes) => {
    await openForm()
    await pickCustomer()
    await chooseWay(1)
    await fill('领用人:', '王')
    await fill('联系方式:', phone)
    await saveForm()
    // The address is left empty on purpose: a good phone lets the checks move on to the address
    // message, a bad one stops them at the phone.
    expect(checks().at(-1)).toBe(passes ? '请输入收货地址！' : '联系电话填写有误，请重新填写！')
  })

  it('快递 empties its fields, 普通 hides them and they are still sent, with the remark and the whole lines', async () => {
    await openForm()
    await pickCustomer()
    await chooseWay(1)
    await fill('收件地址:', '旧地址')
    await fill('收件单位:', '旧单位')
    await fill('快递单号：', 'SF-OLD')
    await chooseWay(0)
    expect(field('收件地址:')).toBeUndefined()
    await chooseWay(1)
    // The fields were emptied by this round trip. The later switch to 普通 keeps what was typed, so
    // the emptying belongs to choosing 快递 and not to leaving it.
    expect([field('收件地址:')!.value, field('收件单位:')!.value, field('快递单号：')!.value]).toEqual(['', '', ''])
    await fill('收件地址:', '南京市玄武区')
    await fill('收件单位:', '华辰前台')
    await fill('快递单号：', 'SF100')
    await chooseWay(0)
    await addLines('高强度结构胶', '防水密封胶')
    // Each new line starts at a count of 1, hence a total of 2 for two lines.
    expect([position(), total()]).toEqual(['1/2', '2'])
    // Raises the shown first line from 1 to 2, which makes the posted `GrantCount` 2 + 1 = 3.
    await tap('+', 'button')
    await type(topScreen().querySelector('textarea') as unknown as HTMLInputElement, '展会样品')
    // Just these two functions are faked, and only after the picker steps are done. The delay
    // after the save then stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await saveForm()
    await saveForm()
    expect(grants()).toEqual([
      {
        entity: {
          Customer: 'cu-001',
          GrantModel: 0,
          Receiver: '',
          Telephone: '',
          RecipientAddress: '南京市玄武区',
          RecipientCompany: '华辰前台',
          ExpressCode: 'SF100',
          Remarks: '展会样品',
          GrantCount: 3,
        },
        t_SampleGrantDetailList: [
          { f_id: 'sp-01', f_name: '高强度结构胶', f_code: 'JGJ-100', samplecount: 10, f_company: '支', checked: true, Count: 2 },
          { f_id: 'sp-02', f_name: '防水密封胶', f_code: 'FSM-200', samplecount: 5, f_company: '支', checked: true, Count: 1 },
        ],
      },
    ])
    // The second tap, and every tap during the two seconds, sends nothing.
    vi.advanceTimersByTime(1000)
    await saveForm()
    expect(grants()).toHaveLength(1)
    // The stock fell once, by the granted counts: 10 - 2 = 8 and 5 - 1 = 4. The slice relies on
    // these two samples being the user's first stock rows.
    expect(
      standIn
        .db()
        .sampleStock.filter((s) => s.F_UserId === 'u-001')
        .map((s) => s.SampleCount)
        .slice(0, 2),
    ).toEqual([8, 4])
  })

  it('counts within the stock: the cap, the floor, the total after deleting', async () => {
    await openForm()
    await addLines('丙烯酸面漆', "O'Brien")
    expect(total()).toBe('2')
    // Queried anew on each call, because the shown line and its input can change between steps.
    const input = () => topScreen().querySelector<HTMLInputElement>('.detail-card__input')!
    // O'Brien (3 held) came first, as the picker listed it.
    await type(input(), '12')
    // 12 is cut to the 3 in stock, and the other line adds 1, giving 4.
    expect([input().value, total()]).toEqual(['3', '4'])
    await tap('+', 'button')
    expect(input().value).toBe('3')
    await type(input(), '-3')
    // A negative count becomes 0, so the total is 0 + 1.
    expect([input().value, total()]).toEqual(['0', '1'])
    // Fractions are cut off, not rounded: 1.9 gives 1.
    await type(input(), '1.9')
    expect(input().value).toBe('1')
    await tap('删除', '.detail-card__delete')
    expect([position(), total(), topScreen().querySelector('.detail-card__name')?.textContent]).toEqual(['1/1', '1', '丙烯酸面漆'])
    await tap('删除', '.detail-card__delete')
    expect([position(), total(), topScreen().querySelector('.detail-card__line')]).toEqual(['0/0', '0', null])
  })

  it("shows the stand-in's stock refusal as the save dialog and keeps every line", async () => {
    await openForm()
    await pickCustomer()
    await addLines('防水密封胶')
    await type(topScreen().querySelector<HTMLInputElement>('.detail-card__input')!, '5')
    // Someone else's movement lowered the stock meanwhile.
    standIn.db().sampleStock.find((s) => s.F_UserId === 'u-001' && s.F_SampleId === 'sp-02')!.SampleCount = 3
    // The line still carries the stock of 5 it was picked with, so the form lets 5 through and the
    // refusal comes from the answer to the save.
    await saveForm()
    expect(ui.alerts).toEqual([['保存数据时出错', '防水密封胶的库存不足：剩余 3，需要 5']])
    expect([position(), top()?.path]).toEqual(['1/1', formRoute])
    await type(topScreen().querySelector<HTMLInputElement>('.detail-card__input')!, '3')
    await saveForm()
    // The refused request and the corrected one. A refusal leaves the save button working, unlike
    // a success, after which further taps are ignored.
    expect(grants()).toHaveLength(2)
  })

  it('takes no customer or lines that another screen left behind', async () => {
    await mountApp('/pages/home')
    writeHandBack('currentIds', 'cu-009')
    writeHandBack('currentNames', '别处的客户')
    writeHandBack('currentList', [{ f_id: 'sp-01', f_name: '高强度结构胶', Count: 1 }])
    await push(formRoute)
    await flush()
    // Had the form read the leftovers, it would show the other customer's name and a position of
    // 1/1.
    expect([topScreen().querySelector('.grant__value')?.textContent, position()]).toEqual(['点击选择', '0/0'])
    await saveForm()
    expect(checks().at(-1)).toBe('请选择客户名称！')
    // Backing out of the customer picker keeps the form as it was.
    topScreen().querySelector<HTMLElement>('.grant__customer')!.click()
    await until(() => top()?.path === customerPicker)
    await back()
    await flush()
    expect(topScreen().querySelector('.grant__value')?.textContent).toBe('点击选择')
  })
})

describe('after a grant, by opener', () => {
  // The part all but one of the tests below share. It returns with `setTimeout` still faked, so
  // the caller moves the clock itself.
  async function grantOne() {
    await pickCustomer()
    await addLines('高强度结构胶')
    // Must come before the save: a timer started on the real clock could not be advanced by the
    // test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await saveForm()
    // The receive list that replaces the form may add its routine page notice after it.
    expect(ui.notices.filter(([, icon]) => icon === 'success').at(-1)).toEqual(['保存成功', 'success'])
    // The chosen customer is cleared from the hand-back, so the next screen that reads it finds
    // nothing old.
    expect([readHandBack('currentIds'), readHandBack('currentNames')]).toEqual([undefined, undefined])
  }
  const logPages = () => sent.filter((s) => s.path === '/SampleLog/GetPageList').map((s) => JSON.parse(s.fields.data).pagination.page)

  // No clock is advanced here, so the move cannot depend on the two-second delay. The receive list
  // takes the form's place in the stack instead of lying on top of it.
  it('from the own-stock list: replaced by the receive list at once', async () => {
    await mountApp('/pages/SamplePackage/sampleLibrary/Index')
    await tap('发放样品', '.list-screen__add')
    await until(() => top()?.path === formRoute)
    await grantOne()
    await flush()
    expect(paths()).toEqual(['/pages/SamplePackage/sampleLibrary/Index', '/pages/SamplePackage/sampleReceive/Index'])
  })

  it('from the own-stock list, left under the save mask: the answer replaces nothing', async () => {
    // Keeps the save unanswered, so that the user can go back while it is still under way.
    const hold = holdAnswers('/SampleGrant/SaveForm')
    await mountApp('/pages/SamplePackage/sampleLibrary/Index')
    await tap('发放样品', '.list-screen__add')
    await until(() => top()?.path === formRoute)
    await pickCustomer()
    await addLines('高强度结构胶')
    await saveForm()
    await back()
    hold.release()
    // Waits for the success notice, which still appears with the form gone. Checking the stack
    // earlier would prove nothing, as the answer might not have been handled yet.
    await until(() => hold.answered && ui.notices.some(([t]) => t === '保存成功'))
    await flush()
    expect(paths()).toEqual(['/pages/SamplePackage/sampleLibrary/Index'])
  })

  it('from a log list: 2 s later the list starts again at page 1, and the form goes back', async () => {
    await mountApp('/pages/SamplePackage/sampleGrant/Index')
    await until(() => logPages().length === 1)
    await tap('新增', '.list-screen__add')
    await until(() => top()?.path === formRoute)
    await grantOne()
    // One millisecond short of the delay: the form is still on top and the list has asked for
    // nothing more.
    vi.advanceTimersByTime(1999)
    await flush()
    expect([top()?.path, logPages()]).toEqual([formRoute, [1]])
    vi.advanceTimersByTime(1)
    await flush()
    expect(paths()).toEqual(['/pages/SamplePackage/sampleGrant/Index'])
    // The waits below need real time again, since the reload runs after the form has gone back.
    vi.useRealTimers()
    await until(() => logPages().length === 2)
    expect(logPages()).toEqual([1, 1])
    // The new grant makes three rows and stands first, as the list asks for the latest apply time
    // on top.
    await until(() => topScreen().querySelectorAll('.log-row').length === 3)
    expect(topScreen().querySelector('.log-row__name')?.textContent).toBe('高强度结构胶')
  })

  it('from the home tab: back 2 s later, asking nothing of it', async () => {
    await mountApp('/pages/home')
    const tile = [...topScreen().querySelectorAll<HTMLElement>('.home__tile')].find((t) => t.textContent?.includes('样品发放'))!
    tile.click()
    await until(() => top()?.path === formRoute)
    await grantOne()
    vi.advanceTimersByTime(1999)
    await flush()
    expect(top()?.path).toBe(formRoute)
    vi.advanceTimersByTime(1)
    await flush()
    expect(paths()).toEqual(['/pages/home'])
  })
})
