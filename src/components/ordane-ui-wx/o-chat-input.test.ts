import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import OChatInput from './o-chat-input.vue'
import OChatMsg from './o-chat-msg.vue'

const realViewport = Object.getOwnPropertyDescriptor(window, 'visualViewport')

function fakeViewport(height: number) {
  const listeners = new Set<() => void>()
  const vv = {
    height,
    offsetTop: 0,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    resize(h: number) {
      vv.height = h
      listeners.forEach((fn) => fn())
    },
  }
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
  return vv
}

afterEach(() => {
  if (realViewport) Object.defineProperty(window, 'visualViewport', realViewport)
})

describe('o-chat-input', () => {
  it('sends the bound value, which is the text last reported once bound two-way', async () => {
    const sent: unknown[] = []
    const log: string[] = []
    const text = ref('')
    const Host = defineComponent({
      setup: () => () =>
        h(OChatInput, {
          value: text.value,
          onInput: (t: string) => {
            log.push(`input ${t}`)
            text.value = t
          },
          onChange: (t: string) => log.push(`change ${t}`),
          onSendMsg: (v: unknown) => sent.push(v),
        }),
    })
    const w = mount(Host)
    await w.find('input').setValue('你好')
    expect(log).toEqual(['input 你好', 'change 你好'])
    await w.find('button').trigger('click')
    expect(sent).toEqual(['你好'])
  })

  it('rises by the keyboard’s height while focused and drops back on blur', async () => {
    const vv = fakeViewport(window.innerHeight)
    const w = mount(OChatInput, { props: { value: '' }, attachTo: document.body })
    const bar = () => (w.element as HTMLElement).style.bottom
    await w.find('input').trigger('focus')
    expect(w.emitted('focus')).toHaveLength(1)
    vv.resize(window.innerHeight - 300) // the keyboard opens after the focus
    await w.vm.$nextTick()
    expect(bar()).toBe('300px')
    await w.find('input').trigger('blur')
    expect(bar()).toBe('0px')
    expect(w.emitted('blur')).toHaveLength(1)
    vv.resize(window.innerHeight - 200)
    await w.vm.$nextTick()
    expect(bar()).toBe('0px')
  })

  it('does not send while the button is disabled', async () => {
    const w = mount(OChatInput, { props: { value: 'x', buttonDisabled: true } })
    await w.find('button').trigger('click')
    expect(w.emitted('sendMsg')).toBeUndefined()
  })
})

describe('o-chat-msg', () => {
  it.each([
    ['left', {}, false, undefined],
    ['left', { leftColor: 'blue' }, false, 'o-bg-blue'],
    ['right', {}, true, 'o-bg-green'],
    ['self', {}, true, 'o-bg-green'],
    ['right', { rightColor: 'orange' }, true, 'o-bg-orange'],
  ])('type %s %j: own %s, bubble %s', (type, colours, own, fill) => {
    const w = mount(OChatMsg, { props: { type, ...colours }, slots: { default: '好的' } })
    expect(w.classes('o-chat-msg--own')).toBe(own)
    const bubble = w.find('.o-chat-msg__bubble')
    expect(bubble.classes().filter((c) => c.startsWith('o-bg-'))).toEqual(fill ? [fill] : [])
    // The avatar stands on the side of whoever wrote it.
    const order = [...w.element.children].map((c) => c.className.split(' ')[0])
    expect(order.indexOf('o-chat-msg__avatar') < order.indexOf('o-chat-msg__main')).toBe(!own)
  })
})
