import { describe, expect, it } from 'vitest'
import {
  bgClass,
  cssUrl,
  indexOfValue,
  isObjectMode,
  lineClass,
  normalizeRange,
  remoteUrl,
  shapeClasses,
  showsStar,
  sizeClass,
  starRules,
  textClass,
  textOfValue,
  textsOfValues,
  thickLineClass,
  type RequiredMark,
  type StarControl,
} from './kit'
import { settings } from '@/config'

describe('required star rules', () => {
  // Columns: "NotNull", "NumOrNull", "", true, absent, false
  const marks: RequiredMark[] = ['NotNull', 'NumOrNull', '', true, undefined, false]
  const matrix: [StarControl, boolean[], { formMode?: boolean }?][] = [
    ['o-input', [true, false, false, true, false, false]],
    ['o-logininput', [true, true, false, true, false, false]],
    ['o-textarea', [true, true, false, false, false, false], { formMode: true }],
    ['o-textarea', [false, false, false, false, false, false], { formMode: false }],
    ['o-label', [true, true, false, true, false, false]],
    ['o-date-picker', [true, true, false, true, false, false]],
    ['o-radio', [true, true, false, true, false, false]],
    ['o-checkbox-picker', [true, true, false, true, false, false]],
    ['o-datetime-picker', [true, true, false, true, false, false]],
    ['o-select', [true, true, false, true, true, true]],
    ['o-time-picker', [false, false, false, false, false, false]],
    ['o-region-picker', [false, false, false, false, false, false]],
    ['o-switch', [false, false, false, false, false, false]],
    ['o-checkbox', [false, false, false, false, false, false]],
  ]

  it.each(matrix)('%s', (control, expected, context) => {
    expect(marks.map((m) => showsStar(control, m, context))).toEqual(expected)
  })

  it('o-input hides the star for every code that allows an empty value', () => {
    for (const code of ['Num', 'Email', 'Mobile']) expect(showsStar('o-input', code)).toBe(true)
    for (const code of ['EmailOrNull', 'MobileOrPhoneOrNull']) expect(showsStar('o-input', code)).toBe(false)
  })

  it('has a rule for every control that takes `required`', () => {
    expect(Object.keys(starRules).sort()).toEqual(
      [
        'o-input',
        'o-logininput',
        'o-textarea',
        'o-label',
        'o-date-picker',
        'o-radio',
        'o-checkbox-picker',
        'o-datetime-picker',
        'o-select',
        'o-time-picker',
        'o-region-picker',
        'o-switch',
        'o-checkbox',
      ].sort(),
    )
  })
})

describe('colour, size and shape words', () => {
  it('keeps gray and grey apart', () => {
    expect(bgClass('gray')).toBe('o-bg-gray')
    expect(bgClass('grey')).toBe('o-bg-grey')
    expect(textClass('grey')).not.toBe(textClass('gray'))
  })

  it('turns each use of a word into its class, and nothing for an empty or unknown word', () => {
    expect([bgClass('blue'), textClass('blue'), lineClass('blue'), thickLineClass('blue')]).toEqual([
      'o-bg-blue',
      'o-text-blue',
      'o-line-blue',
      'o-lines-blue',
    ])
    for (const word of ['', undefined, null, 'purple', 'blue;x']) {
      expect([bgClass(word), textClass(word), lineClass(word), thickLineClass(word)]).toEqual([undefined, undefined, undefined, undefined])
    }
  })

  it('falls back to the default size for an unknown size word', () => {
    expect([sizeClass('lg'), sizeClass('circular'), sizeClass(undefined), sizeClass('huge', 'lg')]).toEqual([
      'o-size-lg',
      'o-size-circular',
      'o-size-df',
      'o-size-lg',
    ])
    expect(shapeClasses({ round: true, shadow: 0, block: 'yes', striped: false })).toEqual(['o-round', 'o-block'])
  })
})

describe('option lists', () => {
  const objects = [
    { value: 1, text: '一' },
    { value: 'b', text: '乙' },
    { value: 3, text: '三' },
  ]

  it('is in object mode only when the first entry is a record', () => {
    expect([isObjectMode(objects), isObjectMode(['a', 'b']), isObjectMode([]), isObjectMode(undefined), isObjectMode([null])]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ])
    expect(normalizeRange(['x', 2])).toEqual([
      { value: 'x', text: 'x' },
      { value: 2, text: '2' },
    ])
  })

  it('finds a value whether it arrives as number or text, and nothing for absent values', () => {
    expect(indexOfValue(objects, '1')).toBe(0)
    expect(indexOfValue(objects, 'b')).toBe(1)
    expect(indexOfValue(objects, undefined)).toBe(-1)
    expect(indexOfValue(objects, 9)).toBe(-1)
    expect(textOfValue(objects, 3)).toBe('三')
    expect(textOfValue(objects, 'zz')).toBe('')
  })

  it('gives texts in the order of the values, skipping unknown values only in object mode', () => {
    expect(textsOfValues(objects, [3, 'nope', 1])).toEqual(['三', '一'])
    expect(textsOfValues(['a', 'b'], ['b', 'z'])).toEqual(['b', 'z'])
    expect(textsOfValues(objects, [])).toEqual([])
    expect(textsOfValues(undefined, undefined)).toEqual([])
  })
})

describe('picture addresses', () => {
  it('puts the icon base before remote kit pictures only', () => {
    expect(remoteUrl('/wechatimg/a.png')).toBe(settings.iconBase + '/wechatimg/a.png')
    expect(remoteUrl('https://x.test/a.png')).toBe('https://x.test/a.png')
    expect(remoteUrl(undefined)).toBe('')
  })

  it('quotes a url so that a quote in the address cannot end it', () => {
    expect(cssUrl('a") ; background:red; ("')).toBe('url("a%22) ; background:red; (%22")')
    expect(cssUrl('')).toBe('')
  })
})
