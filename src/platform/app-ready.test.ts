/*
 * Lets one set-up fail and then succeed, counting its runs over four waits.
 */
import { describe, expect, it } from 'vitest'
import { appReady, setUpAfterPaint } from './app-ready'

describe('the set-up after the first paint', () => {
  it('runs once for every wait, and again after a failure', async () => {
    let runs = 0
    setUpAfterPaint(async () => {
      runs++
      if (runs === 1) throw new TypeError('Failed to fetch dynamically imported module')
    })
    await expect(appReady()).rejects.toThrow('Failed to fetch')
    // The failure cleared the kept promise, so the first of these starts run 2 and the second
    // shares it.
    await Promise.all([appReady(), appReady()])
    await appReady()
    expect(runs).toBe(2)
  })
})
