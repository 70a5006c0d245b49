import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { emit as emitEvent } from '@/platform/events'
import { push } from '@/platform/screens/stack'
import { buildUrl } from '@/platform/screens/url'
import type { HandBackKey, HandBackValues, MarketRow } from './screen-keys'

// The picker hand-back: a selection screen hands its choice to the form below it through agreed
// local-storage keys, which the form reads when it is shown again. Every key of the protocol is
// read by its shape here, so a list stays a list, an object an object and a missing key stays
// missing, and every opener opens its pickers through `openPicker`, which first clears what an
// earlier pick (possibly of another form) left under the picker's result keys.

// The rows and keys of the protocol are declared with every other key screens pass
// (`@/common/screen-keys`).
export type {
  UserRow,
  DepartmentRow,
  AreaPickRow,
  SalesAreaRow,
  MarketRow,
  DealerRow,
  HandBackRecord,
  SelectIndex,
  HandBackValues,
  HandBackKey,
} from './screen-keys'

type Kind = 'text' | 'list' | 'object'

const kinds: { [K in HandBackKey]: Kind } = {
  currentIds: 'text',
  currentNames: 'text',
  current: 'object',
  onSelect: 'list',
  currentList: 'list',
  signInList: 'list',
  outuserList: 'text',
  SXUSERID: 'list',
  SXUSERNAME: 'list',
  allids: 'text',
  allnames: 'text',
  BelongingDep: 'text',
  BelongingDepName: 'text',
  areaList: 'list',
  sysareaIds: 'text',
  sysareaNames: 'text',
  outmarkteList: 'text',
  markteList: 'list',
  dealerList: 'list',
  ItemValue: 'text',
  ItemName: 'text',
  barankid: 'text',
  barankname: 'text',
  range: 'list',
  selectIndex: 'object',
  detailUP: 'object',
  detailInfo: 'object',
  UPdetail: 'object',
}

export const handBackKeys = Object.keys(kinds) as HandBackKey[]

function ofKind(kind: Kind, v: unknown): unknown {
  switch (kind) {
    case 'list':
      return Array.isArray(v) ? v : undefined
    case 'object':
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : undefined
    default:
      // Ids sometimes arrive as numbers; they are still the id's text.
      if (typeof v === 'string') return v
      return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
  }
}

/**
 * The value under a hand-back key, or undefined when the key is missing. A value of the wrong
 * shape (a text where a list belongs) reads as missing too, so a reader never mistakes it.
 */
export function readHandBack<K extends HandBackKey>(key: K): HandBackValues[K] | undefined {
  return ofKind(kinds[key], getStorage(key)) as HandBackValues[K] | undefined
}

export function writeHandBack<K extends HandBackKey>(key: K, value: HandBackValues[K]): void {
  setStorage(key, value)
}

export function removeHandBack(...keys: HandBackKey[]): void {
  for (const k of keys) removeStorage(k)
}

/** Reads the key and removes it. */
export function takeHandBack<K extends HandBackKey>(key: K): HandBackValues[K] | undefined {
  const v = readHandBack(key)
  removeStorage(key)
  return v
}

// ---- the pickers ------------------------------------------------------------------------------

interface PickerDef {
  route: string
  /** The key the opener may fill with its current choice before opening. */
  input?: HandBackKey
  /** What a save writes; the first key is present after every save. */
  results: readonly [HandBackKey, ...HandBackKey[]]
}

export const pickers = {
  /** The generic list: one entry of `range`; also answers by the event `refresh`. */
  list: { route: '/pages/SelectFormPackage/select/select', input: 'range', results: ['selectIndex'] },
  /** Circulation readers, one or more. */
  readers: { route: '/pages/SelectFormPackage/selectuser/selectuser', input: 'outuserList', results: ['SXUSERID', 'SXUSERNAME'] },
  /** Exactly one user. */
  user: { route: '/pages/SelectFormPackage/selectuser/selectuserD', results: ['allids', 'allnames'] },
  department: { route: '/pages/SelectFormPackage/department/selectdepartment', results: ['BelongingDep', 'BelongingDepName'] },
  /** One child area of the query's `parentId`. */
  area: { route: '/pages/SelectFormPackage/Area/selectArea', results: ['areaList'] },
  salesArea: { route: '/pages/SelectFormPackage/selectArea/selectArea', results: ['sysareaIds', 'sysareaNames'] },
  /** Markets of the query's province and city; several with `addtype` "sigin". */
  market: { route: '/pages/SelectFormPackage/Markte/selectMarkte', input: 'outmarkteList', results: ['markteList'] },
  /** First-tier dealers of the query's province, city and market. */
  dealer: { route: '/pages/SelectFormPackage/Dealer/selectDealer', results: ['dealerList'] },
  customer: { route: '/pages/customerPackage/SelectList', results: ['currentIds', 'currentNames', 'current'] },
  customerSource: { route: '/pages/customerPackage/selectcustomer', results: ['currentIds', 'currentNames'] },
  /** Entries of the data item named by the query's `type`. */
  dataItem: { route: '/pages/customerPackage/SelectItem', results: ['ItemValue', 'ItemName'] },
  brand: { route: '/pages/competitorPackage/competitorInfo/SelectList', results: ['barankid', 'barankname'] },
  signIn: { route: '/pages/SignIn/SelectSignIn', results: ['signInList'] },
  /** The user's own sample stock. */
  ownSample: { route: '/pages/SamplePackage/sampleLibrary/selectsample', input: 'onSelect', results: ['currentList'] },
  /** The sample catalogue. */
  sample: { route: '/pages/SamplePackage/sample/selectsample', input: 'onSelect', results: ['currentList'] },
} as const satisfies Record<string, PickerDef>

