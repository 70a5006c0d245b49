import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import App from '@/App.vue'
import { installMixin } from '@/common/mixin'
import { registerControls } from '@/components/ordane-ui-wx/registry'
import { settled, stackState } from '@/platform/screens/stack'
import { restart } from '@/platform/screens'

const mounted: VueWrapper[] = []

/** Unmounts what mountApp mounted (the test setup calls it after each test). */
export function unmountApps(): void {
  for (const w of mounted.splice(0)) w.unmount()
}

/** Mounts the whole client (screen stack, tab bar, notice layer) as start-up does. */
export async function mountApp(url?: string): Promise<VueWrapper> {
  const pinia = getActivePinia()
  if (!pinia) throw new Error('no active store')
  const wrapper = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [pinia, { install: (app) => (installMixin(app), registerControls(app)) }],
    },
  })
  mounted.push(wrapper)
  if (url) await restart(url)
  await flush()
  return wrapper
}

/** Lets navigation, requests and renders settle. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await settled()
    await flushPromises()
  }
}

/** The element of the screen on top of the stack. */
export function topScreen(): HTMLElement {
  const top = stackState.stack[stackState.stack.length - 1]
  const el = document.querySelector<HTMLElement>(`.screen[data-route="${top?.path}"]:not([style*="display: none"])`)
  if (!el) throw new Error('no screen on top')
  return el
}

/** How long a wait gives the screen: room for one whose code is still being compiled on a busy machine. */
export const waitLimit = 15000

/**
 * Waits until `check` passes (or throws its last failure after `timeout` ms), flushing in between.
 * Every wait of a screen test goes through here; a limit shorter than the default is refused, as
 * a busy machine steps past it.
 */
export async function until(check: () => unknown, timeout = waitLimit): Promise<void> {
  return poll(check, timeout, flush)
}

/** As `until`, but lets no navigation settle in between: for a test that holds one back on purpose. */
export async function untilHeld(check: () => unknown): Promise<void> {
  return poll(check, waitLimit, async () => undefined)
}

/** Waits until the assertions in `check` pass, as `until` does; at the end it throws the last failure. */
export function untilPasses(check: () => unknown, timeout = waitLimit): Promise<void> {
  return until(async () => {
    await check()
    return true
  }, timeout)
}

async function poll(check: () => unknown, timeout: number, between: () => Promise<void>): Promise<void> {
  if (timeout < waitLimit) throw new Error(`a wait of ${timeout} ms is shorter than the ${waitLimit} ms a busy machine needs`)
  const start = Date.now()
  let last: unknown
  for (;;) {
    try {
      if (await check()) return
    } catch (e) {
      last = e
    }
    if (Date.now() - start > timeout) throw last ?? new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
    await between()
  }
}
