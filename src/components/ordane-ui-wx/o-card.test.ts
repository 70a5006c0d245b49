import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OCard from './o-card.vue'

const info = { img: '/wechatimg/c.png', badge: '新', badgeColor: 'red', title: '标题', avatar: 'a.png', user: '张三', tips: '2小时前' }

describe('o-card', () => {
  it('case: picture with badge and title band, then avatar, user and tips', () => {
    const w = mount(OCard, { props: { info }, slots: { footer: '<b class="ft">F</b>' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['o-card-case', 'o-card-flat']))
    expect(w.find('.o-card-badge .o-tag').classes()).toContain('o-bg-red')
    expect(w.find('.o-card-badge').text()).toBe('新')
    expect(w.find('.o-card-band').text()).toBe('标题')
    expect(w.find('.o-card-image img').attributes('src')).toMatch(/\/wechatimg\/c\.png$/)
    expect(w.find('.o-card-user').text()).toBe('张三')
    expect(w.find('.o-card-tips').text()).toBe('2小时前F')
    expect(w.find('.o-avatar').classes()).toEqual(expect.arrayContaining(['o-round', 'o-size-lg']))
  })

  it('dynamic and article lay out their parts; slots replace the defaults', () => {
    const dyn = mount(OCard, { props: { type: 'dynamic', info, outline: true }, slots: { default: '正文', user: '李四' } })
    expect(dyn.classes()).toContain('o-card-outline')
    expect(dyn.find('.o-card-user').text()).toBe('李四')
    expect(dyn.find('.o-card-body').text()).toBe('正文')
    const art = mount(OCard, { props: { type: 'article', info }, slots: { default: '描述' } })
    expect(art.find('.o-card-title').text()).toBe('标题')
    expect(art.find('.o-card-thumb img').exists()).toBe(true)
    expect(art.find('.o-card-desc').text()).toBe('描述')
  })

  it.each(['case', 'dynamic', 'article', 'other'])('%s without info draws its empty parts', (type) => {
    for (const value of [undefined, null]) {
      const w = mount(OCard, { props: { type, info: value } })
      expect(w.classes()).toContain('o-card')
      expect(w.text()).toBe('')
      expect(w.find('img').exists()).toBe(false)
    }
  })
})
