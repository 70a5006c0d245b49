/*
 * Checks which addresses are handed to the phone and how `openApp` decides whether another app
 * took over, with a recording or scripted opener in place of real links.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, openApp, useOpener } from './phone'

afterEach(() => {
  useOpener(null)
  vi.useRealTimers()
})

describe('phone call', () => {
  // Separators go first, then the rest is escaped: in the third row the space, brackets and dot
  // disappear and "+" becomes %2B; in the fourth "#" becomes %23, followed by the 2.
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['021-6234 5678', 'tel:02162345678'],
    ['+86 (21) 6234.5678', 'tel:%2B862162345678'],
    ['400-800-1234#2', 'tel:4008001234%232'],
    ['123?x=1&y=javascript:alert(1)', 'tel:123%3Fx%3D1%26y%3Djavascript%3Aalert1'],
  ])('dials %j as %s', (number, url) => {
    const opened: string[] = []
    useOpener((u) => opened.push(u))
    expect(makePhoneCall(number)).toBe(true)
    expect(opened).toEqual([url])
  })

  // No digit is left, so the call returns before it reaches the opener.
  it.each(['', '   ', '--'])('does nothing for %j', (number) => {
    const opened: string[] = []
    useOpener((u) => opened.push(u))
    expect(makePhoneCall(number)).toBe(false)
    expect(opened).toEqual([])
  })
})

describe('opening another app', () => {
  it('is true when the page loses the foreground to the app', async () => {
    // The blur fires while the opener is still running, which works because `openApp` adds its
    // listeners before it calls the opener.
    useOpener(() => window.dispatchEvent(new Event('blur')))
    await expect(openApp('androidamap://viewMap?lat=31.2&lon=121.4')).resolves.toBe(true)
  })

  it('is false when nothing takes the address', async () => {
    // Must come before `openApp`, or its wait would be set on the real clock.
    vi.useFakeTimers()
    const opened: string[] = []
    useOpener((u) => opened.push(u))
    const result = openApp('qqmap://map/marker?marker=coord:31.2,121.4')
    // 3000 ms passes the default wait of 2500 ms, and with the page still visible the timer
    // answers false.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(result).resolves.toBe(false)
    expect(opened).toEqual(['qqmap://map/marker?marker=coord:31.2,121.4'])
  })

  // The first three parse as URLs, which lower-cases the scheme, and are refused by it; the last
  // fails to parse.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'not a url'])(
    'refuses %j without following it',
    async (url) => {
      const opened: string[] = []
      useOpener((u) => opened.push(u))
      await expect(openApp(url)).resolves.toBe(false)
      expect(opened).toEqual([])
    },
  )
})
