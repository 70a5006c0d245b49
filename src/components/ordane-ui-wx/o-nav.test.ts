/*
 * Checks the tab strip: a tap scrolls it toward the chosen item and reports the index, while the
 * current mark follows only the value the caller passes. Scrolling is tested twice, first by the
 * arguments given to scrollTo and then by the position actually reached, which comes later because
 * the scroll is animated.
 */
import { describe, expect, it, vi } from 'vitest'
import { untilPasses } from '@/test/app'
import { mount } from '@vue/test-utils'
import ONav from './o-nav.vue'

const items = ['全部', '待办', '已办', '传阅', '草稿', '归档', '其他']

describe('o-nav', () => {
  // The offset is 60 px for each item before the previous one, not below 0: item 4 gives (4 - 1) *
  // 60 = 180, while item 0 would give -60 and is held at 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 60],
    [4, 180],
    [6, 300],
  ])('a tap on item %i scrolls the strip to %i px, animated', async (index, left) => {
    const w = mount(ONav, { props: { items, value: 0 } })
    const scrollTo = vi.spyOn(w.element as HTMLElement, 'scrollTo')
    await w.findAll('.o-nav-item')[index].trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ left, behavior: 'smooth' })
  })

  it('ends up at the offset once the animation has run', async () => {
    const w = mount(ONav, { props: { items, value: 0 }, attachTo: document.body })
    await w.findAll('.o-nav-item')[4].trigger('click')
    // The position is not reached at once, so the check goes through untilPasses instead of
    // running straight after the tap.
    await untilPasses(() => expect((w.element as HTMLElement).scrollLeft).toBe(180))
    w.unmount()
  })

  it('reports input then change with the index, even for the current item, and leaves value to the caller', async () => {
    const order: string[] = []
    const w = mount(ONav, {
      props: {
        items,
        value: 2,
        onInput: (i: number) => order.push(`input:${i}`),
        onChange: (i: number) => order.push(`change:${i}`),
      },
    })
    // Item 2 is already current, and tapping it must still report both events.
    await w.findAll('.o-nav-item')[2].trigger('click')
    await w.findAll('.o-nav-item')[3].trigger('click')
    expect(order).toEqual(['input:2', 'change:2', 'input:3', 'change:3'])
    // Not bound back: the mark stays where `value` says.
    expect(w.findAll('.o-nav-item').map((x) => x.classes('o-current'))).toEqual([false, false, true, false, false, false, false])
    await w.setProps({ value: 3 })
    expect(w.findAll('.o-current').map((x) => x.text())).toEqual(['传阅'])
  })

  it('fills the strip in its colour word, and marks a flex strip without colour as plain', () => {
    // With no colour given, the strip takes the white background; an empty colour on a flex strip
    // adds the plain class.
    expect(mount(ONav, { props: { items } }).classes()).toEqual(expect.arrayContaining(['o-nav-default', 'o-bg-white']))
    const plain = mount(ONav, { props: { items, type: 'flex', color: '' } })
    expect(plain.classes()).toEqual(expect.arrayContaining(['o-nav-flex', 'o-nav-plain']))
  })
})
