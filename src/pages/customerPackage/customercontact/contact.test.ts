import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { callsAfter, pageAsked, recordCalls, settleUi, signIn, tap, type, watchUi, type Sent, holdAnswers } from '@/test/screen-kit'
import { choose, chosen } from '@/test/choice-kit'
import { writeHandBack } from '@/common/hand-back'
import { back, push, top } from '@/platform/screens'
import { usePictureChooser } from '@/platform/media'
import { useOpener } from '@/platform/phone'
import * as ui from '@/platform/ui'

const listRoute = '/pages/customerPackage/customercontact/List'
const formRoute = '/pages/customerPackage/customercontact/Form'
const customerPicker = '/pages/customerPackage/SelectList'

afterEach(async () => {
  // The chooser and the opener are installed from inside single tests and would outlive them, so
  // both are put back to null before the UI is settled.
  usePictureChooser(null)
  useOpener(null)
  await settleUi()
})

/**
 * Waits for the loading mask to go. It is also true before a request has begun, so where timing
 * matters the tests first wait for a recorded call or a visible change.
 */
const settled = () => until(() => !ui.isLoading())
const lists = (sent: Sent[]) => sent.filter((s) => s.path === '/crm/CustomerContact/list')
/**
 * The form field `data` is a JSON string, parsed here. The record inside it, `strEntity`, is a
 * JSON string of its own and still has to be parsed by the caller.
 */
const saves = (sent: Sent[]) => sent.filter((s) => s.path === '/crm/CustomerContact/save').map((s) => JSON.parse(s.fields.data))
/**
 * Finds an input by its label after removing the required star and both the wide and the narrow
 * colon, so a label drawn as "*姓名：" is found as 姓名. A missing row throws with the label's name
 * instead of failing later on an undefined element.
 */
const field = (label: string) => {
  const row = [...topScreen().querySelectorAll<HTMLElement>('.o-input-row')].find(
    (r) =>
      r
        .querySelector('.van-field__label')
        ?.textContent?.replace(/[*：:]/g, '')
        .trim() === label,
  )
  if (!row) throw new Error(`no field ${label}`)
  return row.querySelector<HTMLInputElement>('input')!
}
/**
 * Gives the placeholder 点击选择 while no customer is set; `openForm` and the picker test compare
 * against that text.
 */
const customerShown = () => topScreen().querySelector('.contact-form__customer .o-label__value')?.textContent?.trim()

function handOver(id: string): void {
  const c = standIn.db().customers.find((x) => x.F_ID === id)!
  writeHandBack('currentIds', c.F_ID)
  writeHandBack('currentNames', c.F_Name)
  writeHandBack('current', { ...c })
}

