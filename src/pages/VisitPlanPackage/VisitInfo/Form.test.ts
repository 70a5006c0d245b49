/*
 * Exercises the visit record form in its two modes: opened with a keyValue it shows a stored
 * record, opened without one it builds a new record. The outer hooks start fresh UI and request
 * recorders before each case, and the inner ones then sign in the user that the group needs. For
 * new records a small list screen lies below the form, so that going back and refreshing can be
 * observed. Picked values reach the form through the hand-back storage, and saves are judged by
 * their decoded request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { recordCalls, settleUi, signIn, tap, watchUi, type Sent, type UiLog } from '@/test/screen-kit'
import { rows as pickerRows, save as pickerSave, tapRow } from '@/test/picker-kit'
import { writeHandBack } from '@/common/hand-back'
import { getStorage } from '@/platform/storage'
import { back, buildUrl, push } from '@/platform/screens'
import { stackState, top, useScreenComponent } from '@/platform/screens/stack'
import type { VisitRecord } from '../../../../server/seed/visits'

// The visit record of 张伟 at 联华超市淮海店 (vr-0001): two history entries, two photos and two
// sample lines. 王芳 makes new records; she holds 防水密封胶 8, O'Brien 1 and 快干胶 15.

const formRoute = '/pages/VisitPlanPackage/VisitInfo/Form'
const signInPicker = '/pages/SignIn/SelectSignIn'
const customerPicker = '/pages/customerPackage/SelectList'
const ownStock = '/pages/SamplePackage/sampleLibrary/selectsample'

/**
 * Both logs are replaced before each case, so call counts and notice positions start from zero.
 */
let ui: UiLog
let sent: Sent[]

beforeEach(() => {
  ui = watchUi()
  sent = recordCalls()
})
// The real clock comes back first, even when a case failed while timers were faked, so that
// settling does not run on a stopped clock.
afterEach(async () => {
  vi.useRealTimers()
  await settleUi()
})

const screen = () => topScreen()
/**
 * Gives one [writer, text] pair for each entry in screen order; a missing element shows up as
 * undefined instead of throwing.
 */
const history = () =>
  [...screen().querySelectorAll('.visit-record__entry')].map((e) => [
    e.querySelector('.visit-record__writer')?.textContent?.trim(),
    e.querySelector('.visit-record__text')?.textContent?.trim(),
  ])
const typeShown = () => screen().querySelector('.visit-record__type .visit-record__value')?.textContent?.trim()
/**
 * Each notice is a pair of text and icon; only the text matters here.
 */
const checks = () => ui.notices.map(([t]) => t)
const calls = (path: string) => sent.filter((s) => s.path === path)
const record = (id: string) => (standIn.db().visits as VisitRecord[]).find((v) => v.F_ID === id)!

/**
 * Waits for the first history entry as the sign of a loaded record, so it suits only records with
 * at least one entry.
 */
async function view(id = 'vr-0001') {
  await mountApp(buildUrl(formRoute, { keyValue: id }))
  await until(() => history().length > 0)
}

