import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { push, stackState } from '@/platform/screens'
import { usePictureChooser } from '@/platform/media'
import { getStorage } from '@/platform/storage'
import { standIn } from '@/test/stand-in'
import {
  allAnswered,
  callsAfter,
  callsFromNow,
  pageAsked,
  watchTops,
  recordCalls,
  settleUi,
  signIn,
  tap,
  watchUi,
  type Sent,
  type UiLog,
} from '@/test/screen-kit'
import { isLoading } from '@/platform/ui'

const form = '/pages/workPackage/monthly/Form'
const list = '/pages/workPackage/monthly/List'
let sent: Sent[]
let ui: UiLog

beforeEach(() => {
  ui = watchUi()
  sent = recordCalls()
})
afterEach(async () => {
  // A test may plant its own picture chooser, and clearing it here keeps it from reaching the next
  // test.
  usePictureChooser(null)
  await settleUi()
})

const picture = () => [new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' })]
const saves = () => sent.filter((s) => s.path === '/crm/T_Monthly/save')
/**
 * The data field is JSON whose strEntity is again a JSON string, so the body is parsed twice. With
 * the default -1 it takes the latest save. With no save recorded it throws, so callers first wait
 * for saves() to have an entry.
 */
const saved = (i = -1) => {
  const data = JSON.parse(saves().at(i)!.fields.data)
  return { ...data, strEntity: JSON.parse(data.strEntity) }
}

/**
 * The query is joined to the route as it stands, so it has to bring its own question mark. Left
 * empty, it opens a new summary.
 */
async function openForm(query = '', account = 'wangfang') {
  signIn(account)
  await mountApp('/pages/work/Index')
  await push(`${form}${query}`)
  await flush()
}

async function write(field: string, value: string) {
  const area = topScreen().querySelector<HTMLTextAreaElement>(`.monthly-form__area--${field} textarea`)!
  area.value = value
  // Setting value from a script fires no event, so the form would not hear of the new text without
  // this one.
  area.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

async function takePicture() {
  // Taken before the click, so that on a second or third picture the wait below cannot be met by
  // an earlier upload.
  const since = callsFromNow(sent)
  topScreen().querySelector<HTMLElement>('.picture-row__camera')!.click()
  // The upload's mask stays a moment after its answer; the picture changes once it is down.
  await until(() => since().some((s) => s.path === '/annexes/upload') && allAnswered(sent) && !isLoading())
  await flush()
}

describe('monthly form', () => {
  it("sends nothing without the month's work and says so", async () => {
    await openForm()
    // Fills a field other than the month's work, to show that other text does not stand in for the
    // missing one.
    await write('F_JobSummary', '总结')
    await tap('保存', 'button')
    expect(ui.notices).toEqual([['请填写今日完成工作！', 'none']])
    expect(saves()).toHaveLength(0)
  })

  it('saves a new summary with empty ids and no dealer, carrying the picture of the last upload that succeeded', async () => {
    let answers = 0
    usePictureChooser(async () => picture())
    await openForm()
    await write('F_WorkFinished', '本月拜访30家')
    await takePicture()
    await takePicture()
    // The last two annexes are the two uploads just made, so ids[1] belongs to the second picture,
    // the one that should be showing.
    const ids = standIn
      .db()
      .annexes.slice(-2)
      .map((a) => a.F_Id)
    expect(topScreen().querySelector('.picture-row__thumb')!.getAttribute('src')).toContain(encodeURIComponent(ids[1]))
    // A failed upload leaves the second picture in place.
    standIn.answer('/annexes/upload', () => {
      // Counted so that a refused upload can be told from one that never reached the backend.
      answers += 1
      return Response.json({ code: 500, info: '磁盘已满', data: null })
    })
    await takePicture()
    expect(answers).toBe(1)
    expect(ui.notices.at(-1)).toEqual(['磁盘已满', 'none'])
    await tap('保存', 'button')
    await until(() => saves().length === 1)
    const body = saved()
    expect(body.keyValue).toBe('')
    // The key itself must be absent; an empty dealerNo would fail here, and toMatchObject below
    // would not notice it.
    expect('dealerNo' in body).toBe(false)
    expect(body.strEntity).toMatchObject({ F_ID: '', F_WorkFinished: '本月拜访30家', F_Annex: ids[1] })
    await until(() => ui.notices.some(([t]) => t === '保存成功'))
    expect(ui.notices.find(([t]) => t === '保存成功')).toEqual(['保存成功', 'success'])
    const stored = standIn.db().monthlies.find((r) => r.F_WorkFinished === '本月拜访30家')
    expect(stored).toMatchObject({ F_UserId: 'u-003', F_Annex: ids[1] })
  })

  it('edits a stored summary, sending back every field it read', async () => {
    // Plants a field that the form has no input for. It can reach the save only if the form sends
    // back the whole record it read.
    standIn.db().monthlies.find((r) => r.F_ID === 'mo-004')!.F_Extra = '服务器字段'
    await openForm('?keyValue=mo-004')
    expect(topScreen().querySelector<HTMLTextAreaElement>('.monthly-form__area--F_WorkFinished textarea')!.value).toBe('重点客户拜访20家')
    await write('F_Remark', '补充说明')
    // Kept on the phone for this summary until the save has gone through.
    expect([getStorage('editmonthlyentity'), getStorage('monthlyKeyvalue')]).toEqual([
      {
        F_WorkFinished: '重点客户拜访20家',
        F_JobSummary: expect.any(String),
        F_NextWork: expect.any(String),
        F_Remark: '补充说明',
        F_Annex: expect.any(String),
      },
      'mo-004',
    ])
    await tap('保存', 'button')
    await until(() => saves().length === 1)
    expect(saved()).toMatchObject({ keyValue: 'mo-004', strEntity: { F_ID: 'mo-004', F_Remark: '补充说明', F_Extra: '服务器字段' } })
    expect(standIn.db().monthlies.find((r) => r.F_ID === 'mo-004')!.F_Remark).toBe('补充说明')
    expect([getStorage('editmonthlyentity'), getStorage('monthlyKeyvalue')]).toEqual([undefined, undefined])
  })

  it('keeps "保存" disabled after a failed record read, so no empty record overwrites the stored one', async () => {
    standIn.answer('/crm/T_Monthly/GetFormData', { code: 500, info: '服务器忙', data: null })
    await openForm('?keyValue=mo-004')
    expect(ui.alerts).toEqual([['加载数据时出错', '服务器忙']])
    const button = [...topScreen().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '保存')!
    expect(button.disabled).toBe(true)
    // Fills the required field first, to show that valid text does not bring the button back. A
    // disabled button ignores click(), so no save may follow.
    await write('F_WorkFinished', '新内容')
    button.click()
    await flush()
    expect(saves()).toHaveLength(0)
    expect(stackState.stack.at(-1)!.path).toBe(form)
  })
})

describe('monthly list', () => {
  const rowTitles = () => [...topScreen().querySelectorAll('.report-row__title')].map((t) => t.textContent)
  const actionsOf = (i: number) =>
    [...topScreen().querySelectorAll('.list-screen__row')[i].querySelectorAll('.swipe-row__action')].map((a) => a.textContent!.trim())

  async function openList(account: string) {
    signIn(account)
    await mountApp('/pages/work/Index')
    await push(list)
    // The list call is recorded before its rows are drawn, so the wait also covers the spinner's
    // going.
    await until(() => sent.some((s) => s.path === '/crm/T_Monthly/list') && !topScreen().querySelector('.van-loading'))
    await flush()
  }

  // Each row holds the account, the swipe actions in their order on screen, and the titles. 李娜 and
  // 张伟 get the same two actions in opposite order, which toEqual tells apart.
  it.each([
    ['lina', ['删除', '编辑'], ['李娜的月报']],
    ['zhangwei', ['编辑', '删除'], ['张伟的月报', '张伟的月报']],
    ['liuyang', [], []],
  ])('%s gets the swipe actions of his rights, and "新增" in any case', async (account, actions, titles) => {
    await openList(account)
    expect(rowTitles()).toEqual(titles)
    // 刘洋 has no rows, so there is no first row whose actions could be read.
    if (titles.length) expect(actionsOf(0)).toEqual(actions)
    expect(topScreen().querySelector('.list-screen__add')!.textContent).toBe('新增')
    const rights = sent.find((s) => s.path === '/user/GetButtonList')!
    expect(JSON.parse(rights.fields.data)).toEqual({ queryJson: 'be01cbc9-cab2-4d7d-a623-dc92533c260b' })
  })

  it('each action does what its text says; a row tap opens nothing', async () => {
    await openList('lina')
    const row = () => topScreen().querySelector<HTMLElement>('.list-screen__row .swipe-row__content')!
    row().click()
    await flush()
    expect(stackState.stack.at(-1)!.path).toBe(list)
    // confirmWith is the answer the dialog will get. Refusing first shows that the question alone
    // deletes nothing; accepting then removes her single row.
    ui.confirmWith = false
    await tap('删除', '.swipe-row__action')
    expect(ui.confirms).toEqual([['', '您确定要删除李娜的月报?']])
    expect(sent.some((s) => s.path === '/crm/T_Monthly/delete')).toBe(false)
    ui.confirmWith = true
    await tap('删除', '.swipe-row__action')
    await until(() => rowTitles().length === 0)
    expect(standIn.db().monthlies.some((r) => r.F_ID === 'mo-003')).toBe(false)
  })

  it('编辑 opens the form with the record; its save reloads the list 2 s later', async () => {
    await openList('zhangwei')
    // The older of his two summaries, in the last row.
    await tap('编辑', '.swipe-row__action')
    await until(() => stackState.stack.at(-1)!.path === form)
    expect(stackState.stack.at(-1)!.query).toEqual({ keyValue: 'mo-001' })
    // The form is on top before its record has arrived. Text typed before that could be replaced
    // by the read.
    await until(() => topScreen().querySelector<HTMLTextAreaElement>('.monthly-form__area--F_WorkFinished textarea')!.value !== '')
    await write('F_WorkFinished', '改过的本月工作')
    await tap('保存', 'button')
    await until(() => saves().length === 1)
    // Watching starts once the save has gone out, so the last top noted is the return to the list.
    // The bound of 1900 ms below leaves 100 ms of slack on the two seconds.
    const tops = watchTops()
    await until(() => stackState.stack.at(-1)!.path === list)
    // Two seconds after the notice, the list reads its page 1 again.
    expect(tops.at(-1)!.at - ui.noticeTimes[ui.notices.findIndex(([t]) => t === '保存成功')]).toBeGreaterThanOrEqual(1900)
    // Opening the list has already read page 1, so only calls after the save count as the reload.
    await until(() => callsAfter(sent, '/crm/T_Monthly/save').some((s) => s.path === '/crm/T_Monthly/list' && pageAsked(s) === 1))
    await until(() => topScreen().querySelectorAll('.report-row__work')[1]?.textContent === '改过的本月工作')
    // Only the text was edited, so the picture stored with the summary must still be mp-0001.
    expect(standIn.db().monthlies.find((r) => r.F_ID === 'mo-001')).toMatchObject({ F_WorkFinished: '改过的本月工作', F_Annex: 'mp-0001' })
  })
})
