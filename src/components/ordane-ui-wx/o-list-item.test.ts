/*
 * Checks what a list row shows in its action area, second line, title and avatar, and that it
 * reports taps once. Several of these places can be filled by a prop or by a slot, so the cases
 * mix both to settle which one wins and when the place is left out altogether. The action area has
 * the most combinations and is tested from a table that compares its complete text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OListItem from './o-list-item.vue'

describe('o-list-item action area', () => {
  // The order of preference is a filled action slot, then the time with tips after it, then the
  // action text. With time '今天', action '文本' and a tips slot, the result is '今天!' and the action
  // text is dropped. A slot whose v-if is false renders no content, so being passed is not enough
  // for it to win over the time.
  it.each([
    ['time only: the time', { time: '2024-05-01' }, {}, '2024-05-01'],
    ['time and action slot: the slot', { time: '2024-05-01', action: '文本' }, { action: '<b>按钮</b>' }, '按钮'],
    ['time slot: the slot then tips', {}, { time: '昨天', tips: '<i>未读</i>' }, '昨天未读'],
    ['time and tips', { time: '今天', action: '文本' }, { tips: '<i>!</i>' }, '今天!'],
    ['neither: the action text', { action: '查看' }, {}, '查看'],
    ['nothing at all: empty', {}, {}, ''],
    [
      'an action slot that renders nothing does not hide the time',
      { time: '今天' },
      { action: '<template v-if="false">x</template>' },
      '今天',
    ],
  ])('%s', (_label, props, slots, shown) => {
    const w = mount(OListItem, { props, slots })
    // Comparing the whole text also proves that the losing source is not drawn beside the winner.
    expect(w.find('.o-list-item-action').text()).toBe(shown)
  })
})

describe('o-list-item content', () => {
  it('shows the second line for the extra prop or the extra slot, and not otherwise', () => {
    expect(
      mount(OListItem, { props: { title: 'A', extra: '说明' } })
        .find('.o-list-item-extra')
        .text(),
    ).toBe('说明')
    expect(
      mount(OListItem, { props: { title: 'A' }, slots: { extra: '槽' } })
        .find('.o-list-item-extra')
        .text(),
    ).toBe('槽')
    expect(
      mount(OListItem, { props: { title: 'A' } })
        .find('.o-list-item-extra')
        .exists(),
    ).toBe(false)
    // An empty extra counts as no extra, so no blank second line is left behind.
    expect(
      mount(OListItem, { props: { title: 'A', extra: '' } })
        .find('.o-list-item-extra')
        .exists(),
    ).toBe(false)
  })

  it('shows the title unless the default slot replaces it', () => {
    expect(
      mount(OListItem, { props: { title: '标题' } })
        .find('.o-list-item-title')
        .text(),
    ).toBe('标题')
    expect(
      mount(OListItem, { props: { title: '标题' }, slots: { default: '自定' } })
        .find('.o-list-item-title')
        .text(),
    ).toBe('自定')
  })

  it('leads with a round large avatar only when a picture is given or the slot is filled', () => {
    const w = mount(OListItem, { props: { avatar: '/wechatimg/u.png' } })
    expect(w.find('.o-avatar').classes()).toEqual(expect.arrayContaining(['o-round', 'o-size-lg']))
    expect(mount(OListItem).find('.o-list-item-avatar').exists()).toBe(false)
    expect(
      mount(OListItem, { slots: { avatar: '<span class="own">A</span>' } })
        .find('.o-list-item-avatar .own')
        .exists(),
    ).toBe(true)
  })

  it('draws the arrow mark with arrow and reports one click for a tap anywhere', async () => {
    const w = mount(OListItem, { props: { title: 'A', arrow: true, time: 't' } })
    expect(w.find('.o-list-item-arrow').exists()).toBe(true)
    // The tap lands on a nested element and has to reach the row by bubbling; a length of 1 rules
    // out a second report on the way.
    await w.find('.o-list-item-time').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.emitted('click')![0][0]).toBeInstanceOf(Event)
  })
})
