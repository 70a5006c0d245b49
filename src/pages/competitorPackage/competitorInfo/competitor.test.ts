/*
 * Takes competitors through the list, the form and the brand picker, and checks rights, deletion,
 * saving and which source of a field value wins. Most tests start with openList, which attaches
 * the recorders before the mount and returns once the four rows have come; the form is then
 * reached through the buttons of the list. Some tests plant the storage keys barankid and
 * barankname beforehand, to show that leftover brands do not get into a form.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { callsAfter, holdAnswers, recordCalls, signIn, tap, type, watchUi, type Sent } from '@/test/screen-kit'
import { standIn } from '@/test/stand-in'
import { choose, chosen } from '@/test/choice-kit'
import { rows, save, search, tapRow, topPath } from '@/test/picker-kit'
import { getStorage, setStorage } from '@/platform/storage'
import { formatDate } from '@/platform/dates'
import * as ui from '@/platform/ui'

const listRoute = '/pages/competitorPackage/competitorInfo/List'
const formRoute = '/pages/competitorPackage/competitorInfo/Form'
const pickerRoute = '/pages/competitorPackage/competitorInfo/SelectList'

/**
 * Takes the first input row whose text contains the label, so a label that is part of an earlier
 * row's text would find that row instead.
 */
const field = (label: string) => {
  const row = [...topScreen().querySelectorAll<HTMLElement>('.o-input-row')].find((r) => r.textContent?.includes(label))
  if (!row) throw new Error(`no field ${label}`)
  return row.querySelector<HTMLInputElement>('input')!
}
const brandField = () => topScreen().querySelector('.competitor-form__brands span:last-child')?.textContent?.trim()
const listRows = () => [...topScreen().querySelectorAll('.competitor-row__name')].map((e) => e.textContent?.trim())
/**
 * This returns at once when nothing is loading, so it belongs after a step that has already
 * started the work.
 */
const settled = () => until(() => !ui.isLoading())
/**
 * One parse opens the data field. strEntity inside it is a JSON string of its own, which callers
 * parse again.
 */
const saves = (sent: Sent[]) => sent.filter((s) => s.path === '/crm/CompetitorInfo/save').map((s) => JSON.parse(s.fields.data))

async function openList(account = 'lina') {
  signIn(account)
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(listRoute)
  await until(() => listRows().length === 4)
  await settled()
  return { sent, log }
}

async function openForm(url: string) {
  await tap(url === 'new' ? '新增' : '编辑', 'button')
  await until(() => topPath() === formRoute)
  await settled()
}

describe('competitor list', () => {
  it("turns the user's rights into 新增 and the swipe actions", async () => {
    await openList()
    expect(listRows()).toEqual(['老作坊食品', '江南红酿造厂', '金禾粮油集团', '海味坊调味品有限公司'])
    expect([...topScreen().querySelectorAll('.swipe-row__action')].slice(0, 2).map((b) => b.textContent?.trim())).toEqual(['编辑', '删除'])
    expect(topScreen().querySelector('.list-screen__add')?.textContent?.trim()).toBe('新增')
    expect(topScreen().querySelector('.competitor-row__address')?.textContent).toBe('暂无')
  })

  it('offers nothing but reading to a user without rights', async () => {
    standIn.db().competitors.push({ ...standIn.db().competitors[0], F_ID: 'cp-x', F_Name: '第五家' })
    signIn('zhangwei')
    await mountApp(listRoute)
    // The wait for the fifth row proves that the list is there; without it the checks for missing
    // buttons would also pass on an empty screen.
    await until(() => listRows().length === 5)
    expect(topScreen().querySelectorAll('.swipe-row__action')).toHaveLength(0)
    expect(topScreen().querySelector('.list-screen__add')).toBeNull()
  })

  it('deletes after the confirm, by the action and not by its place', async () => {
    const { sent, log } = await openList()
    const rights = standIn.db().buttonRights.filter((r) => r.F_ModuleId === 'de53110d-cea0-4b9a-bf6d-0d47aae76aba')
    expect(rights.map((r) => r.F_EnCode)).toEqual(['add', 'edit', 'del'])
    // The button is found by its class, so the order in which the rights arrive cannot turn a
    // delete into an edit.
    const del = topScreen().querySelectorAll<HTMLElement>('.swipe-row')[3].querySelector<HTMLElement>('.swipe-row__action--del')!
    del.click()
    await until(() => listRows().length === 3)
    expect(log.confirms).toEqual([['提示', '您确定要删除海味坊调味品有限公司?']])
    // The request carries the bare id in data, not a JSON object.
    expect(sent.filter((s) => s.path === '/crm/CompetitorInfo/delete').map((s) => [s.method, s.fields.data])).toEqual([['POST', 'cp-01']])
  })
})

