import { afterEach, describe, expect, it } from 'vitest'
import { untilPasses } from '@/test/app'
import { createApp, h, resolveComponent, type App, type Component } from 'vue'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { controlComponent, controlNames, registerControls } from './registry'
import { controlOf } from './control-names'

/**
 * Built from the working directory, so the tests have to be started at the project root.
 */
const folder = join(process.cwd(), 'src/components/ordane-ui-wx')

/**
 * Written out here instead of taken from the registry, so a control that is dropped, added or
 * moved there fails a test.
 */
const registrationOrder = [
  'wxdoc-desc',
  'zdy-tabbar',
  'o-button',
  'o-icon',
  'o-tag',
  'o-avatar',
  'o-progress',
  'o-loading',
  'o-input',
  'o-logininput',
  'o-select',
  'o-date-picker',
  'o-time-picker',
  'o-datetime-panel',
  'o-datetime-picker',
  'o-region-picker',
  'o-switch',
  'o-radio',
  'o-checkbox',
  'o-checkbox-picker',
  'o-upload',
  'o-textarea',
  'o-card',
  'o-list',
  'o-list-item',
  'o-modal',
  'o-bar',
  'o-bar-item',
  'o-bar-item-button',
  'o-title',
  'o-banner',
  'o-timeline',
  'o-timeline-item',
  'o-step',
  'o-nav',
  'o-label',
  'o-chat',
  'o-chat-msg',
  'o-chat-input',
  'o-custom-item',
  'o-custom-add',
]

describe('control registry', () => {
  it('names the 41 controls in registration order', () => {
    expect([...controlNames]).toEqual(registrationOrder)
  })

  it.each(registrationOrder)('has a file for %s', (name) => {
    const file = join(folder, `${name}.vue`)
    // The second argument puts the file name into the failure message, which would otherwise only
    // say that false is not true.
    expect(existsSync(file), `${name}.vue`).toBe(true)
    // Shows that the name yields a component, not that its file loads: the component is an async
    // wrapper whose import waits for the first render.
    expect(controlComponent(name as (typeof controlNames)[number])).toBeTruthy()
  })

  it('registers every control once, in order', () => {
    const registered: [string, Component][] = []
    // Only `component` is needed by the registration, so a bare object that notes each call can
    // take the app's place.
    const app = { component: (name: string, c: Component) => void registered.push([name, c]) } as unknown as App
    registerControls(app)
    expect(registered.map(([name]) => name)).toEqual(registrationOrder)
    for (const [, c] of registered) expect(c).toBeTruthy()
  })
})

describe('the name the build resolves a tag by', () => {
  it.each([
    ['o-button', 'o-button'],
    ['OButton', 'o-button'],
    ['ONav', 'o-nav'],
    ['ODatetimePicker', 'o-datetime-picker'],
    ['OBarItemButton', 'o-bar-item-button'],
    ['WxdocDesc', 'wxdoc-desc'],
    ['ZdyTabbar', 'zdy-tabbar'],
    ['OLogininput', 'o-logininput'],
  ])('%s is %s', (tag, control) => {
    expect(controlOf(tag)).toBe(control)
  })

  // Names close to a control's are included on purpose: an `O` prefix, or a tag that lacks it, is
  // not enough to match.
  it.each(['OCustomForm', 'VanPopup', 'o-nope', 'Button', 'InputRow'])('%s is no control', (tag) => {
    expect(controlOf(tag)).toBeUndefined()
  })

  it('names every control by its pascal-cased tag', () => {
    // Drops each dash and raises the letter after it, as well as the first letter: 'o-bar-item'
    // becomes 'OBarItem'.
    const pascal = (t: string) => t.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase())
    // Filtering for mismatches makes a failure list the names that went wrong.
    expect(registrationOrder.filter((t) => controlOf(pascal(t)) !== t)).toEqual([])
  })
})

describe('a page that places controls by tag name alone', () => {
  let host: HTMLElement | undefined
  afterEach(() => host?.remove())

  // Mounts a page whose tags are looked up by name during rendering, so the controls have to be
  // registered before `mount`. Vue's warnings are collected instead of printed, and the caller
  // must unmount the app; the element itself is removed after each test.
  function renderPage(tags: [string, Record<string, unknown>?][]) {
    const warnings: string[] = []
    const app = createApp({
      render: () =>
        h(
          'div',
          tags.map(([tag, props]) => h(resolveComponent(tag), props ?? {})),
        ),
    })
    app.config.warnHandler = (msg) => void warnings.push(msg)
    registerControls(app)
    host = document.createElement('div')
    document.body.appendChild(host)
    app.mount(host)
    return { warnings, app }
  }

  it('resolves all 41 tags, each loading its control on first use', async () => {
    const { warnings, app } = renderPage(registrationOrder.map((t) => [t]))
    // Only failed look-ups count here. The controls are placed without props, so other warnings
    // are left out of this check.
    expect(warnings.filter((w) => w.includes('Failed to resolve component'))).toEqual([])
    // `resolveComponent` returns the plain name when it finds nothing, and Vue would then draw an
    // element of that name, such as `<o-button>`. The pattern finds such leftovers.
    expect(host!.innerHTML).not.toMatch(/<(o-[a-z-]+|wxdoc-desc|zdy-tabbar)[\s>]/)
    // The first use loads (and here: compiles) every control's file, which takes a while.
    await untilPasses(() => expect(host!.querySelector('.o-button')).not.toBeNull())
    app.unmount()
  })

  it('draws the display, action and navigation controls without a warning', async () => {
    const tags: [string, Record<string, unknown>?][] = [
      ['wxdoc-desc'],
      ['zdy-tabbar'],
      ['o-button', { color: 'blue' }],
      ['o-icon', { type: 'add' }],
      ['o-tag', { line: 'blue' }],
      ['o-avatar', { size: 'lg', round: true }],
      ['o-progress', { percent: 40 }],
      ['o-loading'],
      ['o-card', { info: { title: 't' } }],
      ['o-list', { card: true }],
      ['o-list-item', { title: 't', time: '2024-01-01' }],
      ['o-bar', { dark: true }],
      ['o-bar-item', { icon: 'add', title: 't' }],
      ['o-bar-item-button', { title: '提交' }],
      ['o-title', { title: 't', border: true }],
      ['o-banner', { type: 'search', value: '' }],
      ['o-timeline', { title: '当前' }],
      ['o-timeline-item', { time: 'x', color: 'grey' }],
      ['o-step', { step: 1, steps: [{ icon: 'add', title: 'a' }] }],
      ['o-nav', { items: ['a', 'b'], value: 0, type: 'flex' }],
      ['o-custom-item', { mainTitle: ['名称'], mainContent: ['x'] }],
      ['o-custom-add'],
    ]
    const { warnings, app } = renderPage(tags)
    // Each control draws its own root once its file is in.
    await untilPasses(() => expect(tags.map(([t]) => t).filter((t) => !host!.querySelector(`.${t}`))).toEqual([]))
    // Stricter than the test above: these controls get suitable props, so no warning of any kind
    // is accepted. It comes after the wait because a control can only warn once its file has
    // loaded and it renders.
    expect(warnings).toEqual([])
    app.unmount()
  })
})
