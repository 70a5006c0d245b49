import { describe, expect, it, vi } from 'vitest'
import { convertHtml, copy, displayCash, guid, objIsEmpty } from './utils'

describe('guid', () => {
  it.each([
    [undefined, '_'],
    ['_', '_'],
    ['-', '-'],
  ])('with separator %j has the version-4 layout', (sep, shown) => {
    for (let i = 0; i < 200; i++) {
      const id = sep === undefined ? guid() : guid(sep)
      expect(id).toHaveLength(36)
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
      if (p === 12) expect([...digits]).toEqual(['4'])
      else if (p === 16) expect([...digits].sort()).toEqual(['8', '9', 'a', 'b'])
      else expect(digits.size).toBe(16)
    })
  })
})

describe('convertHtml', () => {
  it.each([
    ['{@zuojian@}b{@youjian@}x{@and@}amp;y{@zuojian@}/b{@youjian@}', '<b>x&y</b>'],
    ['&lt;p class=&quot;a&quot;&gt;it&#39;s&lt;/p&gt;', `<p class="a">it's</p>`],
    ['{@and@}lt;br{@and@}gt;', '<br>'],
    // One level only: an escaped entity stays an entity.
    ['&amp;lt;', '&lt;'],
    ['{@and@}amp;lt;', '&lt;'],
    ['a & b < c', 'a & b < c'],
    ['no markup', 'no markup'],
    ['', ''],
  ])('%j gives %j', (input, output) => {
    expect(convertHtml(input)).toBe(output)
  })

  it.each([null, undefined])('%j gives the empty text', (v) => {
    expect(convertHtml(v as unknown as string)).toBe('')
  })
})

describe('displayCash', () => {
  it.each([
    [0, '-'],
    ['0', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['abc', '-'],
    [Number.NaN, '-'],
    [1234.5, '1,234.50'],
    [-1234.5, '-1,234.50'],
    ['1234.5', '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [-1234567, '-1,234,567.00'],
    [999.999, '1,000.00'],
    [0.5, '0.50'],
    [12, '12.00'],
    [100, '100.00'],
  ])('%j gives %j', (value, text) => {
    expect(displayCash(value)).toBe(text)
  })

  it('uses the given fallback', () => {
    expect(displayCash(0, '暂无')).toBe('暂无')
  })
})

describe('copy and objIsEmpty', () => {
  it('copies deeply through JSON, dropping functions and absent values', () => {
    const original = { a: { b: [1, { c: 2 }] }, f: () => 1, u: undefined, d: null }
    const c = copy(original)
    expect(c).toEqual({ a: { b: [1, { c: 2 }] }, d: null })
    expect(c.a).not.toBe(original.a)
    expect('f' in c).toBe(false)
  })

  it.each([
    [{}, true],
    [{ a: undefined }, false],
    [Object.create({ inherited: 1 }), false],
    [Object.create(null), true],
    [[], true],
  ])('objIsEmpty(%j) is %j', (obj, empty) => {
    expect(objIsEmpty(obj)).toBe(empty)
  })
})
