import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { BaseInfo } from '@/store'
import type { DayRecord } from '@/common/attendance/day-record'

// Every key under which one screen leaves a value in local storage for another, with the type of
// what it holds: the pickers' hand-back (read and written through `@/common/hand-back`, which
// checks each key's shape) and the hand-overs from one screen to the next (below, read and
// written through `writeHandOver` / `readHandOver` / `takeHandOver`). A screen names a key by its
// type or constant here, never as a text of its own.

// ---- rows the pickers hand back ---------------------------------------------------------------

/** A user of the "SXJRY" or "User" data source. */
export interface UserRow {
  f_userid: string
  f_realname: string
  checked?: boolean
  [key: string]: unknown
}

/** A department of the "department" data source. */
export interface DepartmentRow {
  f_departmentid: string
  f_fullname: string
  checked?: boolean
  [key: string]: unknown
}

/** An administrative area of the "area" data source (province, city or district). */
export interface AreaPickRow {
  f_areaid: string
  f_areaname: string
  checked?: boolean
  [key: string]: unknown
}

/** One of the user's sales areas. */
export interface SalesAreaRow {
  F_ID: string
  F_Name: string
  checked?: boolean
  [key: string]: unknown
}

/** A customer market. */
export interface MarketRow {
  F_ID: string
  F_Name: string
  checked?: boolean
  [key: string]: unknown
}

/** A first-tier dealer of the "DealerInfo" data source. */
export interface DealerRow {
  f_id: string
  f_name: string
  f_address?: string
  f_contact?: string
  f_telephone?: string
  checked?: boolean
  [key: string]: unknown
}

/** A record some other picker hands over whole (customer, sample line, sign-in). */
export type HandBackRecord = Record<string, unknown>

/** The generic list's result: the position of the chosen entry in `range`. */
export interface SelectIndex {
  index: number
}

// ---- the keys ---------------------------------------------------------------------------------

/** Every hand-back key with the type of what it holds. */
export interface HandBackValues {
  // customer pickers
  currentIds: string
  currentNames: string
  current: HandBackRecord
  // sample pickers: the opener's lines in, the picked lines out
  onSelect: HandBackRecord[]
  currentList: HandBackRecord[]
  // sign-in record picker: a list of one row
  signInList: HandBackRecord[]
  // circulation readers: ids joined by "," in, lists out
  outuserList: string
  SXUSERID: string[]
  SXUSERNAME: string[]
  // one user
  allids: string
  allnames: string
  // department
  BelongingDep: string
  BelongingDepName: string
  // area: a list of one row
  areaList: AreaPickRow[]
  // sales area
  sysareaIds: string
  sysareaNames: string
  // markets: ids joined by "," in, rows out
  outmarkteList: string
  markteList: MarketRow[]
  // dealers
  dealerList: DealerRow[]
  // data items: values and names joined by ","
  ItemValue: string
  ItemName: string
  // brands: ids and names joined by ","
  barankid: string
  barankname: string
  // generic list: the entries in, the chosen position out
  range: unknown[]
  selectIndex: SelectIndex
  // visit plan entries between the plan form and its entry form: the entry to edit in, a new
  // entry ({} when none was made) or the edited entry out
  detailUP: HandBackRecord
  detailInfo: HandBackRecord
  UPdetail: HandBackRecord
}

export type HandBackKey = keyof HandBackValues

// ---- the hand-overs ---------------------------------------------------------------------------

/** The customer as the customer screens hand it around: a row of the customer lists, kept whole. */
export interface CustomerRow {
  F_ID?: string
  F_Name?: string
  F_CustType?: string
  F_ChannelName?: string
  F_Level?: string
  F_LevelName?: string
  F_Address?: string
  F_Contact?: string
  F_Telephone?: string
  F_Email?: string
  F_Fax?: string
  /** Latitude (GCJ-02). */
  F_XPoint?: string | number
  /** Longitude (GCJ-02). */
  F_YPoint?: string | number
  checked?: boolean
  [key: string]: unknown
}

/** The login record: what the last successful login answered. */
export interface LoginInfo {
  baseinfo: BaseInfo
  /** Local time of the login, "YYYY-MM-DD HH:mm:ss". */
  loginTime: string
  /** The login mark the login was made with. */
  guid: string
  [k: string]: unknown
}

/** What the task router tells the generic task screen: the task it opens was sent to read. */
export interface ReadTaskMark {
  type: 1
  F_ProcessId: string
  F_TaskId: string
}

/** Every hand-over key with the type of what it holds. */
export interface HandOverValues {
  /** Customer list and nearby customers → customer detail, which reads it and leaves it. */
  CustomerDetail: CustomerRow
  /** Own clock records → attendance exception form: the day row. */
  logexdata: DayRecord
  /** Exception lists → the same form: the list row. */
  logexlistdata: Record<string, unknown>
  /** Task router → generic task screen. */
  referstr: ReadTaskMark
  /** A sample request form's 同意 → the sign screen: the business record to apply, as JSON text. */
  entity: string
  /** The login → every screen that needs the profile after a reload (read, never taken). */
  loginInfo: LoginInfo
  /** The last account, written at login → the login and password screens (read, never taken). */
  name: string
}

export type HandOverKey = keyof HandOverValues

export const customerDetailKey = 'CustomerDetail' satisfies HandOverKey
export const logexKey = 'logexdata' satisfies HandOverKey
export const logexListKey = 'logexlistdata' satisfies HandOverKey
export const referKey = 'referstr' satisfies HandOverKey
export const entityKey = 'entity' satisfies HandOverKey
export const loginInfoKey = 'loginInfo' satisfies HandOverKey
export const lastAccountKey = 'name' satisfies HandOverKey

/** Every key one screen leaves for another. */
export type ScreenKey = HandBackKey | HandOverKey

export function writeHandOver<K extends HandOverKey>(key: K, value: HandOverValues[K]): void {
  setStorage(key, value)
}

/**
 * What is stored under the key, or undefined when nothing is. The value is as stored: a reader
 * that relies on its shape checks it, as another build may have left the key.
 */
export function readHandOver<K extends HandOverKey>(key: K): HandOverValues[K] | undefined {
  return getStorage<HandOverValues[K]>(key)
}

export function removeHandOver(...keys: HandOverKey[]): void {
  for (const k of keys) removeStorage(k)
}

/** Reads the key and removes it. */
export function takeHandOver<K extends HandOverKey>(key: K): HandOverValues[K] | undefined {
  const v = readHandOver(key)
  removeStorage(key)
  return v
}
