/*
 * Mounts the card component and checks which events a tap reports, in what order, and what text
 * its title and content lines show. The record() helper gives all listeners one shared log, so
 * comparing the whole array proves both the order of events and the absence of extra ones. Text
 * cases read the rendered lines back from the same default lists, which hold two main titles but
 * only one content entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OCustomItem from './o-custom-item.vue'

function record(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const events: string[] = []
  // A payload that is a DOM event logs as the bare name, anything else as name:payload. That is
  // how a delete tap yields 'delete' followed by 'click:delete'.
  const listen = (name: string) => (payload: unknown) => events.push(payload instanceof Event ? name : `${name}:${String(payload)}`)
  const w = mount(OCustomItem, {
    props: {
      mainTitle: ['客户', '电话'],
      mainContent: ['甲公司'],
      subTitle: ['备注'],
      subContent: ['无'],
      onItem: listen('item'),
      onDelete: listen('delete'),
      onEdit: listen('edit'),
      onView: listen('view'),
      onClick: listen('click'),
      ...props,
    },
    slots,
  })
  return { w, events }
}

describe('o-custom-item taps', () => {
  it.each([
    ['.o-custom-item-delete', ['delete', 'click:delete']],
    ['.o-custom-item-edit', ['edit', 'click:edit']],
    ['.o-custom-item-view', ['view', 'click:view']],
    ['.o-custom-item-main', ['item', 'click:item']],
  ])('%s reports %j and nothing for the card', async (selector, expected) => {
    const { w, events } = record()
    await w.find(selector).trigger('click')
    expect(events).toEqual(expected)
  })

  it('with info holds only the default slot and reports no taps', async () => {
    const { w, events } = record({ info: true }, { default: '<p class="own">内容</p>' })
    await w.find('.own').trigger('click')
    expect(events).toEqual([])
    expect(w.find('.o-custom-item-actions').exists()).toBe(false)
  })
})

describe('o-custom-item lines', () => {
  it('draws a line per title with its content, empty where content is missing', () => {
    const { w } = record()
    // Titles drive the number of lines: index 1 has a title but no content, so it still draws,
    // with nothing after the colon.
    expect(w.findAll('.o-custom-item-main .o-custom-item-line').map((l) => l.text())).toEqual(['客户：甲公司', '电话：'])
    expect(w.findAll('.o-custom-item-sub .o-custom-item-line').map((l) => l.text())).toEqual(['备注：无'])
    expect(w.findAll('.o-custom-item-actions button').map((b) => b.text())).toEqual(['删除', '编辑', '查看'])
  })

  it('offers each content entry and its position to the main slot', () => {
    const { w } = record({}, { main: '<template #main="{ content, idx }">[{{ idx }}={{ content }}]</template>' })
    // The slot runs for the missing entry too, with idx 1 and empty content, hence [1=].
    expect(w.findAll('.o-custom-item-main .o-custom-item-line').map((l) => l.text())).toEqual(['客户：[0=甲公司]', '电话：[1=]'])
  })

  it('draws an empty card without lists and does not fail', () => {
    // Mounted directly, because record() would fill in its default lists.
    const w = mount(OCustomItem)
    expect(w.findAll('.o-custom-item-line')).toHaveLength(0)
    expect(w.find('.o-custom-item-actions').exists()).toBe(true)
  })
})
