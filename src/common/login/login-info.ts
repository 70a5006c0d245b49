import type { BaseInfo } from '@/store'
import { loginInfoKey, readHandOver, writeHandOver, type LoginInfo } from '@/common/screen-keys'

// The login record: what the last successful login answered, kept in local storage for the
// screens that need the user's profile (userId, modules, department ...) after a reload.

export type { LoginInfo } from '@/common/screen-keys'

/** Writes the record: every field of the login answer's data, plus the time and the login mark. */
export function writeLoginInfo(data: Record<string, unknown>, loginTime: string, guid: string): LoginInfo {
  const record = { ...data, loginTime, guid } as LoginInfo
  writeHandOver(loginInfoKey, record)
  return record
}

export function readLoginInfo(): LoginInfo | undefined {
  const v = readHandOver(loginInfoKey)
  return v && typeof v === 'object' ? v : undefined
}

/** The logged-in user's profile, or undefined before the first login. */
export function readBaseinfo(): BaseInfo | undefined {
  const b = readLoginInfo()?.baseinfo
  return b && typeof b === 'object' ? b : undefined
}
