import { describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { callsAfter, callsFromNow, recordCalls, signIn, type, watchUi, type Sent } from '@/test/screen-kit'
import { standIn } from '@/test/stand-in'
import { useShellStore } from '@/store'
import * as ui from '@/platform/ui'
import { moduleIdDefaults } from './lookups'

// Both category screens over one table: what differs is their endpoints, their module, their
// search object, their start state and what counts as a blank name.

interface Case {
  /**
   * Used only as the title of the test group.
   */
  screen: string
  route: string
  /**
   * The tests append `/list`, `/save` and `/delete` to this to pick out the recorded calls.
   */
  base: string
  module: string
  table: () => Record<string, unknown>[]
  /** A top-level node with a child, and that child. */
  parent: { id: string; name: string }
  child: string
  /**
   * Whether the child is listed right after opening, without a tap on its parent.
   */
  startOpen: boolean
  firstSearch: (dealerNo: string) => Record<string, unknown>
  /** Whether a name of U+3000 only is sent (else refused). */
  ideographicSpaceSent: boolean
}

const competitor: Case = {
  screen: 'competitor categories',
  route: '/pages/competitorPackage/competitorType/List',
  base: '/crm/CompetitorType',
  module: moduleIdDefaults.competitorType,
  table: () => standIn.db().competitorTypes,
  parent: { id: 'ct-2', name: '粮油企业' },
  child: '食用油',
  startOpen: true,
  // This holds only until the user types; the search test expects `mobileQuery` on both screens
  // afterwards, even for a field that was cleared again.
  firstSearch: (dealerNo) => ({ F_Name: '', dealerNo }),
  ideographicSpaceSent: true,
}

const customer: Case = {
  screen: 'customer categories',
  route: '/pages/customerPackage/customertype',
  base: '/crm/customertype',
  module: moduleIdDefaults.customerType,
  table: () => standIn.db().customerCategories as unknown as Record<string, unknown>[],
  parent: { id: 'ct-02', name: '零售商' },
  child: '超市',
  startOpen: false,
  firstSearch: (dealerNo) => ({ mobileQuery: '', dealerNo }),
  ideographicSpaceSent: false,
}

const cases = [competitor, customer]

function grant(module: string, codes: string[], user = 'u-002') {
  const rights = standIn.db().buttonRights
  const kept = rights.filter((r) => !(r.F_ModuleId === module && r.F_UserId === user))
  rights.splice(0, rights.length, ...kept)
  codes.forEach((F_EnCode, i) => rights.push({ F_ModuleId: module, F_UserId: user, F_EnCode: F_EnCode as 'add', F_SortCode: i + 1 }))
}

/**
 * The dealer number has to be in the store before mounting, since `useCategoryTree` reads it once
 * during setup. Recording also starts earlier, or the first list call would be missed. The wait
 * ends when that call was sent and the loading mask is gone.
 */
async function open(c: Case, account = 'lina') {
  signIn(account)
  useShellStore().commit('dealerNo', 'D001')
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(c.route)
  await until(() => sent.some((s) => s.path === `${c.base}/list`) && !ui.isLoading())
  return { sent, log }
}

const shownNames = () => [...topScreen().querySelectorAll('.category-tree__name')].map((e) => e.textContent?.trim())

/**
 * Finds the first row with exactly this trimmed name; '' finds a node without a name. Throwing
 * makes a folded or missing node fail with its name instead of a null error further on.
 */
function rowOf(name: string): HTMLElement {
  const row = [...topScreen().querySelectorAll<HTMLElement>('.category-tree__row')].find(
    (r) => r.querySelector('.category-tree__name')?.textContent?.trim() === name,
  )
  if (!row) throw new Error(`no node "${name}"`)
  return row
}

const actionTexts = (name: string) => [...rowOf(name).querySelectorAll('.swipe-row__action')].map((b) => b.textContent?.trim())

async function tapAction(name: string, text: string) {
  const button = [...rowOf(name).querySelectorAll<HTMLElement>('.swipe-row__action')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no action "${text}" on "${name}"`)
  button.click()
  await flush()
}

const dialogShown = () => !!document.querySelector('.o-modal--shown .name-dialog__input')
const dialogInput = () => document.querySelector<HTMLInputElement>('.name-dialog__input')!

/**
 * Works for a refused name too: no request starts then, so the wait for the loading mask ends at
 * once.
 */
async function confirmName(text: string) {
  await type(dialogInput(), text)
  document.querySelector<HTMLElement>('.o-modal--shown .o-modal__ok')!.click()
  await flush()
  await until(() => !ui.isLoading())
}

/**
 * Only the outer JSON is parsed. `strEntity` stays a text, so the expectations on it also fix the
 * order of its keys.
 */
const saves = (sent: Sent[], base: string) => sent.filter((s) => s.path === `${base}/save`).map((s) => JSON.parse(s.fields.data))
const lists = (sent: Sent[], base: string) => sent.filter((s) => s.path === `${base}/list`)

describe.each(cases)('$screen', (c) => {
  it('offers the swipe actions in the order of the rights, each doing what it says', async () => {
    grant(c.module, ['del', 'add'])
    const { sent, log } = await open(c)
    // A folded child has no row, so the tree that starts folded is opened before the child's
    // actions can be read.
    if (!c.startOpen) rowOf(c.parent.name).querySelector<HTMLElement>('.swipe-row__content')!.click()
    await flush()
    expect(actionTexts(c.parent.name)).toEqual(['删除', '加子类'])
    expect(actionTexts(c.child)).toEqual(['删除', '加子类'])

    await tapAction(c.parent.name, '加子类')
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('.o-modal--shown .o-modal__title')?.textContent).toBe('新增分类')
    await confirmName('新子类')
    expect(saves(sent, c.base)).toEqual([{ dealerNo: 'D001', strEntity: JSON.stringify({ F_Name: '新子类', F_ParentID: c.parent.id }) }])
    expect(dialogShown()).toBe(false)
    // The tree is read again after the save.
    await until(() => lists(callsAfter(sent, `${c.base}/save`), c.base).length > 0 && !ui.isLoading())
    // The reload empties the node list before filling it again, so this shows that an opened node
    // stays open across it.
    if (!c.startOpen) expect(shownNames()).toContain(c.child)
    expect(shownNames()).toContain('新子类')
    const added = String(c.table().find((r) => r.F_Name === '新子类')?.F_ID)

    // The question is declined first to show that nothing is sent without consent, then accepted.
    log.confirmWith = false
    await tapAction('新子类', '删除')
    expect(log.confirms).toEqual([['提示', '您确定要删除新子类?']])
    expect(sent.filter((s) => s.path === `${c.base}/delete`)).toEqual([])
    log.confirmWith = true
    await tapAction('新子类', '删除')
    await until(() => !shownNames().includes('新子类') && !ui.isLoading())
    const deletes = sent.filter((s) => s.path === `${c.base}/delete`)
    expect(deletes).toHaveLength(1)
    expect(deletes[0].method).toBe('POST')
    // The delete sends the bare id as its data, not a JSON object.
    expect(deletes[0].fields.data).toBe(added)
    expect(c.table().some((r) => r.F_Name === '新子类')).toBe(false)
  })

  it('asks about a node the server sent without a name with no "undefined" in the question', async () => {
    grant(c.module, ['del'])
    standIn.answer(`${c.base}/list`, { code: 200, info: '', data: [{ id: 'x-1' }] })
    const { log } = await open(c)
    log.confirmWith = false
    await tapAction('', '删除')
    expect(log.confirms).toEqual([['提示', '您确定要删除?']])
  })

  it("renames with the key and the name alone, starting from the node's name", async () => {
    grant(c.module, ['edit'])
    const { sent } = await open(c)
    await tapAction(c.parent.name, '编辑')
    expect(document.querySelector('.o-modal--shown .o-modal__title')?.textContent).toBe('编辑分类')
    expect(dialogInput().value).toBe(c.parent.name)
    await confirmName('改名了')
    // No `F_ParentID` is sent, unlike when adding: a rename says nothing about the node's place in
    // the tree.
    expect(saves(sent, c.base)).toEqual([{ dealerNo: 'D001', keyValue: c.parent.id, strEntity: JSON.stringify({ F_Name: '改名了' }) }])
    await until(() => shownNames().includes('改名了'))
  })

  // The third row is where the screens differ: `blankOfSpaces` takes U+3000 for text, while
  // `blankOfWhiteSpace` trims it away and finds nothing left.
  it.each([
    ['nothing', '', false],
    ['plain spaces', '   ', false],
    ['ideographic spaces', '\u3000\u3000', c.ideographicSpaceSent],
    ['text with spaces around it', '  新 类  ', true],
  ])('a name of %s: sent %s', async (_what, name, sentOut) => {
    const { sent, log } = await open(c, 'zhangwei')
    topScreen().querySelector<HTMLElement>('.list-screen__add')!.click()
    await flush()
    expect(dialogInput().value).toBe('')
    await confirmName(name)
    if (sentOut) {
      // The name goes out as typed, with its outer spaces; the blank check never alters it. An
      // empty `F_ParentID` stands for the top level.
      expect(saves(sent, c.base)).toEqual([{ dealerNo: 'D001', strEntity: JSON.stringify({ F_Name: name, F_ParentID: '' }) }])
      expect(dialogShown()).toBe(false)
    } else {
      expect(saves(sent, c.base)).toEqual([])
      expect(log.notices).toEqual([['请输入分类名称！', 'none']])
      expect(dialogShown()).toBe(true)
      // A refused name stays in the open dialog, so the user can correct it.
      expect(dialogInput().value).toBe(name)
    }
  })

  it('shows a refused save for 3 s, closes the dialog and leaves the tree as it was', async () => {
    grant(c.module, ['add'])
    const { sent, log } = await open(c)
    const shown = shownNames()
    standIn.answer(`${c.base}/save`, { code: 500, info: '名称重复', data: null })
    await tapAction(c.parent.name, '加子类')
    await confirmName('重复')
    expect(log.notices).toEqual([['名称重复', 'none']])
    // The logged notices hold no duration, so it is taken from the options of the last toast call.
    expect(vi.mocked(ui.toast).mock.calls.at(-1)?.[1]).toMatchObject({ duration: 3000 })
    expect(dialogShown()).toBe(false)
    // The one list call is the one made on opening; a failed save must not trigger a reload.
    expect(lists(sent, c.base)).toHaveLength(1)
    expect(shownNames()).toEqual(shown)
  })

  it('lets a user without rights add top-level categories, with no swipe actions', async () => {
    grant(c.module, [], 'u-001')
    await open(c, 'zhangwei')
    expect(topScreen().querySelectorAll('.swipe-row__action')).toHaveLength(0)
    expect(topScreen().querySelector('.list-screen__add')?.textContent?.trim()).toBe('新增')
  })

  it('sends its search object and starts folded or open', async () => {
    const { sent } = await open(c)
    // Parsed twice because `queryJson` is itself a JSON text inside the JSON data.
    expect(JSON.parse(JSON.parse(lists(sent, c.base)[0].fields.data).queryJson)).toEqual(c.firstSearch('D001'))
    expect(shownNames().includes(c.child)).toBe(c.startOpen)
    const input = topScreen().querySelector<HTMLInputElement>('.list-screen__input')!
    await type(input, '花')
    // Clearing the field is not the same as never typing: `typed` is now '' instead of undefined,
    // and the search object changes with it.
    await type(input, '')
    // Counts calls from here on, so the list call made on opening cannot satisfy the wait.
    const since = callsFromNow(sent)
    topScreen().querySelector<HTMLElement>('.list-screen__search-button')!.click()
    await until(() => lists(since(), c.base).length > 0)
    expect(JSON.parse(JSON.parse(lists(since(), c.base)[0].fields.data).queryJson)).toMatchObject({ mobileQuery: '', dealerNo: 'D001' })
  })

  it('tells a tree read without data by a notice, not a dialog', async () => {
    // The code reports success, but the tree read asks for data (`test: 'data'`), so null still
    // counts as a failure.
    standIn.answer(`${c.base}/list`, { code: 200, info: 'x', data: null })
    const { log } = await open(c)
    expect(log.notices).toEqual([['加载数据时出错', 'none']])
    expect(log.alerts).toEqual([])
  })
})

describe('the name dialog on the keyboard', () => {
  it('saves on the Enter key, but not on the Enter that ends an input-method composition', async () => {
    const { sent } = await open(competitor, 'zhangwei')
    topScreen().querySelector<HTMLElement>('.list-screen__add')!.click()
    await flush()
    const input = dialogInput()
    await type(input, '饮')
    // Pinyin still being composed: the bound text does not hold it until the composition ends.
    input.dispatchEvent(new Event('compositionstart', { bubbles: true }))
    await type(input, '饮liao')
    // With `isComposing` set, Enter only confirms the input method's candidate. Saving here would
    // send a half-typed name.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true }))
    await flush()
    expect(saves(sent, competitor.base)).toEqual([])
    expect(dialogShown()).toBe(true)

    // Ending the composition lets the dialog take up the whole text, so the plain Enter that
    // follows is expected to send 饮liao and not just 饮.
    input.dispatchEvent(new Event('compositionend', { bubbles: true }))
    await flush()
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await until(() => saves(sent, competitor.base).length > 0 && !ui.isLoading())
    expect(saves(sent, competitor.base)).toEqual([{ dealerNo: 'D001', strEntity: JSON.stringify({ F_Name: '饮liao', F_ParentID: '' }) }])
  })
})
