import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { inputs, recordCalls, settleUi, signIn, tap, type, watchUi, type Sent } from '@/test/screen-kit'
import { stackState } from '@/platform/screens/stack'

const listRoute = '/pages/SamplePackage/sample/Index'
const formRoute = '/pages/SamplePackage/sample/Form'

beforeEach(() => {
  signIn('lina')
})
afterEach(async () => {
  // Real timers come back first: a test that failed midway may have left setTimeout faked, and
  // anything settleUi awaited through it would never fire.
  vi.useRealTimers()
  await settleUi()
})

const topPath = () => stackState.stack.at(-1)?.path
/**
 * Joins the trimmed spans of a row with single spaces, so a label without a value shows up as the
 * bare label.
 */
const rowTexts = () =>
  [...topScreen().querySelectorAll('.sample-row')].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent?.trim()).join(' '))
/**
 * Page numbers in the order asked, so [1, 1] means that page 1 was loaded twice.
 */
const pagesAsked = (sent: Sent[]) =>
  sent.filter((s) => s.path === '/Sample/GetPageList').map((s) => JSON.parse(s.fields.data).pagination.page)
const saves = (sent: Sent[]) => sent.filter((s) => s.path === '/Sample/SaveForm').map((s) => JSON.parse(s.fields.data))

async function openList() {
  await mountApp(listRoute)
  // Ten rows are the full first page; acting earlier could miss the row a test looks for.
  await until(() => rowTexts().length === 10)
}

async function swipeAction(rowText: string, action: '编辑' | '删除') {
  // Takes the first row containing the text and clicks its action directly, without playing the
  // swipe. A missing row throws with its text, which tells more than a failed click on undefined.
  const row = [...topScreen().querySelectorAll('.swipe-row')].find((r) => r.textContent?.includes(rowText))
  if (!row) throw new Error(`no row shows ${rowText}`)
  ;[...row.querySelectorAll<HTMLElement>('.swipe-row__action')].find((b) => b.textContent?.trim() === action)!.click()
  await flush()
}

describe('the catalogue list', () => {
  it('shows each row with its badge, and only the label where a value is missing', async () => {
    // Row b has null values and row c lacks the keys altogether; both must leave just the label. A
    // price shows the same whether it comes as the text '3' or the number 5.
    standIn.answer('/Sample/GetPageList', {
      code: 200,
      info: 'ok',
      data: {
        list: [
          { F_ID: 'a', F_Name: '甲', F_Code: 'A1', F_Company: '支', F_Price: '3', F_Status: 1, F_RealName: '李娜' },
          { F_ID: 'b', F_Name: '乙', F_Code: null, F_Company: null, F_Price: null, F_Status: 0, F_RealName: null },
          { F_ID: 'c', F_Name: '丙', F_Code: 'C1', F_Company: '瓶', F_Price: 5 },
        ],
        total: 1,
        page: 1,
        records: 3,
      },
    })
    await mountApp(listRoute)
    await until(() => rowTexts().length === 3)
    expect(rowTexts()).toEqual([
      '甲 正常 编码：A1 申请人：李娜 单位：支 单价：3',
      '乙 禁用 编码： 申请人： 单位： 单价：',
      '丙 禁用 编码：C1 申请人： 单位：瓶 单价：5',
    ])
    // Only a status of 1 counts as normal: 0 and a missing status both give the disabled badge.
    expect([...topScreen().querySelectorAll('.sample-row__badge')].map((b) => b.className)).toEqual([
      'sample-row__badge is-normal',
      'sample-row__badge is-disabled',
      'sample-row__badge is-disabled',
    ])
  })

  it('deletes after the confirm, and reloads page 1 two seconds after the notice', async () => {
    const ui = watchUi()
    const sent = recordCalls()
    await openList()
    // Faked after the list has loaded and given back before the next until, so the waits
    // themselves run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first round declines the confirm, which must send nothing; the second accepts it.
    ui.confirmWith = false
    await swipeAction('旧款底漆', '删除')
    expect(ui.confirms).toEqual([['提示', '您确定要删除旧款底漆?']])
    expect(sent.filter((s) => s.path === '/Sample/DeleteEntity')).toEqual([])

    ui.confirmWith = true
    await swipeAction('旧款底漆', '删除')
    expect(sent.filter((s) => s.path === '/Sample/DeleteEntity').map((s) => JSON.parse(s.fields.data))).toEqual([{ queryJson: 'sp-10' }])
    expect(ui.notices.at(-1)).toEqual(['删除成功', 'success'])
    // 1999 ms after the notice there is still the one load from opening, and one more millisecond
    // brings the second.
    vi.advanceTimersByTime(1999)
    await flush()
    expect(pagesAsked(sent)).toEqual([1])
    vi.advanceTimersByTime(1)
    await flush()
    vi.useRealTimers()
    await until(() => pagesAsked(sent).length === 2)
    expect(pagesAsked(sent)).toEqual([1, 1])
    await until(() => rowTexts().length === 10)
    expect(rowTexts().some((t) => t?.includes('旧款底漆'))).toBe(false)
  })

  it('a refused delete shows its dialog and reloads nothing', async () => {
    const ui = watchUi()
    const sent = recordCalls()
    await openList()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The confirm is left at its preset answer, which lets the delete go through to the server,
    // where it is refused because of the stock.
    await swipeAction('防水密封胶', '删除')
    expect(ui.alerts).toEqual([['删除数据时出错', '该样品仍有库存，不能删除']])
    // Past the moment a delete that went through reloads after.
    vi.advanceTimersByTime(2000)
    await flush()
    vi.useRealTimers()
    expect(pagesAsked(sent)).toEqual([1])
  })
})

