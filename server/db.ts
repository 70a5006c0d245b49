import { seed } from './seed'

export type Row = Record<string, unknown>

export interface Login {
  loginMark: string
  token: string
  userId: string
}

// In-memory tables, rebuilt from the seed at start and by every test.
export type Db = ReturnType<typeof seed> & { logins: Login[] }

let current: Db = { ...seed(), logins: [] }

export function db(): Db {
  return current
}

export function resetDb(): Db {
  current = { ...seed(), logins: [] }
  return current
}

let counter = 0
/** A fresh record id. */
export function newId(prefix = 'id'): string {
  counter += 1
  return `${prefix}-${Date.now().toString(36)}-${counter}`
}
