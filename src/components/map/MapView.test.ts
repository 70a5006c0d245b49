/*
 * Checks when the map view draws the map component, which is replaced by a plain element so that
 * no real map is needed. The `held` prop delays the drawing, and the tests end the delay by
 * letting go or by moving the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import MapView from './MapView.vue'

// A stand-in for the library's part: what matters is whether and when MapView draws it.
vi.mock('./LeafletMap.vue', () => {
  return { __esModule: true, default: defineComponent({ name: 'LeafletMap', render: () => h('div', { class: 'leaflet-stand-in' }) }) }
})

const drawn = async (w: ReturnType<typeof mount>) => {
  await flushPromises()
  return w.find('.leaflet-stand-in').exists()
}

afterEach(() => {
  // Done here as well, so a test that fails halfway does not leave the fake clock to the next.
  vi.useRealTimers()
})

describe('the map held by its screen', () => {
  it('is drawn at once when not held', async () => {
    expect(await drawn(mount(MapView))).toBe(true)
  })

  it('is drawn only once the screen lets it go', async () => {
    const w = mount(MapView, { props: { held: true } })
    expect(await drawn(w)).toBe(false)
    await w.setProps({ held: false })
    expect(await drawn(w)).toBe(true)
  })

  it('is drawn after a second even while still held, and stays drawn when held again', async () => {
    // Set before mounting, so the one-second timer started by the view runs on the fake clock.
    vi.useFakeTimers()
    const w = mount(MapView, { props: { held: true } })
    // Both sides of the limit: nothing at 999 ms, drawn at 999 + 1 = 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.find('.leaflet-stand-in').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    expect(await drawn(w)).toBe(true)
    // Holding delays only the first drawing; it does not take away a map already drawn.
    await w.setProps({ held: true })
    expect(await drawn(w)).toBe(true)
  })
})