describe('the record view', () => {
  beforeEach(() => signIn('zhangwei'))

  it('shows the sign-in, type, customer, time, photos from the picture base, history and read-only samples', async () => {
    await view()
    // The prompt stays for this record; the next case gets 已选择 from an answer with F_SignInId
    // filled.
    expect(screen().querySelector('.visit-record__sign-in .visit-record__value')?.textContent).toBe('点击选择')
    expect(typeShown()).toBe('陈列检查')
    expect(screen().querySelector('.visit-record__customer .visit-record__value')?.textContent).toBe('联华超市淮海店')
    expect(history()).toEqual([
      ['张伟', '检查堆头陈列，补充样品'],
      ['李娜', '下周复查堆头位置'],
    ])
    // Photos may appear later than the history, so they get a wait of their own.
    await until(() => screen().querySelectorAll('.photo-band__thumb').length === 2)
    expect(screen().querySelector<HTMLImageElement>('.photo-band__thumb')!.src).toContain('/crm/T_CompetitorProduct/img?data=vp-0001')
    expect(screen().querySelector('.photo-band__camera')).toBeNull()

    expect(screen().querySelector('.detail-card__position')?.textContent).toBe('1/2')
    expect(screen().querySelector('.detail-card__name')?.textContent).toBe('高强度结构胶')
    const count = () => screen().querySelector<HTMLInputElement>('.detail-card__input')!.value
    // One plus and two minuses do not cancel out: if the buttons worked, a count of 2 would end at
    // 1. A single plus and minus would prove nothing.
    await tap('+', 'button')
    await tap('-', 'button')
    await tap('-', 'button')
    expect(count()).toBe('2')
    expect(screen().querySelector<HTMLInputElement>('.detail-card__input')!.readOnly).toBe(true)
    expect(screen().querySelector('.detail-card__delete')).toBeNull()
    expect(screen().querySelector('.detail-card__add')).toBeNull()
    expect(screen().querySelector('.visit-record__bar')).toBeNull()
  })

  it('writers "未知", blank texts "内容为空", an unknown type shows no name, a record without photos no strip', async () => {
    // This canned answer takes the place of the stored record, so the id that view() passes by
    // default does not matter. A remark of spaces only must count as blank.
    standIn.answer('/VisitInfo/GetFormData', {
      code: 200,
      info: 'ok',
      data: {
        entity: {
          customerName: '甲',
          F_SignInId: 'si-1',
          F_Type: '9',
          F_Pic: '',
          F_Contents: [
            { F_User: '', F_Remark: '到店' },
            { F_User: '王芳', F_Remark: '   ' },
          ],
        },
        visitSampleEntity: [],
      },
    })
    await view()
    expect(history()).toEqual([
      ['未知', '到店'],
      ['王芳', '内容为空'],
    ])
    expect(screen().querySelector('.visit-record__sign-in .visit-record__value')?.textContent).toBe('已选择')
    // An empty string, not undefined: the value element is still there, it just has no name to
    // show.
    expect(typeShown()).toBe('')
    expect(screen().querySelector('.photo-band')).toBeNull()
    expect(screen().querySelector('.detail-card__position')?.textContent).toBe('0/0')
  })

  it('a supplement goes to the end of the history and the record is read again', async () => {
    await view()
    await tap('补充说明', 'button')
    const box = screen().querySelector<HTMLTextAreaElement>('.visit-record__box')!
    // Opening the box must also focus it, so that typing can start at once.
    expect(document.activeElement).toBe(box)
    box.value = '已与店长确认'
    // Setting value from script fires no event, so the form learns of the text only through this
    // one.
    box.dispatchEvent(new Event('input'))
    await tap('保存', 'button')
    await until(() => history().length === 3)
    expect(history()[2]).toEqual(['张伟', '已与店长确认'])
    // Only the new text is sent with the record's key, not the history collected so far.
    expect(JSON.parse(calls('/VisitInfo/SaveContentForm')[0].fields.data)).toEqual({ KeyValue: 'vr-0001', F_Content: '已与店长确认' })
    // One read from opening the record and one after the save; the third entry comes from that
    // second read.
    expect(calls('/VisitInfo/GetFormData')).toHaveLength(2)
    expect(screen().querySelector('.visit-record__box')).toBeNull()
    // Sent: the phone keeps no copy of it.
    expect(getStorage('editvisitinfoentity')).toBeUndefined()
    // The next supplement starts empty.
    await tap('补充说明', 'button')
    expect(screen().querySelector<HTMLTextAreaElement>('.visit-record__box')!.value).toBe('')
  })

  it('an empty supplement closes the box and sends nothing; a failed one keeps its text', async () => {
    await view()
    await tap('补充说明', 'button')
    await tap('保存', 'button')
    expect(screen().querySelector('.visit-record__box')).toBeNull()
    // Closing the box and showing the notice go together; neither may lead to a request.
    expect(checks()).toContain('请输入内容！')
    expect(calls('/VisitInfo/SaveContentForm')).toHaveLength(0)

    // The answer's info becomes the body of the alert, under the fixed title 保存数据时出错.
    standIn.answer('/VisitInfo/SaveContentForm', { code: 500, info: '服务繁忙', data: null })
    await tap('补充说明', 'button')
    const box = screen().querySelector<HTMLTextAreaElement>('.visit-record__box')!
    box.value = '补一句'
    box.dispatchEvent(new Event('input'))
    await tap('保存', 'button')
    await until(() => ui.alerts.length === 1)
    expect(ui.alerts).toEqual([['保存数据时出错', '服务繁忙']])
    expect(screen().querySelector('.visit-record__box')).toBeNull()
    await tap('补充说明', 'button')
    // The box closes even when saving fails, so the unsent text has to outlive it and return on
    // reopening.
    expect(screen().querySelector<HTMLTextAreaElement>('.visit-record__box')!.value).toBe('补一句')
    expect(record('vr-0001').F_Contents).toHaveLength(2)
  })
})

