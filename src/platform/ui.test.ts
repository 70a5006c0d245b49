/*
 * Drives the dialogs, notices and loading mask of ./ui and judges them by what the document shows
 * and how their promises settle. The small readers pass over elements with display none, because a
 * closed one may still be in the page, and untilShown repeats a read until it matches, since
 * drawing lags behind the call. Cases about a notice's time move a fake clock instead of waiting.
 * Notice, mask and dialog queue are module state in ./ui, so what one call leaves up affects the
 * next.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, untilPasses } from '@/test/app'
import { alert, confirm, hideLoading, isLoading, showLoading, toast } from './ui'
import { back, push, switchTab, useScreenComponent } from './screens/stack'

/**
 * Lets the zero-delay timers already queued run, among them the one hideLoading sets to close a
 * mask.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** The dialog the user sees: its title and message, or null. */
function shownDialog(): string | null {
  const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((e) => e.style.display !== 'none')
  if (!d) return null
  return `${d.querySelector('.van-dialog__header')?.textContent?.trim() ?? ''}|${d.querySelector('.van-dialog__message')?.textContent?.trim() ?? ''}`
}

const untilShown = <T>(read: () => T, want: T) => untilPasses(() => expect(read()).toEqual(want))

/**
 * Does nothing when no dialog is showing, so wait with untilShown first.
 */
function press(button: 'confirm' | 'cancel') {
  const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((e) => e.style.display !== 'none')
  d?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
}

describe('dialogs take turns', () => {
  it('a dialog asked for while another shows waits for it, and each settles with its own answer', async () => {
    const settled: string[] = []
    // All three are asked for in one task; takeTurn chains each on the one before, which fixes the
    // order they show in.
    const first = alert('加载数据时出错', '服务器开小差了').then(() => settled.push('alert'))
    const second = confirm({ title: '提示', content: '检测到更换设备，是否换绑？' }).then((yes) => settled.push(`confirm ${yes}`))
    const third = confirm({ title: '提示', content: '第三个问题' }).then((yes) => settled.push(`confirm ${yes}`))

    await untilShown(shownDialog, '加载数据时出错|服务器开小差了')
    await flush()
    expect(settled).toEqual([])

    press('confirm')
    await first
    // The second question takes the screen only now, and the first answer did not answer it.
    await untilShown(shownDialog, '提示|检测到更换设备，是否换绑？')
    // The second dialog is up by now, after the 250 ms gap, yet only the alert has settled.
    expect(settled).toEqual(['alert'])

    press('confirm')
    await second
    await untilShown(shownDialog, '提示|第三个问题')
    press('cancel')
    await third
    expect(settled).toEqual(['alert', 'confirm true', 'confirm false'])
  })
})

describe('routine notices', () => {
  const shownNotice = () =>
    [...document.querySelectorAll<HTMLElement>('.crm-notice')].filter((e) => e.style.display !== 'none').map((e) => e.textContent?.trim())

  it("give way to an action's notice still showing, and show once it has gone", async () => {
    vi.useFakeTimers()
    toast('已提交催办')
    // toast returns early here: the action's notice is not routine and holds for 1500 ms, and no
    // time has passed.
    toast('第 1 / 3 页，共 25 项', { icon: 'none', routine: true })
    await vi.advanceTimersByTimeAsync(50)
    expect(shownNotice()).toEqual(['已提交催办'])

    // 50 + 1600 = 1650 ms since the action's notice, past its 1500, so a routine one may show.
    await vi.advanceTimersByTimeAsync(1600)
    toast('第 2 / 3 页，共 25 项', { icon: 'none', routine: true })
    await vi.advanceTimersByTimeAsync(50)
    expect(shownNotice()).toEqual(['第 2 / 3 页，共 25 项'])

    // A routine notice replaces a routine one, and any other notice replaces it.
    toast('第 3 / 3 页，共 25 项', { icon: 'none', routine: true })
    await vi.advanceTimersByTimeAsync(50)
    expect(shownNotice()).toEqual(['第 3 / 3 页，共 25 项'])
    toast('保存成功')
    await vi.advanceTimersByTimeAsync(50)
    expect(shownNotice()).toEqual(['保存成功'])
  })

  it('go when their screen is left, by any way; the notice of an action stays over the next screen', async () => {
    const plain = (name: string) => defineComponent({ setup: () => () => h('div', name) })
    useScreenComponent('/pages/work/Index', plain('work'))
    useScreenComponent('/pages/home', plain('home'))
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', plain('list'))
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Form', plain('form'))
    await mountApp('/pages/work/Index')
    // Kept up longer than the wait below, so that only leaving can take it down.
    const page = () => toast('第 1 / 2 页，共 11 项', { icon: 'none', routine: true, duration: 10000 })
    // Run in order, these go from the list to the form, back to the list, then to the home tab, so
    // each changes the top screen.
    const left = [() => push('/pages/VisitPlanPackage/VisitPlan/Form'), () => back(), () => switchTab('/pages/home')]
    await push('/pages/VisitPlanPackage/VisitPlan/Index')
    for (const leave of left) {
      page()
      await untilShown(shownNotice, ['第 1 / 2 页，共 11 项'])
      await leave()
      await untilShown(shownNotice, [])
    }

    // Not routine, so the watcher on the top screen returns before closing it; the 10 seconds keep
    // its own timer out of the result.
    toast('删除成功', { duration: 10000 })
    await push('/pages/VisitPlanPackage/VisitPlan/Index')
    await flush()
    expect(shownNotice()).toEqual(['删除成功'])
  })
})