describe('contact list', () => {
  // The `!` only quiets the type checker. For a name not on screen the result is undefined, and
  // the delete test relies on that to prove the row is gone.
  const rowOf = (name: string) =>
    [...topScreen().querySelectorAll<HTMLElement>('.swipe-row')].find((r) => r.querySelector('.contact-row__name')?.textContent === name)!
  const actionTexts = () => [...rowOf('陈明').querySelectorAll('.swipe-row__action')].map((b) => b.textContent?.trim())

  // Opens the list and returns the recorded calls and the dialog log. Both recorders start before
  // the mount, because the rights and the first page are requested while the screen opens.
  async function openList(rights?: string[]) {
    signIn('zhangwei')
    // Without `rights` no answer is set here, so one a test installed earlier, such as the failing
    // rights call below, stays in force.
    if (rights) standIn.answer('/user/GetButtonList', { code: 200, info: 'ok', data: rights.map((F_EnCode) => ({ F_EnCode })) })
    const sent = recordCalls()
    const log = watchUi()
    await mountApp(listRoute)
    await until(() => lists(sent).length > 0 && topScreen().querySelector('.contact-row'))
    await settled()
    return { sent, log }
  }

  it('reads the rights first, then page 1; without rights it only lists', async () => {
    standIn.answer('/user/GetButtonList', { code: 500, info: '权限服务异常', data: null })
    const { sent, log } = await openList()
    // Keeping just these two paths makes the comparison independent of other calls made at start.
    // The exact match also shows that both were sent once.
    const order = sent.map((s) => s.path).filter((p) => p === '/user/GetButtonList' || p === '/crm/CustomerContact/list')
    expect(order).toEqual(['/user/GetButtonList', '/crm/CustomerContact/list'])
    expect(log.alerts).toEqual([['加载数据时出错', '权限服务异常']])
    expect(topScreen().querySelector('.list-screen__add')).toBeNull()
    expect(topScreen().querySelectorAll('.swipe-row__action')).toHaveLength(0)
    // Two parses are needed because `queryJson` is a JSON string inside the JSON of `data`. The
    // empty search text is sent as an empty string, not left out.
    expect(JSON.parse(JSON.parse(lists(sent)[0].fields.data).queryJson)).toEqual({ mobileQuery: '', dealerNo: 'D001' })
  })

  it('with the edit right alone offers 编辑, which opens the form with the contact', async () => {
    await openList(['edit'])
    // The exact list shows that the delete action is missing, so the first action button in the
    // row is the edit one clicked below.
    expect(actionTexts()).toEqual(['编辑'])
    expect(topScreen().querySelector('.list-screen__add')).toBeNull()
    ;(rowOf('陈明').querySelector('.swipe-row__action') as HTMLElement).click()
    await until(() => top()?.path === formRoute)
    expect(top()?.query).toEqual({ keyValue: 'cc-001' })
  })

  it('with the delete right alone offers 删除, which asks, deletes and reloads without a notice', async () => {
    const { sent, log } = await openList(['del', 'add'])
    expect(actionTexts()).toEqual(['删除'])
    expect(topScreen().querySelector('.list-screen__add')?.textContent?.trim()).toBe('新增')
    ;(rowOf('陈明').querySelector('.swipe-row__action') as HTMLElement).click()
    // The list reads again after the delete.
    await until(() => lists(callsAfter(sent, '/crm/CustomerContact/delete')).length > 0)
    await settled()
    expect(log.confirms).toEqual([['提示', '您确定要删除陈明?']])
    expect(standIn.db().contacts.some((c) => c.F_ID === 'cc-001')).toBe(false)
    expect(rowOf('陈明')).toBeUndefined()
    // The list raises its own page notices beginning with "第 ", which are filtered out. What
    // remains must be empty, so a success notice after the delete would fail here.
    expect(log.notices.filter((n) => !n[0].startsWith('第 '))).toEqual([])
  })

  it('a failed delete keeps the row and shows the reason for three seconds', async () => {
    standIn.answer('/crm/CustomerContact/delete', { code: 400, info: '联系人已被引用', data: null })
    const { sent, log } = await openList(['del'])
    ;(rowOf('陈明').querySelector('.swipe-row__action') as HTMLElement).click()
    await until(() => log.notices.some((n) => n[0] === '联系人已被引用'))
    // The second item is the icon; a refusal is told without one.
    expect(log.notices.at(-1)).toEqual(['联系人已被引用', 'none'])
    // The single read is the one from opening the list: a refused delete does not reload it.
    expect(lists(sent)).toHaveLength(1)
    expect(rowOf('陈明')).toBeDefined()
  })

  it('shows 无 and 暂无 for an empty name, and calls only a number that is there', async () => {
    // The copy goes to the front so that it becomes the first row. Its customer id matches no
    // customer, which is what makes the customer column fall back to 暂无 as well.
    standIn.db().contacts.unshift({ ...standIn.db().contacts[0], F_ID: 'cc-empty', F_Name: '', F_Telephone: '', F_CustomerId: 'nobody' })
    const called: string[] = []
    useOpener((url) => called.push(url))
    await openList()
    const first = topScreen().querySelector<HTMLElement>('.contact-row')!
    expect(first.querySelector('.contact-row__badge')?.textContent).toBe('无')
    expect(first.querySelector('.contact-row__name')?.textContent).toBe('暂无')
    expect(first.querySelector('.contact-row__phone')?.textContent?.trim()).toBe('暂无')
    expect(first.querySelector('.contact-row__customer')?.textContent).toBe('暂无')
    // Both phones are tapped, the empty one first. One recorded url therefore means that the tap
    // on 暂无 opened nothing.
    first.querySelector<HTMLElement>('.contact-row__phone')!.click()
    rowOf('陈明').querySelector<HTMLElement>('.contact-row__phone')!.click()
    expect(called).toEqual(['tel:13816000001'])
    // The badge is the first character of the name: 陈明 gives 陈, while the empty name above gives
    // 无.
    expect(rowOf('陈明').querySelector('.contact-row__badge')?.textContent).toBe('陈')
  })
})