describe('a new record', () => {
  beforeEach(() => signIn('wangfang'))

  // A list below the form, to see the refresh after a save.
  let refreshed = 0
  const listRoute = '/pages/VisitPlanPackage/VisitInfo/Index'
  // The replacement list must be registered before openNew mounts the app. Its setup returns a
  // render function, so refresh can be reached from outside only because it is passed to expose.
  beforeEach(() => {
    refreshed = 0
    useScreenComponent(
      listRoute,
      defineComponent({
        setup(_, { expose }) {
          expose({ refresh: () => void (refreshed += 1) })
          return () => h('div', '列表')
        },
      }),
    )
  })

  // Mounts the list first and pushes the form on top, which gives a later save somewhere to go
  // back to. Waiting for 日常拜访, the type a new record starts with, keeps the cases from acting on a
  // half-loaded form.
  async function openNew() {
    await mountApp(listRoute)
    await push(formRoute)
    await until(() => top()?.path === formRoute && typeShown() === '日常拜访')
  }

  // Goes through the real picker: open it from the form, tap the row containing the text, save.
  // The final flush lets the form take over what was handed back before the caller looks at it.
  async function pickSignIn(text: string) {
    screen().querySelector<HTMLElement>('.visit-record__sign-in')!.click()
    await until(() => top()?.path === signInPicker && pickerRows().length > 0)
    await tapRow(text)
    await pickerSave()
    await until(() => top()?.path === formRoute)
    await flush()
  }

  // Works like pickSignIn, but taps several rows, so all the named samples arrive as one batch.
  async function addLines(...names: string[]) {
    await tap('点击添加明细', 'button')
    await until(() => top()?.path === ownStock && pickerRows().length > 0)
    for (const n of names) await tapRow(n)
    await pickerSave()
    await until(() => top()?.path === formRoute)
    await flush()
  }

  it('takes what the pickers it opened hand back, and ignores picks it did not open', async () => {
    await openNew()
    // Left by another screen: never taken.
    writeHandBack('signInList', [{ f_id: 'si-x', customername: '别处的签到' }])
    writeHandBack('currentIds', 'cu-x')
    writeHandBack('currentNames', '别处的客户')
    // Pushing the picker directly, not through the form's button, brings the form back to the top
    // without it having asked for anything. The values left above must then stay untouched.
    await push(ownStock)
    await back()
    await flush()
    expect(screen().querySelector('.visit-record__customer .visit-record__value')?.textContent).toBe('点击选择')

    await pickSignIn('门头照片已拍')
    expect(screen().querySelector('.visit-record__sign-in .visit-record__value')?.textContent).toBe('已选择')
    expect(screen().querySelector('.visit-record__customer .visit-record__value')?.textContent).toBe('绿波廊酒楼')
    // The chosen sign-in brings its photo along with its customer.
    await until(() => screen().querySelectorAll('.photo-band__thumb').length === 1)

    // The customer picker overrides the sign-in's customer; backing out keeps it.
    screen().querySelector<HTMLElement>('.visit-record__customer')!.click()
    await until(() => top()?.path === customerPicker)
    // Writes what a choice in the customer picker would leave, without tapping through its rows.
    writeHandBack('currentIds', 'cu-010')
    writeHandBack('currentNames', '徐汇邻里超市')
    await back()
    await flush()
    expect(screen().querySelector('.visit-record__customer .visit-record__value')?.textContent).toBe('徐汇邻里超市')
    // This second visit hands nothing back, so the customer chosen before has to stay.
    screen().querySelector<HTMLElement>('.visit-record__customer')!.click()
    await until(() => top()?.path === customerPicker)
    await back()
    await flush()
    expect(screen().querySelector('.visit-record__customer .visit-record__value')?.textContent).toBe('徐汇邻里超市')

    await addLines('防水密封胶')
    expect(screen().querySelector('.detail-card__position')?.textContent).toBe('1/1')
    // A batch holding a sample already held is dropped whole (the picker itself offers only
    // the others, so the batch is written here as an older picker might leave it).
    await tap('点击添加明细', 'button')
    await until(() => top()?.path === ownStock && pickerRows().length > 0)
    writeHandBack('currentList', [
      { f_id: 'sp-02', f_name: '防水密封胶', samplecount: 8, Count: 1 },
      { f_id: 'sp-08', f_name: '快干胶', samplecount: 15, Count: 1 },
    ])
    await back()
    await flush()
    // 快干胶 was new, yet it went with the duplicate: taking it alone would have given 1/2.
    expect(screen().querySelector('.detail-card__position')?.textContent).toBe('1/1')
    await addLines('快干胶')
    expect(screen().querySelector('.detail-card__position')?.textContent).toBe('1/2')
  })

  it('checks customer, content, then the first line without a count; a save goes back 2 s later with the lines', async () => {
    await openNew()
    // Collects the last notice after each refused save, so that the order of the checks can be
    // compared in one go.
    const stops: string[] = []
    const trySave = async () => {
      await tap('保存', 'button')
      stops.push(checks().at(-1) ?? '')
    }
    await trySave()
    screen().querySelector<HTMLElement>('.visit-record__customer')!.click()
    await until(() => top()?.path === customerPicker)
    writeHandBack('currentIds', 'cu-010')
    writeHandBack('currentNames', '徐汇邻里超市')
    await back()
    await flush()
    await trySave()
    expect(history()).toEqual([])
    // Supplies the missing content and also replaces the customer: the saved entity below carries
    // cu-002, not the cu-010 picked by hand. In the case above the customer picker came last and
    // won, so the later choice counts.
    await pickSignIn('洽谈新品进店')
    await addLines('防水密封胶')
    // A count of 0 must be treated as missing and stop the save with a notice naming the sample.
    screen().querySelector<HTMLInputElement>('.detail-card__input')!.value = '0'
    screen().querySelector<HTMLInputElement>('.detail-card__input')!.dispatchEvent(new Event('input'))
    await flush()
    await trySave()
    expect(stops).toEqual(['请选择客户名称！', '请输入内容！', '防水密封胶请输入数量！'])
    expect(calls('/VisitInfo/SaveForm')).toHaveLength(0)

    // The box of a new record writes its content, from what the sign-in brought.
    await tap('补充说明', 'button')
    const box = screen().querySelector<HTMLTextAreaElement>('.visit-record__box')!
    expect(box.value).toBe('洽谈新品进店')
    box.value = '洽谈新品进店，约下周送样'
    box.dispatchEvent(new Event('input'))
    // A new record has a 保存 of its own besides the one of the box, so the narrower selector makes
    // sure the box is meant.
    await tap('保存', '.visit-record__replenish')
    expect(history()).toEqual([['王芳', '洽谈新品进店，约下周送样']])
    // The record does not exist on the server yet, so the text stays in the form until the whole
    // record is saved.
    expect(calls('/VisitInfo/SaveContentForm')).toHaveLength(0)

    // Two taps raise the count from 0 to 2, which is the F_Qty expected in the saved line.
    await tap('+', 'button')
    await tap('+', 'button')
    // Faked before the save, so that the delay it starts runs on the fake clock. Only the timeout
    // functions are replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('保存', 'button')
    await flush()
    expect(calls('/VisitInfo/SaveForm')).toHaveLength(1)
    const body = JSON.parse(calls('/VisitInfo/SaveForm')[0].fields.data)
    expect(body.entity).toMatchObject({
      F_CustId: 'cu-002',
      F_SignInId: 'si-0002',
      F_Content: '洽谈新品进店，约下周送样',
      F_Type: '1',
      F_XPoint: '31.230416',
    })
    // Compared in full, so an extra or missing field in the line fails the case.
    expect(body.t_SampleEntityDetailList).toEqual([
      { F_SampleId: 'sp-02', F_SampleName: '防水密封胶', F_SampleCode: 'FSM-200', F_Invent: 8, F_Qty: 2, F_Unit: '支' },
    ])
    // Stops 1 ms short of the 2 s, when the form must still be on top; the next step completes
    // them.
    vi.advanceTimersByTime(1999)
    await flush()
    expect(top()?.path).toBe(formRoute)
    vi.advanceTimersByTime(1)
    await flush()
    // Waiting for the list needs a running clock again.
    vi.useRealTimers()
    await until(() => top()?.path === listRoute)
    expect(refreshed).toBe(1)
    // The form was taken off the stack; a second list pushed on top would show up here as an extra
    // entry.
    expect(stackState.stack.map((e) => e.path)).toEqual([listRoute])
  })
})
