import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { db } from '../../server/db'
import { buildLab, type BuiltGallery } from './gallery-build'
import { root, startHarness, visibleRoute, type Harness } from './harness'
import { homeRoute, openAs, screenOf, untilRoute, workRoute } from './steps'

// The layout sweep: the main screens of every area, opened at two phone sizes over records whose
// names are one long unbroken word, whose phones are several numbers and whose approval steps have
// long names. Nothing may reach beyond the screen's right edge, text a box cuts ends in an
// ellipsis, every control that takes a tap is at least 32 px high, and a screen that fits does not
// scroll. A screenshot of each screen is written to test-results/layout/ for a reviewer to look
// at; nothing compares them with earlier ones.

/** A name without a single place to break it. */
const longName = 'HuachenBuildingMaterialsAndIndustrialAdhesivesTradingCompany'.slice(0, 60)

const longStep = '省区经理及区域总监联合审批（单笔金额五万元以上的合同）'
const severalPhones = '13812345678 13987654321 021-52300001转8801'

/** Every name a list, a detail or a form of the sweep shows, made the long word. */
function seedLongNames(): void {
  const d = db()
  const names: [rows: object[], fields: string[]][] = [
    [d.customers, ['F_Name', 'F_ShortName', 'F_Address', 'F_Contact']],
    [d.contacts, ['F_Name']],
    [d.markets, ['F_Name', 'F_Address']],
    [d.samples, ['F_Name']],
    [d.sampleLogs, ['SampleName', 'CustomerName']],
    [d.sampleReceives, ['ProcessTitle', 'RecipientName', 'RecipientAddress', 'UseCompany']],
    [d.competitors, ['F_Name']],
    [d.competitorProducts, ['F_Name']],
    [d.competitorTypes, ['F_Name']],
    [d.visitPlans, ['ProcessTitle']],
    [d.visitPlanDetails, ['F_MarkteName', 'F_DealerName']],
    [d.visits, ['F_Content']],
    [d.dailyReports, ['F_WorkFinished']],
    [d.weeklyReports, ['F_WorkFinished']],
    [d.channels, ['F_Name']],
    [d.salesAreas, ['F_Name']],
    [d.workflow.processes, ['title']],
  ]
  for (const [rows, fields] of names)
    for (const row of rows as Record<string, unknown>[])
      for (const f of fields) if (typeof row[f] === 'string' && row[f] !== '') row[f] = longName
  // A designer names an approval step after who approves and when.
  for (const scheme of d.workflow.schemes) for (const n of scheme.nodes) if (n.type === 'stepnode') n.name = longStep
  for (const t of d.workflow.tasks) t.nodeName = longStep
  // A phone field often holds a mobile, a second mobile and an office line with its extension.
  for (const rows of [d.customers, d.contacts] as Record<string, unknown>[][]) for (const row of rows) row.F_Telephone = severalPhones
}

interface Sweep {
  name: string
  /** Opens the screen from the workbench tab; by default through the lab's door. */
  open: string | ((page: Page) => Promise<void>)
  /** What shows once the screen has drawn what its reads brought. */
  ready?: string
}

const door = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __crmOpen: (u: string) => Promise<void> }).__crmOpen(u), url)
const pathOf = (url: string) => url.split('?')[0]

/** Opens a list and taps its first row that matches `row`, for the screen that row opens. */
const fromList =
  (list: string, row: string, route: string) =>
  async (page: Page): Promise<void> => {
    await door(page, list)
    await untilRoute(page, list)
    await screenOf(page, list).locator(row).first().click()
    await untilRoute(page, route)
  }