describe('contact form', () => {
  /** The list below the form, so that the form's save asks it to reload. */
  async function openForm(keyValue?: string) {
    signIn('zhangwei')
    const sent = recordCalls()
    const log = watchUi()
    await mountApp(listRoute)
    await until(() => lists(sent).length > 0)
    await settled()
    await push(keyValue ? `${formRoute}?keyValue=${keyValue}` : formRoute)
    // Two reads of entries are expected, one for 是否在职 and one for 性别. An edit also waits until the
    // customer replaces the placeholder, as the record arrives after them; a new form keeps the
    // placeholder, so waiting for that would never end.
    await until(() => sent.filter((s) => s.path === '/dataitem/details').length >= 2 && (!keyValue || customerShown() !== '点击选择'))
    await settled()
    await flush()
    return { sent, log }
  }
  // `noticeScreens` runs parallel to `notices` by index, which lets the list's page notices be
  // left out.
  const formNotices = (log: ReturnType<typeof watchUi>) => log.notices.filter((_, i) => log.noticeScreens[i] === formRoute)

  async function pickCustomer(id?: string) {
    topScreen().querySelector<HTMLElement>('.contact-form__customer .o-label__value')!.click()
    await until(() => top()?.path === customerPicker)
    // The keys are written while the picker is on top, as a real choice would do it. Without an id
    // nothing is written, and the call stands for backing out of the picker.
    if (id) handOver(id)
    await back(1)
    await until(() => top()?.path === formRoute)
    await flush()
  }

  // Fills in what the save requires, with a free name and a free number, so a test can then
  // overwrite the one value it is about.
  async function fillNew() {
    await type(field('姓名'), '林立')
    await pickCustomer('cu-001')
    await type(field('联系电话'), '13800001111')
  }

  it('starts a new contact in service and male, and refuses in order', async () => {
    const { sent, log } = await openForm()
    expect(chosen('是否在职')).toBe('是')
    expect(chosen('性别')).toBe('男')
    // Four saves, with one gap closed between them: no name, no customer, no phone, then a phone
    // with spaces. The number "138 0000 1111" is refused as malformed, not stripped and accepted.
    await tap('保存', 'button')
    await type(field('姓名'), '林立')
    await tap('保存', 'button')
    await pickCustomer('cu-001')
    await tap('保存', 'button')
    await type(field('联系电话'), '138 0000 1111')
    await tap('保存', 'button')
    expect(formNotices(log)).toEqual([
      ['请输入姓名！', 'none'],
      ['请选择所属客户！', 'none'],
      ['请输入联系电话！', 'none'],
      ['联系电话填写有误，请重新填写！', 'none'],
    ])
    // The shared prefix covers both the phone check and the name check, so local refusals reach
    // neither.
    expect(sent.some((s) => s.path.startsWith('/crm/CustomerContact/Check'))).toBe(false)
  })

  it('a 是否在职 chosen while the sexes are on their way is not set back to 是', async () => {
    signIn('zhangwei')
    // The sexes are asked for once the 是否在职 entries are in.
    const hold = holdAnswers('/dataitem/details', { which: (req) => new URL(req.url).searchParams.get('data') === 'Sex' })
    await mountApp(listRoute)
    await settled()
    await push(formRoute)
    await until(() => hold.asked)
    await flush()
    // Chosen while the second read is still held, so the defaults are applied after the user's
    // choice.
    await choose('是否在职', '否')
    hold.release()
    // 性别 turning to 男 is the visible sign that the defaults have been applied; checking 是否在职
    // earlier would prove nothing.
    await until(() => hold.answered && chosen('性别') === '男')
    await flush()
    expect(chosen('是否在职')).toBe('否')
  })

  it('what the user entered on an edit before the record came in stays over the record', async () => {
    signIn('zhangwei')
    const sent = recordCalls()
    // Holding the sexes also holds back the record, which is read after them. That opens the gap
    // in which the user types, chooses and picks below.
    const hold = holdAnswers('/dataitem/details', { which: (req) => new URL(req.url).searchParams.get('data') === 'Sex' })
    await mountApp(listRoute)
    await settled()
    await push(`${formRoute}?keyValue=cc-002`)
    await until(() => hold.asked)
    await flush()
    await type(field('所在部门'), '市场部')
    await choose('是否在职', '否')
    await pickCustomer('cu-005')
    hold.release()
    await until(() => field('姓名').value === '黄丽' && !ui.isLoading())
    await flush()
    // The department, 是否在职 and the customer come from the user, while the untouched 职务 and 性别 come
    // from the record.
    expect([field('所在部门').value, field('职务').value, chosen('是否在职'), chosen('性别'), customerShown()]).toEqual([
      '市场部',
      '会计',
      '否',
      '女',
      standIn.db().customers.find((c) => c.F_ID === 'cu-005')!.F_Name,
    ])
    await tap('保存', 'button')
    await until(() => saves(sent).length === 1)
    // The merge must also reach the save: 否 travels as '0', and the id is still that of the edited
    // contact.
    expect(JSON.parse(saves(sent)[0].strEntity)).toMatchObject({ F_ID: 'cc-002', F_Dept: '市场部', F_IsJob: '0', F_CustomerId: 'cu-005' })
  })

  it('a taken phone stops the save even with a new name', async () => {
    const { sent, log } = await openForm()
    await fillNew()
    // Replaces the free number with one already in use. The phone is checked first, so the name
    // check must not be sent at all.
    await type(field('联系电话'), '13816000002')
    await tap('保存', 'button')
    await until(() => formNotices(log).length === 1)
    expect(formNotices(log)).toEqual([['联系电话重复，不允许重复提交!', 'none']])
    expect(sent.some((s) => s.path === '/crm/CustomerContact/CheckNameReport')).toBe(false)
    expect(saves(sent)).toEqual([])
  })

  // The back key works under the check's mask: a form left unsaved asks and saves nothing more.
  it.each([
    ['the phone check', '/crm/CustomerContact/CheckF_TelephoneReport', '13816000002'],
    ['the name check', '/crm/CustomerContact/CheckNameReport', '13800001111'],
  ])('%s answered after the user went back: no notice, no question, no save', async (_, path, phone) => {
    // The table pairs the held check with a phone: the taken number for the phone check, and a
    // free one for the name check, since a taken number would stop the save before that check is
    // reached.
    const { sent, log } = await openForm()
    await fillNew()
    await type(field('姓名'), '陈明')
    await type(field('联系电话'), phone)
    const hold = holdAnswers(path)
    await tap('保存', 'button')
    await until(() => hold.asked)
    // Leaves while the answer is still held. When it is released, the save has to notice that its
    // form is gone and end quietly.
    await back()
    hold.release()
    await until(() => hold.answered)
    await settled()
    await flush()
    expect(log.confirms).toEqual([])
    expect(log.notices.filter(([t]) => t === '联系电话重复，不允许重复提交!')).toEqual([])
    expect(saves(sent)).toEqual([])
    expect(top()?.path).toBe(listRoute)
  })

  it('a taken name asks with its text; cancel stops, confirm saves, the list reloads and the form goes back', async () => {
    const { sent, log } = await openForm()
    await fillNew()
    await type(field('姓名'), '陈明')
    // Sets the answer the dialog gets, here cancel. It is switched to confirm before the second
    // save.
    log.confirmWith = false
    await tap('保存', 'button')
    await until(() => log.confirms.length === 1)
    expect(log.confirms).toEqual([['', '联系人【陈明】已存在于当前客户中，是否继续？']])
    await settled()
    expect(saves(sent)).toEqual([])
    log.confirmWith = true
    await tap('保存', 'button')
    await until(() => top()?.path === listRoute)
    expect(formNotices(log).at(-1)).toEqual(['保存成功', 'success'])
    const [body] = saves(sent)
    // The dealer number travels inside the record only.
    expect(Object.keys(body).sort()).toEqual(['keyValue', 'strEntity'])
    expect(JSON.parse(body.strEntity)).toMatchObject({
      F_ID: '',
      F_Name: '陈明',
      F_CustomerId: 'cu-001',
      F_Telephone: '13800001111',
      F_IsJob: '1',
      F_Sex: '1',
      dealerNo: 'D001',
    })
    // The list below reads its page 1 again after the save.
    await until(() => lists(callsAfter(sent, '/crm/CustomerContact/save')).some((s) => pageAsked(s) === 1))
  })

  it('a failed phone check lets a free name through', async () => {
    // The check itself fails, which is different from a taken number: the alert is shown and the
    // save carries on to the name check.
    standIn.answer('/crm/CustomerContact/CheckF_TelephoneReport', { code: 500, info: '校验服务异常', data: null })
    const { sent, log } = await openForm()
    await fillNew()
    await tap('保存', 'button')
    await until(() => saves(sent).length === 1)
    expect(log.alerts).toEqual([['加载数据时出错', '校验服务异常']])
    expect(JSON.parse(JSON.parse(sentDataOf(sent, '/crm/CustomerContact/CheckNameReport')).queryJson)).toMatchObject({
      F_Name: '林立',
      F_CustomerId: 'cu-001',
    })
  })

  it('edits a contact with its own customer, day and choices, whatever another screen left', async () => {
    signIn('zhangwei')
    // Leaves another customer's keys in storage before the form opens, as a different screen
    // might. The edit must show cu-001 from its own record.
    handOver('cu-005')
    const { sent } = await openForm('cc-002')
    expect(customerShown()).toBe('华联超市')
    expect(topScreen().querySelector('.o-date-picker, .contact-form__rows')?.textContent).toContain('1990-11-03')
    expect(chosen('性别')).toBe('女')
    // Choosing 请选择 clears the value, and the save must send it as an empty string instead of
    // falling back to the default 是.
    await choose('是否在职', '请选择')
    // Going to another screen and back (as the camera does) applies no customer either.
    await push('/pages/workPackage/Privacy/Privacy')
    await back(1)
    await flush()
    await tap('保存', 'button')
    await until(() => saves(sent).length === 1)
    expect(saves(sent)[0].keyValue).toBe('cc-002')
    expect(JSON.parse(saves(sent)[0].strEntity)).toMatchObject({
      F_ID: 'cc-002',
      F_CustomerId: 'cu-001',
      F_Brithday: '1990-11-03',
      F_IsJob: '',
      F_Sex: '0',
    })
  })

  it('takes a customer only from the picker it opened; backing out keeps the one it has', async () => {
    signIn('zhangwei')
    handOver('cu-005')
    await openForm()
    // The stale keys are there, yet the form has opened no picker, so it takes nothing from them.
    expect(customerShown()).toBe('点击选择')
    await pickCustomer('cu-003')
    expect(customerShown()).toBe('世纪联华徐家汇店')
    await pickCustomer()
    expect(customerShown()).toBe('世纪联华徐家汇店')
  })

  it('fills the phone with the later of two lines read from a card, and nothing else', async () => {
    // Two lines carry the type F_Telephone and 王经理 has none. On confirming, the second number
    // overwrites the first, and the untyped line goes nowhere, so 姓名 keeps 原名.
    standIn.answer('/crm/customer/General', {
      words_result_num: 3,
      words_result: [{ words: '13800000001', type: 'F_Telephone' }, { words: '王经理' }, { words: '021-63001111', type: 'F_Telephone' }],
    })
    // The bytes of the picture do not matter, because the recognition answer above is fixed.
    usePictureChooser(async () => [new File([new Uint8Array([9])], 'card.jpg', { type: 'image/jpeg' })])
    await openForm()
    await type(field('姓名'), '原名')
    await tap('拍照识别', 'button')
    await until(() => document.body.querySelector('.recognition.o-modal--shown'))
    expect([...document.body.querySelectorAll('.recognition__label')].map((e) => e.textContent?.trim())).toEqual([
      '联系电话',
      '请选择',
      '联系电话',
    ])
    document.body.querySelector<HTMLElement>('.recognition__ok')!.click()
    await flush()
    expect(field('联系电话').value).toBe('021-63001111')
    expect(field('姓名').value).toBe('原名')
  })
})

/**
 * Returns the raw data of the first call to the path, and throws if there was none.
 */
function sentDataOf(sent: Sent[], path: string): string {
  return sent.find((s) => s.path === path)!.fields.data
}
