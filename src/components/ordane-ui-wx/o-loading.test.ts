/*
 * Checks that the loading line picks one look and its matching text from its flags, and that its
 * background follows the colour word with gray as the default.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OLoading from './o-loading.vue'

describe('o-loading', () => {
  // Error wins when both flags are set, and a custom text appears only in its own state:
  // loadingText 'x' is ignored while error is set.
  it.each([
    [{}, 'loading', '加载中...'],
    [{ completed: true }, 'completed', '加载完成'],
    [{ error: true }, 'error', '加载失败'],
    [{ error: true, completed: true }, 'error', '加载失败'],
    [{ completed: true, completeText: '没有更多了' }, 'completed', '没有更多了'],
    [{ error: true, errorText: '网络错误', loadingText: 'x' }, 'error', '网络错误'],
  ])('%j shows the %s look with "%s"', (props, look, text) => {
    const w = mount(OLoading, { props })
    expect(w.classes()).toContain(`o-loading-${look}`)
    expect(w.text()).toBe(text)
  })

  it('fills the line in gray unless given a colour', () => {
    expect(mount(OLoading).classes()).toContain('o-bg-gray')
    expect(mount(OLoading, { props: { color: 'grey' } }).classes()).toEqual(expect.arrayContaining(['o-bg-grey']))
  })
})
