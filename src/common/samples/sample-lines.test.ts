/*
 * Exercises the count rule of each form, then the line list built on it, then the mapping of a
 * line to what a visit sends. The rule is tested as a pure function over a table; the list tests
 * drive `useSampleLines` through its own methods and read `position`, `shown` and `total` back, so
 * the computed values are checked together with the edits. Most list tests use the grant rule,
 * whose cap and leading-digit reading show up in the expected counts.
 */
import { describe, expect, it } from 'vitest'
import { applyCountRule, countRules, sampleEntityLine, useSampleLines, type CountRule, type SampleLine } from './sample-lines'

/**
 * Leaving out `samplecount` makes a line without stock, which no rule caps.
 */
const line = (f_id: string, Count = 1, samplecount?: number): SampleLine => ({ f_id, f_name: `样品${f_id}`, Count, samplecount })

// Each row runs one input through every rule. "3abc" is 3 for the grant, which reads leading
// digits, and 0 elsewhere, since the whole text is not a number. A stock of 0 still caps, so 1
// becomes 0 on the capped forms, while an undefined stock leaves 40 alone. "-0.5" must give plain
// 0, because `toEqual` tells -0 from 0.
describe('the count rule', () => {
  // value typed or stepped, stock of the line (undefined: a catalogue line), expected per form
  const cases: [unknown, number | undefined, Record<keyof typeof countRules, number>][] = [
    ['12', 5, { grant: 5, receive: 12, transfer: 5, borrowing: 12, visit: 5 }],
    ['-3', 5, { grant: 0, receive: 0, transfer: 0, borrowing: 0, visit: 0 }],
    ['2.7', 5, { grant: 2, receive: 2, transfer: 2, borrowing: 2, visit: 2 }],
    ['3abc', 5, { grant: 3, receive: 0, transfer: 0, borrowing: 0, visit: 0 }],
    ['', 5, { grant: 0, receive: 0, transfer: 0, borrowing: 0, visit: 0 }],
    ['abc', 5, { grant: 0, receive: 0, transfer: 0, borrowing: 0, visit: 0 }],
    ['5.9', 5, { grant: 5, receive: 5, transfer: 5, borrowing: 5, visit: 5 }],
    ['-0.5', 5, { grant: 0, receive: 0, transfer: 0, borrowing: 0, visit: 0 }],
    [1, 0, { grant: 0, receive: 1, transfer: 0, borrowing: 1, visit: 0 }],
    ['40', undefined, { grant: 40, receive: 40, transfer: 40, borrowing: 40, visit: 40 }],
  ]
  it.each(cases)('%j against a stock of %s', (value, samplecount, expected) => {
    // Built from `countRules` itself, so a newly added form fails here until each row states its
    // expected count.
    const got = Object.fromEntries(
      Object.entries(countRules).map(([form, rule]) => [form, applyCountRule(value, { samplecount }, rule as CountRule)]),
    )
    expect(got).toEqual(expected)
  })
})

