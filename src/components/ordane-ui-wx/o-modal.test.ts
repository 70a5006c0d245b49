/*
 * Exercises the dialog in its confirm, default, bottom, img, radio and checkbox forms, checking
 * what each button, option and backdrop tap reports. The modal() helper mounts it open in the
 * document and logs its events in one array, with payloads as JSON so that lists compare as text.
 * The dialog only asks to be closed; the caller owns the value flag, so cases that need it shown
 * again change the props themselves. Elements are looked up in the document after a flush, once
 * the popup has rendered.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import OModal from './o-modal.vue'

function modal(props: Record<string, unknown>) {
  const log: string[] = []
  // Events without a payload log as the bare name, so 'ok' and 'cancel' differ from 'close false'.
  const on =
    (name: string) =>
    (...args: unknown[]) =>
      log.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name)
  const w = mount(OModal, {
    props: {
      value: true,
      title: '操作',
      content: '确定删除吗',
      onInput: on('input'),
      onClose: on('close'),
      onCancel: on('cancel'),
      onOk: on('ok'),
      'onUpdate:radio': on('update:radio'),
      onRadioChange: on('radioChange'),
      'onUpdate:checkbox': on('update:checkbox'),
      onCheckboxChange: on('checkboxChange'),
      ...props,
    },
    attachTo: document.body,
  })
  return { w, log }
}

const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const all = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Finds an option by its exact trimmed text and gives undefined when there is none, in which case
 * the click that follows would throw and fail the test.
 */
const byText = (sel: string, text: string) => all(sel).find((e) => e.textContent?.trim() === text)
const backdrop = () => q('.van-overlay')!

const letters = [
  { value: 'a', text: '甲' },
  { value: 'b', text: '乙' },
  { value: 'c', text: '丙' },
]

describe('o-modal closing', () => {
  // Each closing control asks for the flag to be cleared first, through input and then close. Only
  // the ok and cancel buttons add their own event, and it comes last, so a plain close can be told
  // from a decision.
  it.each([
    ['confirm', '.o-modal__ok', ['input false', 'close false', 'ok']],
    ['confirm', '.o-modal__cancel', ['input false', 'close false', 'cancel']],
    ['confirm', '.o-modal__close', ['input false', 'close false']],
    ['default', '.o-modal__close', ['input false', 'close false']],
    ['bottom', '.o-modal__dismiss', ['input false', 'close false']],
    ['img', '.o-modal__img-close', ['input false', 'close false']],
    ['img', '.o-modal__img-bar', ['input false', 'close false']],
    ['checkbox', '.o-modal__ok', ['input false', 'close false', 'ok']],
    ['checkbox', '.o-modal__cancel', ['input false', 'close false', 'cancel']],
  ])('%s: %s reports %j', async (type, sel, expected) => {
    // Every type receives the option list here, although only the choice dialogs depend on it.
    const { log } = modal({ type, range: letters })
    await flushPromises()
    q(sel)!.click()
    expect(log).toEqual(expected)
  })

  it('never clears its own flag: it stays shown until the caller does', async () => {
    const { w } = modal({ type: 'confirm' })
    await flushPromises()
    q('.o-modal__ok')!.click()
    await flushPromises()
    // The flag is still true after ok, so the dialog must remain visible until setProps clears it.
    expect(q('.o-modal')!.style.display).not.toBe('none')
    await w.setProps({ value: false })
    await flushPromises()
    expect(q('.o-modal')!.style.display).toBe('none')
  })

  // Only the two choice dialogs close on a backdrop tap, and they do so without a cancel event;
  // the other four report nothing.
  it.each([
    ['radio', ['input false', 'close false']],
    ['checkbox', ['input false', 'close false']],
    ['default', []],
    ['confirm', []],
    ['bottom', []],
    ['img', []],
  ])('a backdrop tap on a %s dialog reports %j', async (type, expected) => {
    const { log } = modal({ type, range: letters })
    await flushPromises()
    backdrop().click()
    expect(log).toEqual(expected)
  })

  it.each(['radio', 'checkbox'])('a %s dialog told to keep open ignores a backdrop tap, not its own buttons', async (type) => {
    const { log } = modal({ type, range: letters, keepOnBackdrop: true })
    await flushPromises()
    backdrop().click()
    expect(log).toEqual([])
    // A radio dialog has no cancel button to try in this test, so only the checkbox form goes on
    // to prove that its buttons still close it.
    if (type === 'checkbox') {
      q('.o-modal__cancel')!.click()
      expect(log).toEqual(['input false', 'close false', 'cancel'])
    }
  })

  it('taps inside a choice dialog do not count as backdrop taps', async () => {
    const { log } = modal({ type: 'checkbox', range: letters })
    await flushPromises()
    // The grid is the area around the options. A tap on it neither picks anything nor counts as a
    // tap outside.
    q('.o-modal__grid')!.click()
    expect(log).toEqual([])
  })
})

