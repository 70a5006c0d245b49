/*
 * Checks ids from `guid` for their layout with each separator, for the version and variant digits,
 * and for how widely their random digits vary.
 */
import { describe, expect, it, vi } from 'vitest'
import { guid } from './guid'

describe('guid', () => {
  it.each([
    [undefined, '_'],
    ['_', '_'],
    ['-', '-'],
  ])('with separator %j has the version-4 layout', (sep, shown) => {
    for (let i = 0; i < 200; i++) {
      const id = sep === undefined ? guid() : guid(sep)
      expect(id).toHaveLength(36)
      // Counted from 1, the first group fills characters 1 to 8, so its separator is the 9th; each
      // later one comes five further on.
      for (const at of [9, 14, 19, 24]) expect(id[at - 1]).toBe(shown)
      expect(id[15 - 1]).toBe('4')
      expect('89ab').toContain(id[20 - 1])
      expect(id.split(shown).join('')).toMatch(/^[0-9a-f]{32}$/)
    }
  })

  it('with "-" is a valid UUID v4 text', () => {
    expect(guid('-')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('gives a different id every time, from the secure random source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    const ids = new Set(Array.from({ length: 2000 }, () => guid()))
    expect(ids.size).toBe(2000)
    expect(spy).toHaveBeenCalled()
  })

  it('uses every hex digit in every free position over many ids', () => {
    // A biased source (say, only 0-7) would leave digits unused somewhere.
    const seen = Array.from({ length: 32 }, () => new Set<string>())
    for (let i = 0; i < 3000; i++) [...guid('')].forEach((d, p) => seen[p].add(d))
    seen.forEach((digits, p) => {
      // Counted from 0, digits 12 and 16 open the third and fourth groups (8 + 4, then 12 + 4),
      // where `guid` limits the choice; elsewhere 3000 ids give each hex digit about 187 turns.
      if (p === 12) expect([...digits]).toEqual(['4'])
      else if (p === 16) expect([...digits].sort()).toEqual(['8', '9', 'a', 'b'])
      else expect(digits.size).toBe(16)
    })
  })
})