describe("a notice's time", () => {
  const shownNotice = () =>
    [...document.querySelectorAll<HTMLElement>('.crm-notice')].filter((e) => e.style.display !== 'none').map((e) => e.textContent?.trim())

  it('counts from its first frame: a frame held back by a busy phone takes nothing off the time it is read', async () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // Collects the callbacks without running them, so no frame comes; push returns the new length,
    // which serves as the request id.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    toast('已提交催办')
    // The screen the action brought up holds the first frame back for a second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownNotice()).toEqual(['已提交催办'])
    // Restored first, so a frame requested by a replayed callback goes to the window and not back
    // into the list.
    raf.mockRestore()
    while (frames.length) frames.shift()!(performance.now())
    // 2400 ms after the call but only 1400 after the frame: counted from the call, the notice
    // would have gone at 1500.
    await vi.advanceTimersByTimeAsync(1400)
    expect(shownNotice()).toEqual(['已提交催办'])
    // 1800 ms after the frame, past the 1500.
    await vi.advanceTimersByTimeAsync(400)
    expect(shownNotice()).toEqual([])
  })
})

describe('the loading mask', () => {
  const shownMasks = () =>
    [...document.querySelectorAll<HTMLElement>('.crm-mask')].filter((e) => e.style.display !== 'none').map((e) => e.textContent?.trim())

  it('counts as down at once and leaves the page right after; one asked for meanwhile takes its place', async () => {
    showLoading('登录中...')
    await untilShown(shownMasks, ['登录中...'])
    showLoading('加载中')
    await untilShown(shownMasks, ['加载中'])
    hideLoading()
    // The mask variable is cleared at once, while the close itself waits in a timer.
    expect(isLoading()).toBe(false)
    await untilShown(shownMasks, [])

    // Taken down and asked for again in the same task (a login handing over to the home tab's
    // first read): one mask stays up with the new title, and the one before does not take it down.
    showLoading('登录中...')
    await untilShown(shownMasks, ['登录中...'])
    hideLoading()
    // takeBack cancels that pending close and the same toast gets the new title; a close left
    // running would take this mask down.
    showLoading('加载中')
    await flush()
    await flush()
    expect(isLoading()).toBe(true)
    await untilShown(shownMasks, ['加载中'])
    hideLoading()
    await untilShown(shownMasks, [])

    // Taken down before it was ever drawn: nothing stays up.
    showLoading('保存中')
    hideLoading()
    await flush()
    await untilShown(shownMasks, [])
    expect(isLoading()).toBe(false)
  })
})

describe('the loading mask and the page under it', () => {
  it('leaves the classes of <body> alone and lays a tap-catching overlay over the page', async () => {
    const before = document.body.className
    showLoading('保存中')
    await untilShown(() => !!document.querySelector('.crm-mask-overlay'), true)
    expect(document.body.className).toBe(before)
    const overlay = document.querySelector<HTMLElement>('.crm-mask-overlay')!
    expect(overlay.style.display).not.toBe('none')
    hideLoading()
    // An overlay taken out of the page altogether counts as hidden too.
    await untilShown(() => document.querySelector<HTMLElement>('.crm-mask-overlay')?.style.display ?? 'none', 'none')
    expect(document.body.className).toBe(before)
  })
})