const screens: Sweep[] = [
  // customers
  { name: 'customer-list', open: '/pages/customerPackage/customerList', ready: '.customer-row' },
  {
    name: 'customer-detail',
    open: fromList('/pages/customerPackage/customerList', '.customer-row', '/pages/customerPackage/customerSee'),
    ready: '.visit-row',
  },
  { name: 'customer-dealer-form', open: '/pages/customerPackage/jingxiaoshangForm', ready: '.o-form-row' },
  { name: 'customer-offline-form', open: '/pages/customerPackage/xiaxianForm', ready: '.o-form-row' },
  { name: 'customer-search', open: '/pages/customerPackage/sousuoye' },
  { name: 'customer-picker', open: '/pages/customerPackage/SelectList', ready: '.selection__row' },
  { name: 'contacts', open: '/pages/customerPackage/customercontact/List', ready: '.list-screen__row' },
  { name: 'contact-form', open: '/pages/customerPackage/customercontact/Form?keyValue=cc-001', ready: '.van-field' },
  { name: 'level-changes', open: '/pages/customerPackage/customerlvlchange/List', ready: '.list-screen__row' },
  { name: 'markets', open: '/pages/customerPackage/Market/List', ready: '.list-screen__row' },
  { name: 'market-form', open: '/pages/customerPackage/Market/Form?keyValue=mk-001', ready: '.van-field' },
  { name: 'market-picker', open: '/pages/SelectFormPackage/Markte/selectMarkte', ready: '.selection__row' },
  // competition
  { name: 'competitors', open: '/pages/competitorPackage/competitorInfo/List', ready: '.list-screen__row' },
  { name: 'competitor-form', open: '/pages/competitorPackage/competitorInfo/Form?keyValue=cp-01', ready: '.van-field' },
  { name: 'competing-products', open: '/pages/competitorPackage/competitorProduct/List', ready: '.list-screen__row' },
  { name: 'competing-product-form', open: '/pages/competitorPackage/competitorProduct/Form?keyValue=pd-01', ready: '.van-field' },
  { name: 'competitor-kinds', open: '/pages/competitorPackage/competitorType/List' },
  // visits
  { name: 'visit-plans', open: '/pages/VisitPlanPackage/VisitPlan/Index', ready: '.list-screen__row' },
  { name: 'visit-plan-form', open: '/pages/VisitPlanPackage/VisitPlan/Form', ready: '.o-form-row' },
  { name: 'visit-records', open: '/pages/VisitPlanPackage/VisitInfo/Index', ready: '.list-screen__row' },
  {
    name: 'visit-record',
    open: fromList('/pages/VisitPlanPackage/VisitInfo/Index', '.list-screen__row', '/pages/VisitPlanPackage/VisitInfo/Form'),
  },
  { name: 'visit-search', open: '/pages/VisitPlanPackage/VisitInfo/sousuoye' },
  { name: 'visit-summaries', open: '/pages/VisitPlanPackage/VisitSummary/Index' },
  { name: 'visit-summary-form', open: '/pages/VisitPlanPackage/VisitSummary/Form', ready: '.o-form-row' },
  { name: 'sign-in-form', open: '/pages/SignIn/Form', ready: '.sign-in__row' },
  { name: 'nearby', open: '/pages/SignIn/index', ready: '.nearby-row' },
  { name: 'sign-in-records', open: '/pages/SignIn/SelectSignIn' },
  // samples
  { name: 'sample-catalogue', open: '/pages/SamplePackage/sample/Index', ready: '.list-screen__row' },
  { name: 'sample-form', open: '/pages/SamplePackage/sample/Form?keyValue=sp-01', ready: '.van-field' },
  { name: 'own-samples', open: '/pages/SamplePackage/sampleLibrary/Index', ready: '.list-screen__row' },
  { name: 'sample-receives', open: '/pages/SamplePackage/sampleReceive/Index', ready: '.list-screen__row' },
  { name: 'sample-receive-form', open: '/pages/SamplePackage/sampleReceive/Form', ready: '.van-field' },
  { name: 'sample-grant-form', open: '/pages/SamplePackage/sampleGrant/Form', ready: '.van-field' },
  { name: 'sample-borrowings', open: '/pages/SamplePackage/SampleBorrowing/Index', ready: '.list-screen__empty' },
  { name: 'sample-log', open: '/pages/SamplePackage/sampleLog/Index', ready: '.list-screen__row' },
  // reports
  { name: 'daily-reports', open: '/pages/workPackage/dailly/List', ready: '.list-screen__row' },
  { name: 'daily-form', open: '/pages/workPackage/dailly/Form' },
  {
    name: 'daily-report',
    open: fromList('/pages/workPackage/dailly/List', '.list-screen__row', '/pages/workPackage/Show'),
  },
  { name: 'weekly-form', open: '/pages/workPackage/weekly/Form' },
  // attendance
  { name: 'punch', open: '/pages/workPackage/checkingin/Index' },
  { name: 'attendance-records', open: '/pages/workPackage/checkingin/List', ready: '.list-screen__row' },
  { name: 'leave-form', open: '/pages/workPackage/qingjia/qingjia', ready: '.o-form-row' },
  { name: 'exception-form', open: '/pages/workPackage/checkingin/LogExForm' },
  // workflow and the tabs
  { name: 'my-tasks', open: '/pages/nworkflow/myflow/list', ready: '.task-row' },
  {
    name: 'my-tasks-dates',
    open: async (page) => {
      await door(page, '/pages/nworkflow/myflow/list')
      await untilRoute(page, '/pages/nworkflow/myflow/list')
      await screenOf(page, '/pages/nworkflow/myflow/list').locator('.o-banner-search-button').click()
      await page.locator('.van-popup:visible .task-list__ranges').waitFor()
      // The panel slides in from the right; the look is taken once it stands.
      await page.waitForFunction(() => {
        const panel = document.querySelector('.task-list__panel')
        return !!panel && panel.getAnimations().length === 0 && panel.getBoundingClientRect().right <= innerWidth
      })
    },
  },
  { name: 'launch-templates', open: '/pages/nworkflow/releasetask/list', ready: '.templates__icon' },
  { name: 'workbench', open: workRoute, ready: '.work__cell' },
  { name: 'home', open: homeRoute },
  { name: 'me', open: '/pages/my' },
  { name: 'profile', open: '/pages/workPackage/UpdateUser/UpdateUser', ready: '.profile__consent' },
  { name: 'home-shortcuts', open: '/pages/workPackage/UPHomeIcon/UPHomeIcon', ready: '.uphome__row' },
]

