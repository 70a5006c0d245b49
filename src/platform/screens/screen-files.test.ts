import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { flush, mountApp, topScreen, untilHeld } from '@/test/app'
import { push, preload, restart, settled, stackState, useScreenComponent } from './stack'
import { onHide, onShow } from './lifecycle'

// The screens' files, as the build names them: one screen whose code does not arrive the first
// time it is asked for (the network dropped), then does; one whose code comes when the test says,
// or does not come.
const files = vi.hoisted(() => {
  let settle: (ok: boolean) => void = () => undefined
  return {
    loads: 0,
    customers: 0,
    /** The next load of the slow screen, settled by `arrive` once asked for. */
    asked: false,
    slow() {
      this.asked = true
      return new Promise<boolean>((resolve) => (settle = resolve))
    },
    arrive(ok: boolean) {
      this.asked = false
      settle(ok)
    },
    /** The screens' steps as they ran. */
    log: [] as string[],
  }
})
vi.mock('./page-files', async () => {
  const { defineComponent, h } = await import('vue')
  const { onHide, onLoad, onShow } = await import('./lifecycle')
  const screen = defineComponent({ render: () => h('p', 'visit plans') })
  const form = defineComponent({
    setup() {
      onLoad(() => files.log.push('form load'))
      onShow(() => files.log.push('form show'))
      onHide(() => files.log.push('form hide'))
      return () => h('p', { class: 'plan-form' }, 'plan form')
    },
  })
  return {
    pageFiles: new Map([
      [
        '/pages/VisitPlanPackage/VisitPlan/Index',
        async () => {
          files.loads++
          if (files.loads === 1) throw new TypeError('Failed to fetch dynamically imported module')
          return { default: screen }
        },
      ],
      [
        '/pages/customer/customer',
        async () => {
          files.customers++
          return { default: screen }
        },
      ],
      [
        '/pages/VisitPlanPackage/VisitPlan/Form',
        async () => {
          if (!(await files.slow())) throw new TypeError('Failed to fetch dynamically imported module')
          return { default: form }
        },
      ],
    ]),
  }
})

// The navigation bar's code, held back until the test lets it arrive.
const bar = vi.hoisted(() => {
  let arrive: () => void = () => undefined
  return { arrived: new Promise<void>((resolve) => (arrive = resolve)), arrive: () => arrive() }
})
vi.mock('./ScreenBar.vue', async () => {
  await bar.arrived
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ render: () => h('div') }) }
})

describe("loading a screen's file", () => {
  it('asks for the file while the bar it shows is still on its way: one round of requests', async () => {
    const route = '/pages/customer/customer'
    const opened = push(route)
    await untilHeld(() => files.customers > 0)
    expect(files.customers).toBe(1)
    expect(stackState.stack.map((e) => e.path)).not.toContain(route)
    bar.arrive()
    await opened
    expect(stackState.stack.map((e) => e.path)).toContain(route)
  })

  it('asks again after a failed load, and only once after it arrived, preloaded or opened', async () => {
    const route = '/pages/VisitPlanPackage/VisitPlan/Index'
    await expect(restart(route)).rejects.toThrow('Failed to fetch')
    expect(stackState.stack).toEqual([])

    await restart(route)
    expect(stackState.stack.map((e) => e.path)).toEqual([route])
    expect(files.loads).toBe(2)

    preload(route)
    await restart(route)
    await settled()
    expect(stackState.stack.map((e) => e.path)).toEqual([route])
    expect(stackState.stack[0].component).toBeDefined()
    expect(files.loads).toBe(2)
  })

  it('puts the frame of a screen whose code is on its way at once, and the screen in it when it arrives', async () => {
    const form = '/pages/VisitPlanPackage/VisitPlan/Form'
    useScreenComponent(
      '/pages/home',
      defineComponent({
        setup() {
          onShow(() => files.log.push('home show'))
          onHide(() => files.log.push('home hide'))
          return () => h('p', 'home')
        },
      }),
    )
    await mountApp('/pages/home')
    const below = stackState.stack.map((e) => e.path)
    files.log.length = 0
    const frame = async () => {
      const opening = push(form)
      for (let i = 0; i < 100 && (stackState.stack.length === below.length || !files.asked); i++)
        await new Promise((r) => setTimeout(r, 10))
      const top = stackState.stack[stackState.stack.length - 1]
      expect([top.path, top.component.value]).toEqual([form, null])
      return { opening, top }
    }

    // No code: the frame goes again, and the push fails as before.
    const lost = await frame()
    // (Not `flush`: it waits for the navigation, which waits for the code.)
    await flushPromises()
    expect(topScreen().querySelector('.screen__loading')).not.toBeNull()
    files.arrive(false)
    await expect(lost.opening).rejects.toThrow('Failed to fetch')
    await flush()
    expect(stackState.stack.map((e) => e.path)).toEqual(below)
    expect(files.log).toEqual(['home hide', 'home show'])

    files.log.length = 0
    const { opening, top } = await frame()
    files.arrive(true)
    await opening
    await flush()
    expect(top.component.value).not.toBeNull()
    expect(stackState.stack.map((e) => e.path)).toEqual([...below, form])
    // The screen's steps run once it is in its frame, as for a screen whose code was at hand.
    expect(topScreen().querySelector('.plan-form')).not.toBeNull()
    expect(topScreen().querySelector('.screen__loading')).toBeNull()
    expect(files.log).toEqual(['home hide', 'form load', 'form show'])
  })
})
