/*
 * Drives the screen stack through its navigation verbs in a mounted app and checks the results
 * from three sides: the paths left on the stack, the order of the life-cycle steps, and what is
 * drawn. The probe screens write their steps into one shared log, which a test empties midway when
 * only the later steps matter. Each test that mounts the app calls `setup` first, because the
 * entry screen is looked up as soon as the app starts navigating. The address helpers are checked
 * apart, without an app.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, flush, topScreen } from '@/test/app'
import { back, push, replace, restart, screenBelow, stackState, switchTab, useScreenComponent } from './stack'
import { onHide, onLoad, onShow, onUnload, setTitle, stepsBeforeDrawn } from './lifecycle'
import { handleBrowserBack } from './browser'
import { parseUrl, resolvePath } from './url'

const log: string[] = []

/**
 * Makes a screen that records each of its steps under `name`. The counter lives in the component
 * instance, so a text such as "home:1" after a return proves that the same instance was kept,
 * while a rebuilt one would read "home:0". What `expose` offers is what the screen above gets
 * through `screenBelow`.
 */
function probe(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const count = ref(0)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      expose({ refresh: () => log.push(`${name} refresh`) })
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

/**
 * Empties the log in place, since the probes hold on to this very array. The screens are given
 * without a route record, so titles, tabs and bars still come from the route table; only the
 * component is replaced. With the component at hand, `push` builds the entry complete and puts no
 * loading frame on the stack first.
 */
function setup() {
  log.length = 0
  useScreenComponent('/pages/login', probe('login'))
  useScreenComponent('/pages/home', probe('home'))
  useScreenComponent('/pages/my', probe('my'))
  useScreenComponent('/pages/work/Index', probe('work'))
  useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', probe('planList'))
  useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Form', probe('planForm'))
  useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Show', probe('planShow'))
}

const paths = () => stackState.stack.map((e) => e.path)

describe('urls', () => {
  // The last segment of the current path is cut off before joining. In the third case the folder
  // is /pages/VisitPlanPackage/VisitPlan, ".." removes VisitPlan, and VisitInfo/Index is added. A
  // leading slash ignores the current path altogether.
  it.each([
    ['./Form', '/pages/VisitPlanPackage/VisitPlan/Index', '/pages/VisitPlanPackage/VisitPlan/Form'],
    ['Form', '/pages/VisitPlanPackage/VisitPlan/Index', '/pages/VisitPlanPackage/VisitPlan/Form'],
    ['../VisitInfo/Index', '/pages/VisitPlanPackage/VisitPlan/Index', '/pages/VisitPlanPackage/VisitInfo/Index'],
    ['/pages/home', '/pages/VisitPlanPackage/VisitPlan/Index', '/pages/home'],
  ])('%s from %s', (url, from, expected) => {
    expect(resolvePath(url, from)).toBe(expected)
  })

  it('decodes the query', () => {
    expect(parseUrl('./Form?keyValue=1&name=%E5%BC%A0%E4%BC%9F&empty=')).toEqual({
      path: './Form',
      query: { keyValue: '1', name: '张伟', empty: '' },
    })
  })
})

describe('screen stack', () => {
  it('runs load and show on push, hide below, unload and show on back', async () => {
    setup()
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push('./Form?keyValue=7')
    // `push` resolves once the stack has changed, but load and first show run when Vue mounts the
    // screen, so the log is complete only after a flush. The paths can be read without one.
    await flush()
    expect(paths()).toEqual(['/pages/VisitPlanPackage/VisitPlan/Index', '/pages/VisitPlanPackage/VisitPlan/Form'])
    expect(log).toEqual(['planList load {}', 'planList show', 'planList hide', 'planForm load {"keyValue":"7"}', 'planForm show'])
    log.length = 0
    await back()
    await flush()
    // The screen leaving is hidden and then unloaded while it is still on the stack; the one below
    // is shown after the stack is cut. There is no second "planList load", since a screen loads
    // once.
    expect(log).toEqual(['planForm hide', 'planForm unload', 'planList show'])
  })

  // A screen whose steps only call may have them run before it is built, so its first call leaves
  // sooner; once, and in the same order, either way.
  it.each([
    ['at its mount', false, true],
    ['before it is drawn, when it asks', true, false],
  ])('runs the load step, then the first show, %s', async (_case, early, drawn) => {
    setup()
    const seen: string[] = []
    // Looks in the page at the moment a step runs, which tells whether the step came before or
    // after the screen's own element was put there.
    const drawnNow = () => String(document.querySelector('.steps-probe') !== null)
    useScreenComponent(
      '/pages/VisitPlanPackage/VisitPlan/Show',
      defineComponent({
        setup() {
          onLoad(() => seen.push(`load drawn=${drawnNow()}`))
          onShow(() => seen.push(`show drawn=${drawnNow()}`))
          if (early) stepsBeforeDrawn()
          return () => h('div', { class: 'steps-probe' })
        },
      }),
    )
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push('./Show')
    await flush()
    expect(seen).toEqual([`load drawn=${drawn}`, `show drawn=${drawn}`])
    await push('./Form')
    await back()
    await flush()
    // Coming back adds a show but no load. It reads drawn=true in both cases, because the screen
    // stayed in the page while the form was above it.
    expect(seen).toEqual([`load drawn=${drawn}`, `show drawn=${drawn}`, 'show drawn=true'])
  })

  it('keeps the state of the screen below and offers its exposed methods', async () => {
    setup()
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    ;(topScreen().querySelector('.count') as HTMLElement).click()
    await flush()
    await push('./Form')
    await flush()
    const below = screenBelow()
    expect(typeof below?.refresh).toBe('function')
    ;(below?.refresh as () => void)()
    expect(log).toContain('planList refresh')
    await back()
    await flush()
    // The click made before the push still counts, so the list was covered and not rebuilt.
    expect(topScreen().textContent).toContain('planList:1')
  })

  it('opens one screen for two quick asks for the same address, and still opens other addresses', async () => {
    setup()
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    const first = push('./Form?keyValue=7')
    // The key of an opening is the id of the top screen plus the address. All three calls are made
    // before the stack changes, so the second has the key of the first and gets its promise, while
    // "./Show" has its own key and waits its turn in the queue.
    const second = push('./Form?keyValue=7')
    const other = push('./Show')
    await Promise.all([first, second, other])
    expect(paths()).toEqual([
      '/pages/VisitPlanPackage/VisitPlan/Index',
      '/pages/VisitPlanPackage/VisitPlan/Form',
      '/pages/VisitPlanPackage/VisitPlan/Show',
    ])
    // Once the screen is open, asking again is a new opening.
    await back(2)
    // The key was removed when the first opening ended, so this opens anew. The next call is made
    // from the form, whose id gives another key, and puts a second form on top.
    await push('./Form?keyValue=7')
    await push('./Form?keyValue=7')
    expect(paths()).toEqual([
      '/pages/VisitPlanPackage/VisitPlan/Index',
      '/pages/VisitPlanPackage/VisitPlan/Form',
      '/pages/VisitPlanPackage/VisitPlan/Form',
    ])
  })

  it('goes back by a count, never past the root', async () => {
    setup()
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push('./Form')
    await push('./Show')
    await flush()
    await back(2)
    expect(paths()).toEqual(['/pages/VisitPlanPackage/VisitPlan/Index'])
    // With only the root left there is nothing to remove, so the answer is false. A count that is
    // too large with screens above is cut instead: for `back(9)` on three screens, 3 - 9 = -6 is
    // raised to 1 and the root stays.
    expect(await back(5)).toBe(false)
    await push('./Form')
    await push('./Show')
    await back(9)
    expect(paths()).toEqual(['/pages/VisitPlanPackage/VisitPlan/Index'])
  })

  it('replaces the top screen and restarts the whole stack', async () => {
    setup()
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push('./Form')
    await flush()
    log.length = 0
    await replace('./Show?x=1')
    await flush()
    expect(paths()).toEqual(['/pages/VisitPlanPackage/VisitPlan/Index', '/pages/VisitPlanPackage/VisitPlan/Show'])
    // The list below takes no part in a replace: it was hidden when the form opened and stays so.
    expect(log).toEqual(['planForm hide', 'planForm unload', 'planShow load {"x":"1"}', 'planShow show'])
    log.length = 0
    await restart('/pages/home')
    await flush()
    expect(paths()).toEqual(['/pages/home'])
    // Only the top screen gets a hide, as the list was hidden already. Unloading goes from the top
    // down, and the new root loads last, at its mount.
    expect(log).toEqual(['planShow hide', 'planShow unload', 'planList unload', 'home load {}', 'home show'])
  })

  it('keeps tabs mounted while a tab is the root and shows them again on a switch', async () => {
    setup()
    await mountApp('/pages/home')
    ;(topScreen().querySelector('.count') as HTMLElement).click()
    await switchTab('/pages/my')
    await flush()
    await push('/pages/VisitPlanPackage/VisitPlan/Index')
    await flush()
    log.length = 0
    await switchTab('/pages/home')
    await flush()
    expect(paths()).toEqual(['/pages/home'])
    // The "my" tab leaves the root without an unload because it is kept, and without a hide
    // because the list had already covered it. Home comes out of the kept tabs, so it is shown but
    // not loaded again.
    expect(log).toEqual(['planList hide', 'planList unload', 'home show'])
    expect(topScreen().textContent).toContain('home:1')
    expect(document.querySelector('.app-tabbar')).not.toBeNull()
    log.length = 0
    // A restart ends the kept tabs as well as the stack, so "my" is unloaded although it is not
    // the root at that time.
    await restart('/pages/login')
    await flush()
    expect(log).toContain('home unload')
    expect(log).toContain('my unload')
    expect(document.querySelector('.app-tabbar')).toBeNull()
  })

  it('browser back goes down one screen, and leaves on a quit screen', async () => {
    setup()
    await mountApp('/pages/home')
    await push('/pages/VisitPlanPackage/VisitPlan/Index')
    await flush()
    // Leaving the application would go through the browser's history; the stub only counts the
    // calls, so the test page stays where it is.
    const leave = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    await handleBrowserBack()
    expect(paths()).toEqual(['/pages/home'])
    expect(leave).not.toHaveBeenCalled()
    await handleBrowserBack()
    expect(leave).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/pages/home'])
  })

  it('shows the tab bar in its order; the workbench tab has the "工作台" bar, home and me draw their own', async () => {
    setup()
    await mountApp('/pages/work/Index')
    await flush()
    const labels = [...document.querySelectorAll('.app-tabbar .van-tabbar-item__text')].map((e) => e.textContent?.trim())
    expect(labels).toEqual(['工作台', '首页', '我的'])
    expect(topScreen().querySelector('.van-nav-bar__title')?.textContent).toBe('工作台')
    for (const tab of ['/pages/home', '/pages/my']) {
      await switchTab(tab)
      await flush()
      expect(topScreen().querySelector('.van-nav-bar')).toBeNull()
    }
  })

  it('draws the bar from the route record, and setTitle changes it', async () => {
    setup()
    await mountApp('/pages/login')
    expect(topScreen().querySelector('.van-nav-bar')).toBeNull()
    await push('/pages/VisitPlanPackage/VisitPlan/Index')
    await flush()
    expect(topScreen().querySelector('.van-nav-bar__title')?.textContent).toBe('拜访计划列表')
    // The title starts as the route's own and is a ref on the entry, so the bar follows the change
    // without a new screen.
    setTitle('新标题')
    await flush()
    expect(topScreen().querySelector('.van-nav-bar__title')?.textContent).toBe('新标题')
    // No probe was given for this path, so the screen comes by way of the table of files, and
    // `push` puts its frame on the stack before the code arrives.
    await push('/pages/customerPackage/mapForm/mapForm')
    await flush()
    const bar = topScreen().querySelector<HTMLElement>('.van-nav-bar')!
    expect(bar.querySelector('.van-nav-bar__title')?.textContent).toBe('CRM')
    expect(bar.style.getPropertyValue('--van-nav-bar-background')).toBe('#2097f2')
  })
})
