import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import OCheckboxPicker from './o-checkbox-picker.vue'
import OModal from './o-modal.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const colours = [
  { value: 'r', text: '红' },
  { value: 'g', text: '绿' },
  { value: 'b', text: '蓝' },
]

// A form that binds the row two-way, as the dynamic form does.
function form(initial: unknown[], extra: Record<string, unknown> = {}) {
  const log: string[] = []
  const value = ref<unknown[]>(initial)
  const on =
    (name: string) =>
    (...args: unknown[]) =>
      log.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name)
  const Host = defineComponent({
    setup: () => () =>
      h(OCheckboxPicker, {
        title: '颜色',
        range: colours,
        value: value.value,
        onOpen: on('open'),
        onInput: (v: unknown[]) => {
          on('input')(v)
          value.value = v
        },
        onChange: on('change'),
        onClose: on('close'),
        ...extra,
      }),
  })
  const w = mount(Host, { attachTo: document.body })
  const tap = () => w.find('.o-label__value').trigger('click')
  return { w, log, value, tap }
}

const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const choice = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.o-modal__choice')].find((e) => e.textContent?.trim() === text)!
const chosen = () => [...document.body.querySelectorAll('.o-modal__choice--on')].map((e) => e.textContent?.trim())
const dialogShown = () => {
  const el = q('.o-modal')
  return !!el && el.style.display !== 'none'
}

async function step(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('o-checkbox-picker', () => {
  it('a double tap builds one dialog, shown with open once, 300 ms after the first tap', async () => {
    const { w, log, tap } = form(['g'])
    await tap()
    await step(100)
    await tap()
    expect(w.findAllComponents(OModal)).toHaveLength(1)
    expect(dialogShown()).toBe(false)
    await step(199)
    expect(log).toEqual([])
    await step(1)
    expect(log).toEqual(['open'])
    expect(dialogShown()).toBe(true)
    await tap()
    await step(300)
    expect(log).toEqual(['open'])
    expect(chosen()).toEqual(['绿'])
  })

  it('取消 drops the toggles: only close, 300 ms later, and the next opening starts from the value', async () => {
    const { w, log, value, tap } = form(['g'])
    await tap()
    await step(300)
    choice('红').click()
    await flushPromises()
    expect(chosen()).toEqual(['红', '绿'])
    q('.o-modal__cancel')!.click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    await step(299)
    expect(log).toEqual(['open'])
    await step(1)
    expect(log).toEqual(['open', 'close'])
    expect(w.findComponent(OModal).exists()).toBe(false)
    expect(value.value).toEqual(['g'])

    await tap()
    await step(300)
    expect(chosen()).toEqual(['绿'])
  })

  it('确定 hides at once and reports input, change and close 300 ms later with the choices in order', async () => {
    const { w, log, value, tap } = form([])
    expect(w.find('.o-label__text').text()).toBe('点击以选择')
    await tap()
    await step(300)
    choice('蓝').click()
    choice('红').click()
    q('.o-modal__ok')!.click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(log).toEqual(['open'])
    await step(300)
    expect(log).toEqual(['open', 'input ["b","r"]', 'change ["b","r"]', 'close'])
    expect(value.value).toEqual(['b', 'r'])
    expect(w.find('.o-label__text').text()).toBe('蓝，红')
  })

  it('a tap beside the dialog changes nothing and leaves it open', async () => {
    const { log, tap } = form(['r'])
    await tap()
    await step(300)
    q('.van-overlay')!.click()
    await step(300)
    expect(log).toEqual(['open'])
    expect(dialogShown()).toBe(true)
  })

  it('opens with the value bound after it was built', async () => {
    const { value, tap } = form(['r'])
    value.value = ['b', 'g']
    await flushPromises()
    await tap()
    await step(300)
    expect(chosen()).toEqual(['绿', '蓝'])
  })

  it('ignores taps while read-only', async () => {
    const { w, log, tap } = form(['r'], { readonly: true })
    await tap()
    await step(600)
    expect(log).toEqual([])
    expect(w.findComponent(OModal).exists()).toBe(false)
  })

  it.each([
    ['object mode skips values without an option', colours, ['g', 'x', 'r'], '绿，红'],
    ['plain options show the values themselves', ['甲', '乙'], ['甲', '乙'], '甲，乙'],
    ['an empty value shows the placeholder', colours, [], '点击以选择'],
  ])('display: %s', (_what, range, value, shown) => {
    const w = mount(OCheckboxPicker, { props: { title: '颜色', range, value } })
    expect(w.find('.o-label__text').text()).toBe(shown)
  })
})
