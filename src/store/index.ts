import { defineStore } from 'pinia'

export type UserMap = Record<string, { name: string; [k: string]: unknown }>
export type NameMap = Record<string, { name: string; [k: string]: unknown }>
export interface DataItemEntry {
  value: string
  text: string
  [k: string]: unknown
}

/** Item code → the item's entries, as the server sends them: a map keyed by the entry's id (or a list). */
export type DataItemMap = Record<string, Record<string, DataItemEntry> | DataItemEntry[]>

/** The logged-in user's profile as the login answer gives it (`baseinfo`). */
export interface BaseInfo {
  userId: string
  realName?: string
  departmentId?: string
  departmentIds?: string[]
  departmentName?: string
  companyId?: string
  postName?: string
  modules?: string
  channelId?: string
  F_CID?: string
  dealerNo?: string
  token?: string
  [k: string]: unknown
}

export interface ShellState {
  guid: string | null
  token: string | null
  dealerNo: string | null
  user: UserMap | BaseInfo | null
  staff: BaseInfo | null
  company: NameMap | null
  dep: NameMap | null
  propTable: DataItemMap | null
  pageParam: unknown
  selectedProduct: unknown
}

export type ShellField = keyof ShellState

const empty = (): ShellState => ({
  guid: null,
  token: null,
  dealerNo: null,
  user: null,
  staff: null,
  company: null,
  dep: null,
  propTable: null,
  pageParam: null,
  selectedProduct: null,
})

// The one in-memory store. Nothing is persisted: every cold start begins empty.
export const useShellStore = defineStore('shell', {
  state: empty,
  actions: {
    commit<K extends ShellField>(field: K, value: ShellState[K]) {
      this[field] = value as never
    },
    /** Empties every field but the login mark. */
    logout() {
      const keep = this.guid
      this.$patch((state) => Object.assign(state, empty(), { guid: keep }))
    },
  },
})

export type ShellStore = ReturnType<typeof useShellStore>