describe('the catalogue editor', () => {
  it('checks the name, then the code; blanks pass; a new sample goes bare with an empty F_ID', async () => {
    const ui = watchUi()
    const sent = recordCalls()
    await openList()
    await tap('新增', '.list-screen__add')
    await until(() => topPath() === formRoute)
    // Three refused saves: with both fields blank the name is asked for, with only the code filled
    // again the name, and with two spaces as the name the code. So spaces count as a name.
    await tap('保存', 'button')
    await type(inputs()[1], 'X-1')
    await tap('保存', 'button')
    await type(inputs()[0], '  ')
    await type(inputs()[1], '')
    await tap('保存', 'button')
    // Notices starting with 第 are left out, as they are not refusals of the editor.
    expect(ui.notices.filter(([t]) => !t.startsWith('第 ')).map(([t, icon]) => `${t}/${icon}`)).toEqual([
      '请输入样品名称！/none',
      '请输入样品名称！/none',
      '请输入样品编码！/none',
    ])
    expect(saves(sent)).toEqual([])

    await type(inputs()[1], 'X-1')
    await type(inputs()[3], '12.50')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The second tap comes while the form is still open after its save, and must not send the
    // sample again.
    await tap('保存', 'button')
    await tap('保存', 'button')
    // Values go out as typed: the name keeps its spaces and the price stays the text '12.50'.
    expect(saves(sent)).toEqual([{ F_Name: '  ', F_Code: 'X-1', F_Company: '', F_Price: '12.50', F_Remarks: '', F_ID: '' }])
    expect(ui.notices.at(-1)).toEqual(['保存成功', 'success'])
    vi.advanceTimersByTime(1999)
    await flush()
    expect(topPath()).toBe(formRoute)
    vi.advanceTimersByTime(1)
    await flush()
    expect(topPath()).toBe(listRoute)
    // Coming back does not reload the list.
    expect(pagesAsked(sent)).toEqual([1])
    // No status was sent, so the F_Status of 1 is set by the server side.
    expect(standIn.db().samples.find((s) => s.F_Code === 'X-1')).toMatchObject({ F_Name: '  ', F_Status: 1 })
  })

  it('edits a row: its fields filled from the record, saved with its id and no status', async () => {
    const sent = recordCalls()
    await openList()
    await swipeAction('环氧地坪漆', '编辑')
    // The path alone is not enough: the record is read after the editor opens, and typing sooner
    // could be overwritten by it.
    await until(() => topPath() === formRoute && inputs()[0]?.value === '环氧地坪漆')
    expect(inputs().map((i) => i.value)).toEqual(['环氧地坪漆', 'HY-410', '桶', '260'])
    expect(topScreen().querySelector('textarea')?.value).toBe('色卡另附')
    await type(inputs()[3], '199')
    await tap('保存', 'button')
    // An exact comparison, so a status sent along would fail; apart from the changed price the
    // loaded fields go back as they were.
    expect(saves(sent)).toEqual([
      { F_Name: '环氧地坪漆', F_Code: 'HY-410', F_Company: '桶', F_Price: '199', F_Remarks: '色卡另附', F_ID: 'sp-07' },
    ])
  })

  it('a failed save shows its dialog and keeps the input', async () => {
    const ui = watchUi()
    standIn.answer('/Sample/SaveForm', { code: 400, info: '没有维护样品目录的权限', data: null })
    // The editor is mounted directly, with no list beneath it, since a refused save must not leave
    // the screen.
    await mountApp(formRoute)
    await type(inputs()[0], '甲')
    await type(inputs()[1], 'A')
    await tap('保存', 'button')
    expect(ui.alerts).toEqual([['保存数据时出错', '没有维护样品目录的权限']])
    expect(inputs()[0].value).toBe('甲')
  })
})
