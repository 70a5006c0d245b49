import type { BaseInfo } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'

// The login record: what the last successful login answered, kept in local storage for the
// screens that need the user's profile (userId, modules, department ...) after a reload.

export const loginInfoKey = 'loginInfo'

export interface LoginInfo {
  baseinfo: BaseInfo
  /** Local time of the login, "YYYY-MM-DD HH:mm:ss". */
  loginTime: string
  /** The login mark the login was made with. */
  guid: string
  [k: string]: unknown
}

/** Writes the record: every field of the login answer's data, plus the time and the login mark. */
export function writeLoginInfo(data: Record<string, unknown>, loginTime: string, guid: string): LoginInfo {
  const record = { ...data, loginTime, guid } as LoginInfo
  setStorage(loginInfoKey, record)
  return record
}

export function readLoginInfo(): LoginInfo | undefined {
  const v = getStorage<LoginInfo>(loginInfoKey)
  return v && typeof v === 'object' ? v : undefined
}

/** The logged-in user's profile, or undefined before the first login. */
export function readBaseinfo(): BaseInfo | undefined {
  const b = readLoginInfo()?.baseinfo
  return b && typeof b === 'object' ? b : undefined
}