describe('the lines of a form', () => {
  it('wraps both ways and reads 0/0 without lines', () => {
    const l = useSampleLines(countRules.grant)
    expect(l.position.value).toBe('0/0')
    // With no lines the wrap would be a remainder by 0, giving NaN; both steps must leave the
    // index at 0.
    l.prev()
    l.next()
    expect([l.index.value, l.shown.value]).toEqual([0, undefined])
    l.append([line('a'), line('b'), line('c')])
    expect(l.position.value).toBe('1/3')
    // From index 0 of 3, (0 - 1 + 3) % 3 is 2, the last line.
    l.prev()
    expect([l.position.value, l.shown.value?.f_id]).toEqual(['3/3', 'c'])
    l.next()
    expect([l.position.value, l.shown.value?.f_id]).toEqual(['1/3', 'a'])
  })

  it('deletes the shown line: the last one gives way to the one before, the only one to none', () => {
    const l = useSampleLines(countRules.grant)
    l.append([line('a'), line('b'), line('c')])
    // Removing index 2 leaves two lines, so the index drops to 1. Removing index 0 afterwards
    // keeps the index, and "b" slides into its place.
    l.index.value = 2
    l.remove()
    expect([l.position.value, l.shown.value?.f_id]).toEqual(['2/2', 'b'])
    l.index.value = 0
    l.remove()
    expect([l.position.value, l.shown.value?.f_id]).toEqual(['1/1', 'b'])
    l.remove()
    expect([l.position.value, l.shown.value, l.total.value]).toEqual(['0/0', undefined, 0])
    // A removal with nothing shown must change nothing.
    l.remove()
    expect(l.lines.value).toEqual([])
  })

  it('steps and types the shown count within the rule; the total follows every change', () => {
    const l = useSampleLines(countRules.grant)
    // Appending does not apply the rule: the second line keeps its count of 1 over a stock of 0,
    // hence the total of 2.
    l.append([line('a', 1, 2), line('b', 1, 0)])
    expect(l.total.value).toBe(2)
    // 1 goes to 2, and the second step is capped at the stock of 2; the three steps down then stop
    // at 0.
    l.inc()
    l.inc()
    expect(l.shown.value?.Count).toBe(2)
    l.dec()
    l.dec()
    l.dec()
    expect(l.shown.value?.Count).toBe(0)
    l.setCount('7x')
    expect(l.shown.value?.Count).toBe(2)
    l.next()
    // Any edit brings the line under the rule: 1 + 1 is capped at the stock of 0, so stepping up
    // lowers this count.
    l.inc()
    expect([l.shown.value?.Count, l.total.value]).toEqual([0, 2])
    l.remove()
    expect(l.total.value).toBe(2)
  })

  it('appends a batch behind the lines and keeps the shown line', () => {
    const l = useSampleLines(countRules.grant)
    l.append([line('a'), line('b')])
    l.next()
    // The second "a" is kept as a line of its own, since a plain append does not look for
    // duplicates.
    l.append([line('c'), line('a')])
    expect([l.lines.value.map((x) => x.f_id), l.shown.value?.f_id, l.position.value]).toEqual([['a', 'b', 'c', 'a'], 'b', '2/4'])
  })

  it('the visit merge drops the whole batch when one of its samples is held', () => {
    const l = useSampleLines(countRules.visit)
    l.append([line('a')])
    // "b" is not held, yet it is dropped along with "a": the batch goes in whole or not at all.
    expect(l.appendUnlessHeld([line('b'), line('a')])).toBe(false)
    expect(l.lines.value.map((x) => x.f_id)).toEqual(['a'])
    expect(l.appendUnlessHeld([line('b'), line('c')])).toBe(true)
    expect(l.lines.value.map((x) => x.f_id)).toEqual(['a', 'b', 'c'])
  })

  it('holds copies: a batch edited here does not change the rows it came from', () => {
    const l = useSampleLines(countRules.grant)
    const batch = [line('a', 1, 9)]
    l.append(batch)
    // Were the row shared, this step would also raise the batch's count to 2.
    l.inc()
    expect([batch[0].Count, l.shown.value?.Count]).toEqual([1, 2])
  })
})

describe('the sample line a visit sends', () => {
  it('maps the picked row field by field, with the stock and count as numbers', () => {
    // The cast lets the stock be a string, as "8" must go out as the number 8; `checked` has no
    // place in the sent line.
    const picked = {
      f_id: 'sp-02',
      f_name: '防水密封胶',
      f_code: 'YP-002',
      samplecount: '8',
      f_company: '支',
      checked: true,
      Count: 3,
    } as unknown as SampleLine
    expect(sampleEntityLine(picked)).toEqual({
      F_SampleId: 'sp-02',
      F_SampleName: '防水密封胶',
      F_SampleCode: 'YP-002',
      F_Invent: 8,
      F_Qty: 3,
      F_Unit: '支',
    })
  })

  it('sends empty texts and zeros for what the row lacks, never "null" or NaN', () => {
    // Covers a missing name, null texts, an undefined stock and a NaN count in one row.
    const bare = { f_id: 'sp-09', f_code: null, f_company: null, samplecount: undefined, Count: Number.NaN } as SampleLine
    expect(sampleEntityLine(bare)).toEqual({ F_SampleId: 'sp-09', F_SampleName: '', F_SampleCode: '', F_Invent: 0, F_Qty: 0, F_Unit: '' })
  })
})
