import { describe, expect, it } from 'vitest'
import { convertHtml, copy, displayCash, objIsEmpty } from './utils'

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
