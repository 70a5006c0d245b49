// The kit's required star and its colour, size and shape words: all the entry screen's controls
// take from the kit (see kit.ts for the rest), so that the entry file carries no more of it.

/** What callers pass as `required`: a flag, or the field's verify code ("NotNull", "NumOrNull"...). */
export type RequiredMark = boolean | string | null | undefined

/** The star rule of one control. */
export type StarRule = (required: RequiredMark, context?: { formMode?: boolean }) => boolean

const isText = (v: RequiredMark): v is string => typeof v === 'string'

/** `required` true or a non-empty verify code. */
export const starWhenSet: StarRule = (required) => required === true || (isText(required) && required !== '')

/** Like `starWhenSet`, but codes that allow an empty value ("NumOrNull", "EmailOrNull") show none. */
export const starUnlessOrNull: StarRule = (required) =>
  required === true || (isText(required) && required !== '' && !required.endsWith('OrNull'))

/** Only a non-empty text, and only where the title row exists (form mode); `true` shows nothing. */
export const starForTextInFormMode: StarRule = (required, context) => !!context?.formMode && isText(required) && required !== ''

/** The single-choice row shows its star unless `required` is the empty text; absent shows it too. */
export const starUnlessEmptyText: StarRule = (required) => required !== ''

export const neverStar: StarRule = () => false

/** The star rule of every control that has a required mark. */
export const starRules = {
  'o-input': starUnlessOrNull,
  'o-logininput': starWhenSet,
  'o-textarea': starForTextInFormMode,
  'o-label': starWhenSet,
  'o-date-picker': starWhenSet,
  'o-radio': starWhenSet,
  'o-checkbox-picker': starWhenSet,
  'o-datetime-picker': starWhenSet,
  'o-select': starUnlessEmptyText,
  'o-time-picker': neverStar,
  'o-region-picker': neverStar,
  'o-switch': neverStar,
  'o-checkbox': neverStar,
} as const satisfies Record<string, StarRule>

export type StarControl = keyof typeof starRules

/** Whether `control` shows the required star for `required`. */
export function showsStar(control: StarControl, required: RequiredMark, context?: { formMode?: boolean }): boolean {
  return starRules[control](required, context)
}

/** The class that draws the required star (a red "*" at 1.2 times the text size). */
export const starClass = 'o-star'

// ---- colour, size and shape words ----

/** The colour words the app passes; "gray" and "grey" are separate shades. */
export const colorWords = ['red', 'orange', 'green', 'cyan', 'blue', 'grey', 'gray', 'white', 'black'] as const
export type ColorWord = (typeof colorWords)[number]

export const sizeWords = ['df', 'lg', 'circular'] as const
export type SizeWord = (typeof sizeWords)[number]

export const shapeFlags = ['round', 'radius', 'shadow', 'block', 'light', 'badge', 'striped', 'active'] as const
export type ShapeFlag = (typeof shapeFlags)[number]

export function isColorWord(v: unknown): v is ColorWord {
  return typeof v === 'string' && (colorWords as readonly string[]).includes(v)
}

export function isSizeWord(v: unknown): v is SizeWord {
  return typeof v === 'string' && (sizeWords as readonly string[]).includes(v)
}

/**
 * The palette's shade of each colour word, the same values as the theme stylesheet's
 * --o-<word> variables; for places that need a colour value rather than a class (Vant props).
 */
export const palette: Record<ColorWord, string> = {
  red: '#e54d42',
  orange: '#f37b1d',
  green: '#39b54a',
  cyan: '#1cbbb4',
  blue: '#2097f2',
  grey: '#8799a3',
  gray: '#aaaaaa',
  white: '#ffffff',
  black: '#333333',
}

/** The palette colour of a word, or undefined for an empty or unknown word. */
export function colorValue(word: unknown): string | undefined {
  return isColorWord(word) ? palette[word] : undefined
}

/** A filled background in the colour (with the text colour that reads on it). */
export function bgClass(word: unknown): string | undefined {
  return isColorWord(word) ? `o-bg-${word}` : undefined
}

/** Text and glyphs in the colour. */
export function textClass(word: unknown): string | undefined {
  return isColorWord(word) ? `o-text-${word}` : undefined
}

/** A thin outline in the colour (text in the colour too). */
export function lineClass(word: unknown): string | undefined {
  return isColorWord(word) ? `o-line-${word}` : undefined
}

/** A thick outline in the colour. */
export function thickLineClass(word: unknown): string | undefined {
  return isColorWord(word) ? `o-lines-${word}` : undefined
}

/** The size class of a size word; an empty or unknown word falls back to `fallback`. */
export function sizeClass(word: unknown, fallback: SizeWord = 'df'): string {
  return `o-size-${isSizeWord(word) ? word : fallback}`
}

/** Classes for the shape flags that are set, e.g. { round: true } → ['o-round']. */
export function shapeClasses(flags: Partial<Record<ShapeFlag, unknown>>): string[] {
  return shapeFlags.filter((f) => !!flags[f]).map((f) => `o-${f}`)
}
