import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, until } from '@/test/app'
import { settleUi, signIn, watchUi } from '@/test/screen-kit'
import { routes } from '@/platform/screens/routes'
import { useFetch } from '@/platform/http'
import { stackState } from '@/platform/screens/stack'
import * as ui from '@/platform/ui'
import { standIn } from '@/test/stand-in'

// Every screen opened while the server fails each of its calls: the mask comes down, each failed
// call is told at most once (a screen may stay silent where its call is a quiet one), nothing
// escapes into the console, and the screen stays put. The screens open as from a list row, with a
// record id and a type, so the detail and edit screens read too. Each route meets one kind of
// failure, the kinds taking turns down the table.

const failures: Record<string, () => Response> = {
  'the network drops': () => {
    throw new TypeError('Failed to fetch')
  },
  'the server refuses': () => Response.json({ code: 500, info: '服务器内部错误', data: null }),
  'a proxy answers HTTP 500': () => new Response('<html>Internal Server Error</html>', { status: 500 }),
}
const kinds = Object.keys(failures)
const table = routes.filter((r) => r.path !== '/pages/login').map((r, i) => [r.path, kinds[i % kinds.length]] as const)

afterEach(() => settleUi())

describe('a screen whose calls all fail', () => {
  it.each(table)('%s, when %s', async (route, kind) => {
    signIn()
    const log = watchUi()
    const errors: unknown[] = []
    vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args))
    let calls = 0
    useFetch(async (input, init) => {
      if (!new URL(input, 'http://crm.test').pathname.startsWith('/api/')) return standIn.fetch(input, init)
      calls += 1
      return failures[kind]()
    })
    await mountApp(`${route}?keyValue=k-1&id=k-1&type=1`)
    // A screen may start a read only once another has failed: the mask is down twice over.
    await until(async () => {
      if (ui.isLoading()) return false
      await flush()
      return !ui.isLoading()
    })
    // The test's phone has no position: what a screen says of that is no failure of a call.
    const ofCalls = (text: string) => !/定位|位置/.test(text) && !text.startsWith('第 ')
    const told = log.alerts.filter(([, content]) => ofCalls(content)).length + log.notices.filter(([text]) => ofCalls(text)).length
    expect(told).toBeLessThanOrEqual(calls)
    expect(errors).toEqual([])
    expect(stackState.stack.map((e) => e.path)).toEqual([route])
  })
})