describe('competitor form and brand picker', () => {
  it('takes the ticked brands, saves them with the date as YYYY-MM-DD, and the list reloads', async () => {
    const { sent, log } = await openList()
    await openForm('new')
    expect(brandField()).toBe('点击选择')
    await tap('点击选择')
    await until(() => topPath() === pickerRoute && rows().length === 10)
    expect(getStorage('barankid')).toBeUndefined()

    // Saving without a tick raises an alert and stays on the picker, so the ticks below can follow
    // directly.
    await save()
    expect(log.alerts).toEqual([['温馨提示', '请选择竞品']])
    await tapRow('北国粮')
    await search('满园')
    expect(rows()).toEqual(['香满园'])
    await tapRow('香满园')
    await search('')
    // The search dropped the ticks made before it.
    expect(rows().filter((r) => r.startsWith('✓'))).toEqual([])
    await tapRow('北国粮')
    await tapRow('岭南香')
    await save()
    await until(() => topPath() === formRoute)
    expect(brandField()).toBe('北国粮,岭南香')

    // The missing name stops the save before any request. The brands survive the refusal, as the
    // saved F_BrankIds shows further down.
    await tap('保存', 'button')
    expect(log.notices.at(-1)).toEqual(['请输入对手名称！', 'none'])
    expect(saves(sent)).toEqual([])

    await type(field('对手名称'), '新对手')
    await choose('对手分类', '食醋类')
    topScreen().querySelector<HTMLElement>('.o-date-picker .o-label__value')!.click()
    await flush()
    // Closed popups can stay in the document with display: none, so the selector skips those and
    // confirms the visible one. The wheels are not turned, which is why today is expected as
    // F_IncDate.
    document
      .querySelector<HTMLElement>(
        '.van-popup:not([style*="display: none"]) .van-date-picker .van-picker__confirm, .van-popup:not([style*="display: none"]) .van-picker__confirm',
      )!
      .click()
    await flush()
    await tap('保存', 'button')
    await settled()
    expect(log.notices.at(-1)).toEqual(['保存成功', 'success'])
    const [body] = saves(sent)
    expect(JSON.parse(body.strEntity)).toMatchObject({
      F_Name: '新对手',
      F_BrankIds: 'br-12,br-11',
      F_Type: 'ct-1-2',
      F_IncDate: formatDate(new Date(), 'YYYY-MM-DD'),
      F_ID: '',
    })
    // The key must be unset after the save as well, or the next form could start with these
    // brands.
    expect(getStorage('barankid')).toBeUndefined()
    await until(() => topPath() === listRoute)
    // The list reads again after the save.
    await until(
      () => callsAfter(sent, '/crm/CompetitorInfo/save').some((s) => s.path === '/crm/CompetitorInfo/list') && listRows().length === 5,
    )
    // The new competitor is expected at the top of the reloaded list, not after the four older
    // ones.
    expect(listRows()[0]).toBe('新对手')
  })

  it('keeps brands an abandoned form left behind out of a new form', async () => {
    const { sent } = await openList()
    setStorage('barankid', 'br-09')
    setStorage('barankname', '香满园')
    await openForm('new')
    expect(brandField()).toBe('点击选择')
    await type(field('对手名称'), '只有名字')
    await tap('保存', 'button')
    await settled()
    // Fields the user left alone are sent as empty strings, not left out.
    expect(JSON.parse(saves(sent)[0].strEntity)).toMatchObject({
      F_Name: '只有名字',
      F_BrankIds: '',
      F_Type: '',
      F_IncDate: '',
      F_ProvinceId: '',
    })
  })

  it("shows an edited competitor's own brands, date, category and areas", async () => {
    await openList()
    // The planted brand differs from the brands of the record, so the form shows which of the two
    // it uses.
    setStorage('barankid', 'br-09')
    setStorage('barankname', '香满园')
    const edit = topScreen().querySelectorAll<HTMLElement>('.swipe-row')[2].querySelector<HTMLElement>('.swipe-row__action--edit')!
    edit.click()
    // 县/区 is the lowest of the three area levels. Waiting for its value makes sure the record and
    // its areas are in place, which the route alone does not tell.
    await until(() => topPath() === formRoute && chosen('县/区') === '西湖区')
    await settled()
    expect(brandField()).toBe('金禾,丰年,福满仓')
    expect(field('对手名称').value).toBe('金禾粮油集团')
    expect(topScreen().querySelector('.o-date-picker')?.textContent).toContain('2016-03-18')
    expect([chosen('对手分类'), chosen('省'), chosen('市')]).toEqual(['花生油', '浙江省', '杭州市'])
    // Choosing the placeholder entry clears the category instead of storing its caption.
    await choose('对手分类', '请选择客户分类')
    expect(chosen('对手分类')).toBe('')
  })

  it('what the user typed or chose while the provinces came (before the record) stays over the record', async () => {
    const { sent } = await openList()
    // The hold is set after the list has opened and before 编辑 is tapped. It keeps the form waiting
    // for the provinces, so the input below is made before the record is filled in.
    const provinces = holdAnswers('/crm/CustomerInfo/GetArealist')
    const edit = topScreen().querySelectorAll<HTMLElement>('.swipe-row')[2].querySelector<HTMLElement>('.swipe-row__action--edit')!
    edit.click()
    await until(() => topPath() === formRoute && provinces.asked)
    await flush()
    await type(field('联系人'), '新联系人')
    // Clearing counts as a choice: the empty category must not be refilled with the one from the
    // record.
    await choose('对手分类', '请选择客户分类')
    provinces.release()
    await until(() => chosen('县/区') === '西湖区')
    await settled()
    // The name was not touched and comes from the record; the other two keep what the user did.
    expect([field('对手名称').value, field('联系人').value, chosen('对手分类')]).toEqual(['金禾粮油集团', '新联系人', ''])
    await tap('保存', 'button')
    await until(() => saves(sent).length === 1)
    expect(JSON.parse(saves(sent)[0].strEntity)).toMatchObject({ F_Name: '金禾粮油集团', F_Contact: '新联系人', F_Type: '' })
  })
})