interface Fault {
  what: string
  detail: string
}

/**
 * What breaks the rules on the screen the user sees: every box and every run of text that reaches
 * beyond the right edge, every run of text cut at the right without an ellipsis, every tappable
 * control pushed out of the box that clips it, every text squeezed into a narrow column by what
 * stands beside it, every form label that breaks, and every tappable control under 32 px high.
 */
function measure(): Fault[] {
  const vw = document.documentElement.clientWidth
  const faults: Fault[] = []
  const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => s.offsetParent !== null)
  const roots = [screen, ...document.querySelectorAll<HTMLElement>('.app-tabbar, .van-popup, .van-toast')].filter(
    (r): r is HTMLElement => !!r && r.getClientRects().length > 0,
  )
  // Drawn beyond the edge on purpose: a swipe row's actions until the row is dragged, and the
  // map's panes, which the map's own box clips (the map itself is measured).
  const offstage = '.van-swipe-cell__right, .van-swipe-cell__right *, .leaflet-container *'
  const describe = (el: Element) => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.textContent ?? '').trim().slice(0, 24)
    return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}> "${text}"`
  }
  const shown = (el: Element) => {
    const cs = getComputedStyle(el)
    return cs.display !== 'none' && cs.visibility !== 'hidden' && el.getClientRects().length > 0
  }
  /**
   * The right edge of the nearest box that clips `el` inside the screen (`hidden`: only boxes that
   * hide what they cut, not the ones that scroll it into view). A box that ends at the screen's
   * edge excuses nothing: what it cuts is cut at the edge.
   */
  const clipRight = (el: Element, self: boolean, hidden = false) => {
    let right = Infinity
    let pos = getComputedStyle(el).position
    for (let a: Element | null = self ? el : el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const cs = getComputedStyle(a)
      const own = a === el
      const holdsFixed = cs.transform !== 'none' || cs.filter !== 'none'
      const holdsAbsolute = cs.position !== 'static' || holdsFixed
      if (!own && pos === 'fixed' && !holdsFixed) continue
      if (!own && pos === 'absolute' && !holdsAbsolute) continue
      const clips = hidden ? ['hidden', 'clip'].includes(cs.overflowX) : cs.overflowX !== 'visible' || cs.contain.includes('paint')
      // A page scroller (it scrolls up and down) lets what reaches beyond its side scroll sideways.
      const sideways = cs.overflowY === 'hidden' || cs.overflowY === 'clip' || ['hidden', 'clip'].includes(cs.overflowX)
      const edge = a.getBoundingClientRect().right
      if (clips && (sideways || cs.contain.includes('paint')) && edge < vw - 0.5) right = Math.min(right, edge)
      if (!own) pos = cs.position
    }
    return right
  }
  /** Whether the block that lays out the lines of `el` marks a cut line with an ellipsis. */
  const endsInEllipsis = (el: Element) => {
    let block: Element | null = el
    while (block && getComputedStyle(block).display.startsWith('inline') && !getComputedStyle(block).display.includes('flex'))
      block = block.parentElement
    const cs = block ? getComputedStyle(block) : null
    return !!cs && (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none')
  }
  const tappable = (window as unknown as { __tappable: WeakSet<Element> }).__tappable
  // A small control may take taps over a taller area than it draws: a see-through layer laid
  // over it and past its top and bottom edges (`::after` with negative insets).
  const tapHeight = (el: Element, height: number) => {
    let reach = height
    for (const pseudo of ['::before', '::after']) {
      const cs = getComputedStyle(el, pseudo)
      if (cs.content === 'none' || cs.position !== 'absolute' || cs.pointerEvents === 'none') continue
      const top = parseFloat(cs.top)
      const bottom = parseFloat(cs.bottom)
      if (Number.isFinite(top) && Number.isFinite(bottom)) reach = Math.max(reach, height - top - bottom)
    }
    return reach
  }
  // The kit's tags and icons report a tap whether or not their screen wants one; inside a row or a
  // button that takes the tap they are its decoration, and so is the mark before a title.
  const decoration = (el: Element) => {
    if (el.matches('.o-title-mark')) return true
    if (!el.matches('.o-tag, .o-icon')) return false
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement)
      if (tappable.has(a) || a.matches('button, a[href]')) return true
    return false
  }
  for (const r of roots) {
    for (const el of [r, ...r.querySelectorAll('*')]) {
      if (!shown(el) || el.matches(offstage)) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0) continue
      if (Math.min(box.right, clipRight(el, false)) > vw + 0.5)
        faults.push({ what: 'beyond the right edge', detail: `${describe(el)} right ${Math.round(box.right)}` })
      const native = el.matches('button, a[href], select, textarea, input:not([type=hidden]):not([type=checkbox]):not([type=radio])')
      if (!(native || tappable.has(el)) || getComputedStyle(el).pointerEvents === 'none' || decoration(el)) continue
      const reach = tapHeight(el, box.height)
      if (reach < 32) faults.push({ what: 'tappable under 32 px', detail: `${describe(el)} ${Math.round(reach)} px high` })
      const cut = clipRight(el, false, true)
      if (box.right > cut + 0.5) faults.push({ what: 'tappable pushed out of view', detail: `${describe(el)} cut at ${Math.round(cut)}` })
    }
    // A form's label column holds its longest label on one line.
    for (const label of r.querySelectorAll('.van-field__label, .o-form-row__title, .choice-picker__label')) {
      if (!shown(label)) continue
      const range = document.createRange()
      range.selectNodeContents(label)
      // A box on a line of its own starts below the bottom of the one before (the star is bigger
      // than the text beside it, so tops alone do not tell lines apart).
      const boxes = [...range.getClientRects()].filter((c) => c.width > 0).sort((a, b) => a.top - b.top)
      let lines = 0
      let bottom = -Infinity
      for (const b of boxes) {
        if (b.top >= bottom - 2) {
          lines += 1
          bottom = b.bottom
        } else bottom = Math.max(bottom, b.bottom)
      }
      if (lines > 1 || label.scrollWidth > label.clientWidth + 1)
        faults.push({ what: 'label breaks', detail: `${describe(label)} on ${lines} lines` })
    }
    const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement
      if (!parent || !n.textContent?.trim() || !shown(parent) || parent.matches(offstage)) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const right = Math.max(...[...range.getClientRects()].map((c) => c.right))
      if (Math.min(right, clipRight(parent, true)) > vw + 0.5)
        faults.push({ what: 'text beyond the right edge', detail: `${describe(parent)} right ${Math.round(right)}` })
      // Text that a box hiding its overflow cuts at the right ends in an ellipsis of its own line.
      const cut = clipRight(parent, true, true)
      if (right > cut + 1 && !endsInEllipsis(parent))
        faults.push({ what: 'cut without an ellipsis', detail: `${describe(parent)} cut at ${Math.round(cut)}` })
      // A badge or a number beside a long title squeezed into a column, a few letters a line.
      const lines = [...range.getClientRects()].filter((c) => c.width > 0)
      const em = parseFloat(getComputedStyle(parent).fontSize)
      if (n.textContent.trim().length >= 2 && lines.length >= 2 && lines.every((c) => c.width < 2.5 * em))
        faults.push({ what: 'squeezed into a column', detail: `${describe(parent)} ${lines.length} lines` })
    }
  }
  // A screen whose content fits above its bottom bars (fixed, or sticky and stuck to the bottom)
  // must not scroll further than a bottom margin's worth: a drag would slide its rows up under the
  // sticky search bar, over empty space.
  if (screen)
    for (const s of [screen, ...screen.querySelectorAll<HTMLElement>('*')]) {
      const cs = getComputedStyle(s)
      if (!['auto', 'scroll'].includes(cs.overflowY) || s.scrollHeight <= s.clientHeight + 16) continue
      const box = s.getBoundingClientRect()
      const pinned = (el: Element) => {
        const position = getComputedStyle(el).position
        return position === 'fixed' || (position === 'sticky' && el.getBoundingClientRect().bottom >= box.bottom - 1)
      }
      let covered = box.bottom
      let content = 0
      for (const el of s.querySelectorAll<HTMLElement>('*')) {
        if (!shown(el) || el.matches(offstage)) continue
        if (pinned(el)) {
          const r = el.getBoundingClientRect()
          if (r.bottom >= box.bottom - 1 && r.top < box.bottom) covered = Math.min(covered, r.top)
          continue
        }
        if (el.children.length > 0) continue
        let bar = false
        for (let a = el.parentElement; a && a !== s; a = a.parentElement) if (pinned(a)) bar = true
        if (!bar) content = Math.max(content, el.getBoundingClientRect().bottom - box.top + s.scrollTop)
      }
      if (content <= covered - box.top + 1)
        faults.push({ what: 'scrolls with nothing more to show', detail: `${describe(s)} ${s.scrollHeight - s.clientHeight} px` })
    }
  return faults
}

// Every element that gets a tap listener is a tappable control, however it is drawn.
const watchTaps = `(() => {
  const taps = (window.__tappable = new WeakSet())
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (type === 'click' && this instanceof Element && this !== document.body) taps.add(this)
    return add.call(this, type, ...rest)
  }
})()`

let lab: BuiltGallery
let h: Harness
beforeAll(async () => {
  lab = await buildLab()
  h = await startHarness({ client: lab.dir })
  seedLongNames()
})
afterAll(async () => {
  await h?.close()
  lab?.remove()
})

async function backToTabs(page: Page): Promise<void> {
  const panels = page.locator('.van-popup:not(.van-toast):visible')
  for (let i = 0; i < 5 && ![homeRoute, workRoute, '/pages/my'].includes((await visibleRoute(page)) ?? ''); i++) {
    const before = await visibleRoute(page)
    const covered = (await panels.count()) > 0
    await page.goBack()
    // Over a panel (the launch dates) the press closes the panel, not the screen.
    if (covered) await expect.poll(() => panels.count()).toBe(0)
    else await expect.poll(() => visibleRoute(page)).not.toBe(before)
  }
}

async function sweep(width: number, height: number): Promise<string[]> {
  const dir = join(root, 'test-results', 'layout', `${width}x${height}`)
  mkdirSync(dir, { recursive: true })
  const { page } = await openAs(h, 'zhangwei', { context: { viewport: { width, height }, deviceScaleFactor: 1 }, init: watchTaps })
  const faults: string[] = []
  for (const [i, s] of screens.entries()) {
    await backToTabs(page)
    if (typeof s.open === 'string') {
      await door(page, s.open)
      await untilRoute(page, pathOf(s.open))
    } else await s.open(page)
    const route = (await visibleRoute(page))!
    const drawn = s.ready
      ? await screenOf(page, route)
          .locator(s.ready)
          .first()
          .waitFor()
          .then(
            () => true,
            () => false,
          )
      : true
    if (!drawn) faults.push(`${s.name}: ${s.ready} never showed`)
    await page
      .locator('.crm-mask')
      .first()
      .waitFor({ state: 'hidden' })
      .catch(() => undefined)
    // Pictures and late reads settle.
    await page.waitForTimeout(200)
    await page.screenshot({ path: join(dir, `${String(i + 1).padStart(2, '0')}-${s.name}.png`) })
    // One line for each kind of fault of each part, not one for each row of a list.
    const seen = new Set<string>()
    for (const f of await page.evaluate(measure)) {
      const key = `${f.what} ${f.detail.replace(/ ".*$/, '')}`
      if (!seen.has(key)) faults.push(`${s.name}: ${f.what}: ${f.detail}`)
      seen.add(key)
    }
  }
  return faults
}

