import type { BaseInfo, ShellState } from '@/store'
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

/**
 * True when this client holds a login that the phone no longer has: the login record names
 * another user, or nobody. Every tab of the browser shares the storage (the record, the drafts,
 * the hand-backs) but holds its own token: a logout in one tab, or another user's login there,
 * leaves the others with a token the server still takes, for a user whose data the storage no
 * longer keeps. The same user logging in again in another tab is no move.
 */
export function loginMoved(store: Pick<ShellState, 'token' | 'staff'>): boolean {
  return !!store.token && readBaseinfo()?.userId !== store.staff?.userId
}
