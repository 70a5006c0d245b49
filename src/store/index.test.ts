/*
 * Checks the shell store and the mixin built on it, both on whatever Pinia is active when a test
 * runs. One table of fields and sample values drives the store tests, so the initial state, single
 * commits and logout are checked against the same list. The mixin tests mount two small components
 * on that same Pinia, one per access style, and compare what they read and render. The null checks
 * hold only when a test begins with an untouched store.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { useShellStore, type ShellField } from './index'
import { installMixin, useMixin } from '@/common/mixin'

/**
 * The type accepts a partial list, so a field added to ShellState goes untested until it gets a
 * row here.
 */
const fields: [ShellField, unknown][] = [
  ['guid', 'mark_1'],
  ['token', 'tok'],
  ['dealerNo', 'D001'],
  ['user', { u1: { name: '张三' } }],
  ['staff', { userId: 'u1', realName: '张三' }],
  ['company', { c1: { name: '总公司' } }],
  ['dep', { d1: { name: '销售部' } }],
  ['propTable', { level: [{ value: '1', text: '一级' }] }],
  ['pageParam', { taskId: 't1' }],
  ['selectedProduct', { id: 'p' }],
]

describe('shell store', () => {
  it('starts with every field null', () => {
    const store = useShellStore()
    for (const [field] of fields) expect(store[field]).toBeNull()
  })

  it.each(fields)('commit sets %s and nothing else', (field, value) => {
    const store = useShellStore()
    // The tuple type loses the link between a field and its value type, hence the cast.
    store.commit(field, value as never)
    expect(store[field]).toEqual(value)
    for (const [other] of fields) if (other !== field) expect(store[other]).toBeNull()
  })

  it('logout empties every field but the login mark', () => {
    const store = useShellStore()
    for (const [field, value] of fields) store.commit(field, value as never)
    store.logout()
    expect(store.guid).toBe('mark_1')
    for (const [field] of fields) if (field !== 'guid') expect(store[field]).toBeNull()
  })
})

// A tiny screen that reaches the shared members both ways: the composable and the instance.
let captured: ReturnType<typeof useMixin>
const Probe = defineComponent({
  setup() {
    const m = (captured = useMixin())
    return () => h('span', `${m.auth.value.loginMark}|${m.auth.value.token}`)
  },
})
const OptionsProbe = defineComponent({
  render() {
    return h('i', `${this.auth.loginMark}|${this.auth.token}`)
  },
})

function mountProbes() {
  const pinia = getActivePinia()!
  // Each mount builds its own app, so both need the plugins; passing one Pinia makes them share
  // state.
  const global = { plugins: [pinia, { install: installMixin }] }
  const setupStyle = mount(Probe, { global })
  const optionsStyle = mount(OptionsProbe, { global })
  return {
    mixin: captured,
    instance: optionsStyle.vm as unknown as { getPageParam: () => unknown; setPageParam: (v: unknown) => void },
    // A function, so each call reads the text as rendered at that moment.
    texts: () => [setupStyle.text(), optionsStyle.text()],
  }
}

describe('global mixin', () => {
  it('getPageParam hands a value over once; the later of two sets wins; an unread value waits', () => {
    const { mixin, instance } = mountProbes()
    for (const side of [mixin, instance]) {
      side.setPageParam({ step: 1 })
      side.setPageParam({ step: 2 })
      expect(side.getPageParam()).toEqual({ step: 2 })
      expect(side.getPageParam()).toBeNull()
    }
    // Set through the composable and read through the instance, which shows that both use one
    // slot.
    mixin.setPageParam('left behind')
    expect(instance.getPageParam()).toBe('left behind')
    expect(mixin.getPageParam()).toBeNull()
  })

  it('auth follows the login mark and token, and keeps the mark after logout', async () => {
    const store = useShellStore()
    store.commit('guid', 'mark_1')
    const { mixin, texts } = mountProbes()
    expect(mixin.auth.value).toEqual({ loginMark: 'mark_1', token: null })
    store.commit('token', 'tok')
    // The DOM is patched asynchronously, so the texts are stale until the next tick.
    await nextTick()
    expect(texts()).toEqual(['mark_1|tok', 'mark_1|tok'])
    store.logout()
    await nextTick()
    expect(mixin.auth.value).toEqual({ loginMark: 'mark_1', token: null })
    expect(texts()).toEqual(['mark_1|null', 'mark_1|null'])
  })

  it('offers config and apiRoot', () => {
    const { mixin } = mountProbes()
    expect(mixin.config('pageConfig.msg.fetchMsg')).toBe(1500)
    expect(mixin.apiRoot('/user/map')).toMatch(/\/user\/map$/)
  })
})
