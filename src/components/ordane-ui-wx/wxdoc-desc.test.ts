import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WxdocDesc from './wxdoc-desc.vue'

describe('wxdoc-desc', () => {
  it('starts collapsed, expands on a tap, and never collapses again', async () => {
    const w = mount(WxdocDesc, { slots: { default: '说明文字' } })
    expect(w.text()).toBe('显示说明')
    await w.trigger('click')
    expect(w.text()).toBe('说明文字')
    await w.trigger('click')
    await w.setProps({ expand: false })
    expect(w.text()).toBe('说明文字')
  })

  it('reads expand once, when built', async () => {
    expect(mount(WxdocDesc, { props: { expand: true }, slots: { default: '说明' } }).text()).toBe('说明')
    const w = mount(WxdocDesc, { props: { expand: false }, slots: { default: '说明' } })
    await w.setProps({ expand: true })
    expect(w.text()).toBe('显示说明')
  })
})
