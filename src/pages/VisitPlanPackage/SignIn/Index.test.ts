import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { recordCalls, signIn, watchUi } from '@/test/screen-kit'
import { reachBottom, stackState, top } from '@/platform/screens/stack'
import { removeStorage } from '@/platform/storage'
import { settings } from '@/config'
import type { SignIn } from '../../../../server/seed/sign-ins'

const list = '/pages/VisitPlanPackage/SignIn/Index'
const view = '/pages/VisitPlanPackage/SignIn/Show'
const topPath = () => stackState.stack.at(-1)?.path

/**
 * Owner u-003 matches the F_UserId that the list asks for after signing in as wangfang, and
 * customer cu-001 is shown as 华联超市. Fields in extra win because they are spread last.
 */
function signInOn(n: number, at: string, extra: Partial<SignIn> = {}): SignIn {
  return {
    F_ID: `si-t${n}`,
    F_CustId: 'cu-001',
    F_XPoint: '31.23',
    F_YPoint: '121.47',
    F_Pic: '',
    F_Branding: '',
    F_VividDisplay: '',
    F_Remark: `备注${n}`,
    F_DetailedAddress: '',
    F_Place: '',
    F_Type: '1',
    F_CreatedTime: at,
    F_CreatedUserId: 'u-003',
    F_DealerNo: 'D001',
    lines: [],
    ...extra,
  }
}

// The settings object is shared by the whole module, so a picture base set in one case would
// otherwise leak into the next.
afterEach(() => {
  settings.pictureBase = ''
})

const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.sign-in-row')]
const rowTexts = (r: HTMLElement) => [...r.children].map((c) => c.textContent)

async function openList(signIns: SignIn[]) {
  standIn.db().signIns = signIns
  signIn('wangfang')
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(list)
  return { sent, log }
}

describe('my sign-ins', () => {
  it('pages ten at a time with the page notice; the bottom loads the eleventh, then nothing more', async () => {
    // Index 0 gives 2024-03-01 and index 10 gives 2024-03-11. Zero-padding the day keeps text
    // order equal to date order.
    const eleven = Array.from({ length: 11 }, (_, i) => signInOn(i + 1, `2024-03-${String(i + 1).padStart(2, '0')} 09:07:00`))
    const { sent, log } = await openList(eleven)
    await until(() => rows().length === 10)
    expect(log.notices.at(-1)).toEqual(['第 1 / 2 页，共 11 项', 'none'])
    // The request is encoded twice: data is a JSON string, and the queryJson inside it is another
    // one.
    const asked = JSON.parse(sent.find((s) => s.path === '/SignIn/list')!.fields.data)
    expect(asked.pagination).toEqual({ rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' })
    expect(JSON.parse(asked.queryJson)).toEqual({ mobileQuery: '', F_UserId: 'u-003', dealerNo: expect.any(String) })
    // Sorting is newest first, so the eleventh sign-in leads, and its date is shown without a
    // leading zero in the month.
    expect(rowTexts(rows()[0])).toEqual(['2024-3-11日签到记录', '拜访客户：华联超市', '备注11'])

    reachBottom(top()!)
    await until(() => rows().length === 11)
    expect(rowTexts(rows()[10])[0]).toBe('2024-3-1日签到记录')
    // Counted once the second page has arrived, so one further request would raise the number.
    const calls = sent.filter((s) => s.path === '/SignIn/list').length
    reachBottom(top()!)
    // An absent request gives nothing to wait for, so a short real delay lets a stray one show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(sent.filter((s) => s.path === '/SignIn/list')).toHaveLength(calls)
  })

  it('fetches nothing without a login record', async () => {
    signIn('wangfang')
    // Signing in first and then removing this one entry leaves the rest of the signed-in state in
    // place.
    removeStorage('loginInfo')
    const sent = recordCalls()
    await mountApp(list)
    expect(sent.some((s) => s.path === '/SignIn/list')).toBe(false)
  })

  it('hands a row to the view: its time, its picture by folder and a remark with "&" and "=" whole, as text', async () => {
    settings.pictureBase = 'https://pictures.test'
    // An unescaped "&" or "=" would cut the remark if it travelled in a query string, and the tag
    // would become an element if rendered as HTML.
    const remark = '陈列 a=b&c=d\n<b>补货</b>'
    await openList([signInOn(1, '2024-03-05 09:07:00', { F_Remark: remark, F_Pic: 'folder-1' })])
    await until(() => rows().length === 1)
    rows()[0].click()
    // The second click comes before the view has opened; the stack must still hold just one view.
    rows()[0].click()
    await until(() => topPath() === view)
    expect(stackState.stack.filter((s) => s.path === view)).toHaveLength(1)
    const card = topScreen()
    expect(card.querySelector('.sign-in-show__name')!.textContent).toBe('华联超市')
    expect(card.querySelector('.sign-in-show__time')!.textContent).toBe('2024-3-5 09:07')
    expect(card.querySelector('.sign-in-show__remark')!.textContent).toBe(remark)
    expect(card.querySelector('.sign-in-show__remark b')).toBeNull()
    expect(card.querySelector('img')!.getAttribute('src')).toBe('https://pictures.test/crm/T_CompetitorProduct/img?data=folder-1')
  })

  it('shows 暂无 for a row without customer or remark, whose view stays empty', async () => {
    await openList([signInOn(1, '2024-03-05 09:07:00', { F_CustId: 'cu-404', F_Remark: '' })])
    await until(() => rows().length === 1)
    // The date heading is skipped; only the customer and remark fall back to the placeholder.
    expect(rowTexts(rows()[0]).slice(1)).toEqual(['拜访客户：暂无', '暂无'])
    rows()[0].click()
    await until(() => topPath() === view)
    expect(topScreen().querySelector('.sign-in-show__card')).toBeNull()
  })
})