export type PickerName = keyof typeof pickers
type Def<P extends PickerName> = (typeof pickers)[P]
type InputKey<P extends PickerName> = Def<P> extends { input: infer K extends HandBackKey } ? K : never
type ResultKey<P extends PickerName> = Def<P>['results'][number]
type FirstKey<P extends PickerName> = Def<P>['results'][0]

/** What a picker handed back: its first result key always, the others where written. */
export type PickResult<P extends PickerName> = { [K in FirstKey<P>]: HandBackValues[K] } & {
  [K in Exclude<ResultKey<P>, FirstKey<P>>]?: HandBackValues[K]
}

export interface OpenOptions<P extends PickerName> {
  /** The screen's query; absent and null values are left out. */
  query?: Record<string, string | number | boolean | null | undefined>
  /** The opener's current choice, for the picker to start with (omitted: the picker starts empty). */
  input?: [InputKey<P>] extends [never] ? never : HandBackValues[InputKey<P>]
  /**
   * Runs when this call opens the picker, not when it is ignored because a picker is still on its
   * way: an opener that remembers which of its rows the pick is for remembers it here, so a second
   * row tapped meanwhile does not take the pick made for the first.
   */
  opened?: () => void
}

let opening: Promise<void> | null = null

/**
 * Opens a selection screen on top of the calling screen. The picker's result keys are removed
 * first, so what the opener reads at its next show was written by this picker, this time; the
 * input key holds exactly what the opener passes (and is removed when it passes nothing). A
 * second call while a picker is still opening is ignored: one tap, one picker.
 */
export function openPicker<P extends PickerName>(name: P, opts: OpenOptions<P> = {}): Promise<void> {
  if (opening) return opening
  const def: PickerDef = pickers[name]
  opts.opened?.()
  removeHandBack(...def.results)
  if (def.input) {
    if (opts.input === undefined) removeHandBack(def.input)
    else setStorage(def.input, opts.input)
  }
  const done = push(buildUrl(def.route, opts.query ?? {})).finally(() => {
    if (opening === done) opening = null
  })
  opening = done
  return done
}

/**
 * What the opener passed an open picker has changed (its entries came after the tap): the picker
 * reads the new one under its input key and hears it by the event of that name. The generic list
 * follows it; the other pickers read their input once.
 */
export function handNewInput<P extends PickerName>(name: P, input: NonNullable<OpenOptions<P>['input']>): void {
  const def: PickerDef = pickers[name]
  if (!def.input) return
  setStorage(def.input, input)
  emitEvent(def.input, input)
}

function saved(def: PickerDef): boolean {
  const first = readHandBack(def.results[0])
  // A picker's save never hands back an empty list (its count check wants at least one row),
  // so an empty list is what the picker's show step left: the user went back without saving.
  return first !== undefined && !(Array.isArray(first) && first.length === 0)
}

/**
 * The choice the picker handed back since it was opened, or undefined when the user left it
 * without saving: then the opener keeps what it had. Reading removes nothing.
 */
export function readPick<P extends PickerName>(name: P): PickResult<P> | undefined {
  const def: PickerDef = pickers[name]
  if (!saved(def)) return undefined
  const out: Record<string, unknown> = {}
  for (const key of def.results) {
    const v = readHandBack(key)
    if (v !== undefined) out[key] = v
  }
  return out as PickResult<P>
}

/** Removes the picker's result keys (an opener that keeps them until its own save calls this then). */
export function clearPick(name: PickerName): void {
  removeHandBack(...pickers[name].results)
}

/** Reads the pick and removes the picker's result keys, whether it saved or not. */
export function takePick<P extends PickerName>(name: P): PickResult<P> | undefined {
  const pick = readPick(name)
  clearPick(name)
  return pick
}

/** The pickers one screen opens, and what they hand back to it. */
export interface Picks {
  /** Opens the picker (as `openPicker`) and remembers it as this screen's. */
  open<P extends PickerName>(name: P, opts?: OpenOptions<P>): Promise<void>
  /**
   * At the show step: the pick of this picker when this screen opened it last and has not taken
   * it yet, and then its result keys are removed. Undefined when the screen did not open it (what
   * another screen's picker left under the same keys never enters this one) and when the user
   * backed out: either way the screen keeps the value it has.
   */
  take<P extends PickerName>(name: P): PickResult<P> | undefined
  /** What `take` would give, read without taking it: the picker stays this screen's. */
  peek<P extends PickerName>(name: P): PickResult<P> | undefined
  /** The input changed while this screen's picker is open: `handNewInput`, only for the picker it opened. */
  follow<P extends PickerName>(name: P, input: NonNullable<OpenOptions<P>['input']>): void
}

/** One per screen: every screen that opens pickers reads their picks through it. */
export function usePicks(): Picks {
  let opened: PickerName | null = null
  return {
    open(name, opts) {
      // A second row tapped while the first picker is still opening opens nothing: the picker
      // on its way is the one whose pick comes back.
      if (!opening) opened = name
      return openPicker(name, opts)
    },
    take(name) {
      if (opened !== name) return undefined
      opened = null
      return takePick(name)
    },
    peek(name) {
      return opened === name ? readPick(name) : undefined
    },
    follow(name, input) {
      if (opened === name) handNewInput(name, input)
    },
  }
}

/**
 * The market form, opened from the market picker in sign-in mode, hands its new market back
 * past the picker: the picker left the markets ticked so far under `markteList` when it opened
 * the form, and the new market joins them, so the opener gets all of them.
 */
export function handBackNewMarket(row: MarketRow): void {
  const ticked = (readHandBack('markteList') ?? []).filter((m) => m && String(m.F_ID) !== String(row.F_ID))
  writeHandBack('markteList', [...ticked, row])
}
