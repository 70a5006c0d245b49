/*
 * Plays back presses by calling `handleBrowserBack` directly, with real pickers, dialogs, sheets
 * and pictures open over a mounted stack of screens. Each case checks three outcomes: what the
 * open layer answered, which paths are left on the stack, and whether `history.back` was called,
 * which would mean leaving the application. A press goes to the newest layer first, then to the
 * quit-screen check, and only then to a step back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, flush, topScreen, until } from '@/test/app'
import { actionSheet, confirm, uiState } from '@/platform/ui'
import ChoicePicker from '@/components/form/ChoicePicker.vue'
import ODatetimePanel from '@/components/ordane-ui-wx/o-datetime-panel.vue'
import OCheckboxPicker from '@/components/ordane-ui-wx/o-checkbox-picker.vue'
import { back, push, stackState, useScreenComponent } from './stack'
import { previewImage } from '@/platform/media'
import { handleBrowserBack, installBrowserShell } from './browser'

const home = '/pages/home'
const list = '/pages/VisitPlanPackage/VisitPlan/Index'
const form = '/pages/VisitPlanPackage/VisitPlan/Form'

const paths = () => stackState.stack.map((e) => e.path)
/**
 * A closed popup may stay in the document with `display: none`, so presence alone does not show
 * that it is open.
 */
const shownPopups = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')

/**
 * Filled by the panel's ref callback, so that a test can open the panel without a field to tap.
 * Vue calls the callback with null on unmount, which `Object.assign` ignores.
 */
const panel: { show?: () => void } = {}
const FormScreen = defineComponent({
  setup() {
    return () => [
      h(ChoicePicker, { title: '类型', options: ['甲', '乙'], class: 'wheel' }),
      h(ODatetimePanel, { ref: (c) => Object.assign(panel, c) }),
      h(OCheckboxPicker, { title: '传阅人员', value: [], range: ['李娜', '王芳'], class: 'readers' }),
    ]
  },
})

/**
 * Leaves the stack at home, list, form, so two presses with nothing open lead down to the quit
 * screen.
 */
async function onForm(): Promise<void> {
  useScreenComponent(home, defineComponent({ render: () => h('p', 'home') }))
  useScreenComponent(list, defineComponent({ render: () => h('p', 'list') }))
  useScreenComponent(form, FormScreen)
  await mountApp(home)
  await push(list)
  await push(form)
  await flush()
}

let leave: ReturnType<typeof vi.spyOn>
/**
 * The stub keeps the test page where it is and counts the presses that were let through.
 */
function spyLeaving() {
  leave = vi.spyOn(history, 'back').mockImplementation(() => undefined)
}
afterEach(() => leave?.mockRestore())