// A 375 px phone whose user set the page zoom to 125 % for larger text lays the page out 300 px
// wide. (The kit's sizes are in px: a larger root font size changes nothing.)
test('at 375×812, at 320×640 and at 300×650 nothing reaches beyond the right edge, cut text ends in an ellipsis, every tappable control is at least 32 px high and a screen that fits does not scroll', async () => {
  // The three go side by side. Some 135 screens in all: on a busy machine that takes well over
  // a minute, so the limit only catches a hang.
  const [phone, small, zoomed] = await Promise.all([sweep(375, 812), sweep(320, 640), sweep(300, 650)])
  const found = { '375x812': [...new Set(phone)], '320x640': [...new Set(small)], '300x650': [...new Set(zoomed)] }
  writeFileSync(join(root, 'test-results', 'layout', 'faults.json'), JSON.stringify(found, null, 2))
  expect(found).toEqual({ '375x812': [], '320x640': [], '300x650': [] })
}, 300_000)

/**
 * The phone's text size setting (Chrome's text scaling): every text of the page drawn `scale`
 * times its size. The kit's sizes are in px, so the setting reaches them one by one, as the
 * browser's own scaling does. What was scaled before (a screen kept below) is not scaled again.
 */
function scaleText(scale: number): void {
  const all = [...document.querySelectorAll<HTMLElement>('body *:not([data-scaled])')]
  const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
  all.forEach((el, i) => {
    el.style.setProperty('font-size', `${sizes[i] * scale}px`)
    el.dataset.scaled = ''
  })
}

