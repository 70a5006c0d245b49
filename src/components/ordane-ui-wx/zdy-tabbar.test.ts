import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { restart, settled, stackState, useScreenComponent } from '@/platform/screens/stack'
import { settings } from '@/config'
import ZdyTabbar from './zdy-tabbar.vue'

const pictures = (w: ReturnType<typeof mount>) =>
  w.findAll('img.zdy-tabbar-icon').map((i) => i.attributes('src')!.replace(settings.iconBase, ''))

describe('zdy-tabbar', () => {
  beforeEach(async () => {
    for (const path of ['/pages/home', '/pages/my', '/pages/work/Index', '/pages/customer/customer', '/pages/SignIn/Form']) {
      useScreenComponent(path, defineComponent({ render: () => h('div', path) }))
    }
    await restart('/pages/home')
  })

  it('shows five items with the current one from currentPage, pictures from the icon base', () => {
    const w = mount(ZdyTabbar, { props: { currentPage: 1 } })
    expect(w.findAll('.van-tabbar-item').map((i) => i.text())).toEqual(['首页', '客户管理', '签到', '工作台', '我的'])
    expect(pictures(w)).toEqual([
      '/wechatimg/img-bar/home-0.png',
      '/wechatimg/img-bar/kehuguanli-0.png',
      '/wechatimg/img-bar/qiandao.png',
      '/wechatimg/img-bar/work1.png',
      '/wechatimg/img-bar/my-0.png',
    ])
    expect(w.find('img').attributes('src')!.startsWith(settings.iconBase)).toBe(true)
    expect(w.findAll('.van-tabbar-item')[2].classes()).toContain('zdy-tabbar-center')
  })

  it('switches to main tabs, opens the other items on the stack, and marks the tapped item current', async () => {
    const w = mount(ZdyTabbar)
    const items = w.findAll('.van-tabbar-item')
    const paths = () => stackState.stack.map((e) => e.path)

    await items[3].trigger('click')
    await settled()
    expect(paths()).toEqual(['/pages/work/Index'])
    await nextTick()
    expect(pictures(w)[3]).toBe('/wechatimg/img-bar/work0.png')
    expect(pictures(w)[0]).toBe('/wechatimg/img-bar/home-0.png')

    await items[1].trigger('click')
    await settled()
    expect(paths()).toEqual(['/pages/work/Index', '/pages/customer/customer'])
    expect(pictures(w)[1]).toBe('/wechatimg/img-bar/kehuguanli-0.png')

    await items[2].trigger('click')
    await settled()
    expect(paths()).toEqual(['/pages/work/Index', '/pages/customer/customer', '/pages/SignIn/Form'])

    await items[4].trigger('click')
    await settled()
    expect(paths()).toEqual(['/pages/my'])
  })

  it('hides the shell tab bar while it is placed, until the last one goes', () => {
    const a = mount(ZdyTabbar)
    const b = mount(ZdyTabbar)
    expect(document.body.classList.contains('zdy-tabbar-shown')).toBe(true)
    a.unmount()
    expect(document.body.classList.contains('zdy-tabbar-shown')).toBe(true)
    b.unmount()
    expect(document.body.classList.contains('zdy-tabbar-shown')).toBe(false)
  })
})