describe('the back button with something open over the screen', () => {
  it('closes a wheel, a date panel or a choice dialog and keeps the form; the next press goes back', async () => {
    await onForm()
    spyLeaving()
    const opens: [string, () => void][] = [
      ['wheel', () => topScreen().querySelector<HTMLElement>('.wheel .o-label__value')!.click()],
      ['date panel', () => panel.show?.()],
      // A dialog that only its 取消 and 确定 close.
      ['choice dialog', () => topScreen().querySelector<HTMLElement>('.readers .o-label__value')!.click()],
    ]
    // Waiting for the count to fall to 0 keeps one round's popup out of the next round's count of
    // 1.
    for (const [what, open] of opens) {
      open()
      await until(() => shownPopups().length === 1)
      await handleBrowserBack()
      await until(() => shownPopups().length === 0)
      expect(paths(), what).toEqual([home, list, form])
    }
    // No layer is left and the form is not a quit screen, so this press reaches `back(1)`.
    await handleBrowserBack()
    expect(paths()).toEqual([home, list])
    expect(leave).not.toHaveBeenCalled()
  })

  it('cancels an action sheet and a dialog, on a screen and on a quit screen, without going back or leaving', async () => {
    await onForm()
    spyLeaving()
    const answers: unknown[] = []
    void actionSheet(['一线经销商', '下线客户']).then((i) => answers.push(i))
    await flush()
    await handleBrowserBack()
    await flush()
    expect(uiState.sheet).toBeNull()
    expect(answers).toEqual([null])
    expect(paths()).toEqual([home, list, form])

    // Two presses with nothing open: form to list, then list to home.
    await handleBrowserBack()
    await handleBrowserBack()
    expect(paths()).toEqual([home])
    // Home is a quit screen, where a press would otherwise leave; the dialog takes it because
    // `closeTopLayer` is asked before `atQuitScreen`.
    void confirm({ title: '注销确认', content: '确定要注销登录吗？' }).then((sure) => answers.push(sure))
    await until(() => document.querySelector('.van-dialog'))
    await handleBrowserBack()
    await flush()
    expect(answers).toEqual([null, false])
    expect(leave).not.toHaveBeenCalled()
    expect(paths()).toEqual([home])
  })

  it('lays its guard again before the step back is done, so a second press made meanwhile stays in the client', async () => {
    await onForm()
    const guard = vi.spyOn(history, 'pushState')
    // Not awaited on purpose: an async function runs synchronously up to its first `await`, so the
    // guard must already be laid when the call returns. Laying it after `back(1)` would fail the
    // next line.
    const pressed = handleBrowserBack()
    expect(guard).toHaveBeenCalled()
    await pressed
    guard.mockRestore()
    expect(paths()).toEqual([home, list])
  })

  it('on a quit screen that had nowhere to go back to, still closes a dialog opened afterwards, and leaves nothing', async () => {
    useScreenComponent(home, defineComponent({ render: () => h('p', 'home') }))
    await mountApp(home)
    installBrowserShell(() => undefined)
    spyLeaving()
    // Spied on only after the shell is installed, so the guard laid at installation is not
    // counted.
    const guards = vi.spyOn(history, 'pushState')
    // The press is let through, and the browser has no page before the client: nothing happens.
    await handleBrowserBack()
    expect(leave).toHaveBeenCalledTimes(1)
    expect(guards).not.toHaveBeenCalled()

    const answers: boolean[] = []
    // Opening the dialog goes through `openLayer`, which runs the `layGuard` that the shell
    // registered; that is the one `pushState` expected below.
    void confirm({ title: '注销确认', content: '确定要注销登录吗？' }).then((sure) => answers.push(sure))
    await until(() => document.querySelector('.van-dialog'))
    // The next press comes to the client again, and closes the dialog.
    expect(guards).toHaveBeenCalledTimes(1)
    await handleBrowserBack()
    await flush()
    guards.mockRestore()
    expect(answers).toEqual([false])
    expect(leave).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual([home])
  })

  it('a screen that goes by a step of its own takes its dialog, sheet and picture along; one that came up over the screen below stays', async () => {
    await onForm()
    spyLeaving()
    const shownPreview = () => [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some((p) => p.style.display !== 'none')
    const answers: Record<string, unknown> = {}
    void confirm({ title: '提示', content: '确认删除吗?' }).then((sure) => (answers.dialog = sure))
    await until(() => document.querySelector('.van-dialog'))
    void actionSheet(['编辑草稿', '删除草稿']).then((i) => (answers.sheet = i))
    previewImage(['http://crm.test/a.png'])
    await until(() => shownPreview())

    // The form goes back a moment after its save.
    await back(1)
    await flush()
    // No press was made: the watcher in `layers.ts` closed the layers whose screen left the stack,
    // each as its cancel would, hence false for the dialog and null for the sheet. The picture
    // gives no answer, so it is checked in the document.
    expect(answers).toEqual({ dialog: false, sheet: null })
    expect(uiState.sheet).toBeNull()
    await until(() => !shownPreview() && !document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])'))
    // What the list below asks for now is its own.
    void confirm({ title: '保存数据时出错', content: '服务器忙' }).then((sure) => (answers.below = sure))
    await until(() => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])'))
    // This dialog was opened with the list on top, so it belongs to the list, and the press closes
    // it without a step back.
    await handleBrowserBack()
    await flush()
    expect(answers.below).toBe(false)
    expect(paths()).toEqual([home, list])
    await handleBrowserBack()
    expect(paths()).toEqual([home])
    expect(leave).not.toHaveBeenCalled()
  })
})