describe('on a 320 px phone with its text at 130 %', () => {
  let opened: Page | undefined
  async function open(route: string): Promise<Page> {
    opened ??= (await openAs(h, 'zhangwei', { context: { viewport: { width: 320, height: 568 } } })).page
    const page = opened
    await backToTabs(page)
    await door(page, route)
    await untilRoute(page, route)
    await page.evaluate(scaleText, 1.3)
    return page
  }

  test('the search button of a list and of a picker stays on the screen', async () => {
    for (const [route, button] of [
      ['/pages/customerPackage/customercontact/List', '.list-screen__search-button'],
      ['/pages/customerPackage/SelectList', '.selection__search-button'],
    ]) {
      const page = await open(route)
      const box = (await screenOf(page, route).locator(button).boundingBox())!
      expect(box.x + box.width, route).toBeLessThanOrEqual(320)
    }
  })

  test('the time on the punch button keeps one line inside its face', async () => {
    const route = '/pages/workPackage/checkingin/Index'
    const page = await open(route)
    const clock = screenOf(page, route).locator('.clock-in__clock')
    const [box, face, size] = await Promise.all([
      clock.boundingBox(),
      screenOf(page, route).locator('.clock-in__face').boundingBox(),
      clock.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ])
    expect(box!.height).toBeLessThan(1.5 * size)
    expect(box!.x).toBeGreaterThanOrEqual(face!.x)
    expect(box!.x + box!.width).toBeLessThanOrEqual(face!.x + face!.width)
  })

  test("the names of the task list's date ranges stay inside their buttons", async () => {
    const route = '/pages/nworkflow/myflow/list'
    const page = await open(route)
    await screenOf(page, route).locator('.o-banner-search-button').click()
    const ranges = page.locator('.van-popup:visible .task-list__range')
    await ranges.first().waitFor()
    await page.evaluate(scaleText, 1.3)
    // How far the text of each button reaches beyond its box, in px.
    const outside = await ranges.evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const text = range.getBoundingClientRect()
        const box = el.getBoundingClientRect()
        const px = Math.max(box.left - text.left, text.right - box.right, box.top - text.top, text.bottom - box.bottom)
        return [el.textContent?.trim(), Math.max(0, Math.round(px))]
      }),
    )
    expect(outside.filter(([, px]) => px !== 0)).toEqual([])
  })
})