describe('o-modal checkbox', () => {
  it('reports the values in the order they were chosen', async () => {
    const { log } = modal({ type: 'checkbox', range: letters })
    await flushPromises()
    byText('.o-modal__choice', '乙')!.click()
    byText('.o-modal__choice', '甲')!.click()
    byText('.o-modal__choice', '乙')!.click()
    // Order follows the taps and not the range: 乙 then 甲 gives ["b","a"], and tapping 乙 again
    // removes it, leaving ["a"]. Every tap reports the update event before the change event, both
    // with the full list.
    expect(log).toEqual([
      'update:checkbox ["b"]',
      'checkboxChange ["b"]',
      'update:checkbox ["b","a"]',
      'checkboxChange ["b","a"]',
      'update:checkbox ["a"]',
      'checkboxChange ["a"]',
    ])
  })

  it('starts each showing from the caller’s list, keeping its order and leaving out unknown values', async () => {
    // Starts hidden so that the later switch to true is a real opening, the moment when the
    // caller's list is taken over.
    const { w, log } = modal({ type: 'checkbox', range: letters, value: false, checkbox: ['c', 'x', 'a'] })
    await w.setProps({ value: true })
    await flushPromises()
    // Marks appear in range order because the options are drawn that way, while the chosen values
    // keep the caller's order, as the next report shows.
    expect(all('.o-modal__choice--on').map((e) => e.textContent?.trim())).toEqual(['甲', '丙'])
    byText('.o-modal__choice', '乙')!.click()
    // 'x' is not in the range and is left out, so ["c","x","a"] becomes ["c","a"], and the new
    // choice goes to the end.
    expect(log.at(-1)).toBe('checkboxChange ["c","a","b"]')

    // Hiding and showing again must start from the new list; the 'b' added to the old selection
    // and its other entries do not carry over.
    await w.setProps({ value: false, checkbox: ['b'] })
    await w.setProps({ value: true })
    await flushPromises()
    expect(all('.o-modal__choice--on').map((e) => e.textContent?.trim())).toEqual(['乙'])
  })

  it('read-only: no 确定, and option taps are ignored', async () => {
    const { log } = modal({ type: 'checkbox', range: ['x', 'y'], readonly: true, checkbox: ['y'] })
    await flushPromises()
    expect(q('.o-modal__ok')).toBeNull()
    expect(q('.o-modal__cancel')).not.toBeNull()
    byText('.o-modal__choice', 'x')!.click()
    // Cancel stays available when read-only, but a tap on an option changes neither the log nor
    // the mark on 'y'.
    expect(log).toEqual([])
    expect(all('.o-modal__choice--on').map((e) => e.textContent?.trim())).toEqual(['y'])
  })
})

describe('o-modal radio', () => {
  // Reads the marked options from the rendered icons, since the selection itself is not visible
  // from outside.
  const checkedTexts = () =>
    all('.o-modal__option')
      .filter((o) => o.querySelector('.van-radio__icon--checked'))
      .map((o) => o.textContent?.trim())

  it('marks nothing for an unknown choice; a choice marks it, reports it and keeps the dialog open', async () => {
    const { log } = modal({ type: 'radio', range: letters, radio: 'z' })
    await flushPromises()
    expect(checkedTexts()).toEqual([])
    byText('.o-modal__option', '丙')!.click()
    await flushPromises()
    // The mark moves although the caller has not passed 'c' back, so the dialog tracks the choice
    // itself, and no close events follow.
    expect(checkedTexts()).toEqual(['丙'])
    expect(log).toEqual(['update:radio "c"', 'radioChange "c"'])
  })

  it('over plain options reports the option itself, and ignores choices when read-only', async () => {
    const { log } = modal({ type: 'radio', range: ['高', '中', '低'], radio: '中' })
    await flushPromises()
    expect(checkedTexts()).toEqual(['中'])
    byText('.o-modal__option', '低')!.click()
    // Plain strings serve as both label and value, so the reported payload is the text of the
    // option.
    expect(log).toEqual(['update:radio "低"', 'radioChange "低"'])

    const ro = modal({ type: 'radio', range: ['高', '中'], readonly: true })
    await flushPromises()
    // Two dialogs are in the document by now; the last option in document order belongs to the
    // read-only one mounted second.
    all('.o-modal__option').at(-1)!.click()
    expect(ro.log).toEqual([])
  })
})

describe('o-modal content', () => {
  it('shows title and content, or the caller’s slots', async () => {
    mount(OModal, {
      props: { value: true, type: 'bottom', title: '草稿' },
      slots: { default: '<p class="own-body">正文</p>', action: '<b class="own-action">返回</b>' },
      attachTo: document.body,
    })
    await flushPromises()
    expect(q('.own-body')?.textContent).toBe('正文')
    expect(q('.own-action')).not.toBeNull()
    // A filled action slot takes the place of the built-in dismiss button.
    expect(q('.o-modal__dismiss')).toBeNull()
    expect(q('.o-modal__title')?.textContent).toBe('草稿')
    expect(q('.o-modal')!.classList).toContain('van-popup--bottom')
  })
})
