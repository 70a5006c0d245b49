import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OAvatar from './o-avatar.vue'
import { settings } from '@/config'

describe('o-avatar', () => {
  it('is light grey without picture or colour and shows its default slot and badge', () => {
    const w = mount(OAvatar, { slots: { default: '张', badge: '<i class="b">1</i>' } })
    expect(w.classes()).toContain('o-avatar-plain')
    expect(w.text()).toBe('张1')
  })

  it('with a picture hides the default slot, keeps the badge, and loads remote pictures from the icon base', () => {
    const w = mount(OAvatar, {
      props: { src: '/wechatimg/u.png', round: true, size: 'lg' },
      slots: { default: '张', badge: '<i class="b">1</i>' },
    })
    expect(w.classes()).not.toContain('o-avatar-plain')
    expect(w.classes()).toEqual(expect.arrayContaining(['o-round', 'o-size-lg']))
    expect(w.text()).toBe('1')
    expect((w.element as HTMLElement).style.backgroundImage).toContain(`${settings.iconBase}/wechatimg/u.png`)
  })

  it('is filled in its colour word when given one', () => {
    const w = mount(OAvatar, { props: { color: 'cyan', radius: true } })
    expect(w.classes()).toEqual(expect.arrayContaining(['o-bg-cyan', 'o-radius']))
    expect(w.classes()).not.toContain('o-avatar-plain')
  })
})
