import { request } from '@/common/request'
import type { LookupOptions } from '@/common/lookups'
import { readBaseinfo } from '@/common/login/login-info'
import { useShellStore } from '@/store'
import { customerPaths, customerTypePaths } from './api'

// The option lists of the customer screens that come from the customer side of the server: the
// customer categories and the sales channels, both asked with the user's search object.

export interface OptionRow {
  F_ID: string
  F_Name: string
  [key: string]: unknown
}

/** What the category and channel lists are asked with: the user and the dealer number. */
export function optionSearch(): { mobilecs: string; UserId: string; dealerNo: string } {
  return { mobilecs: '', UserId: String(readBaseinfo()?.userId ?? ''), dealerNo: useShellStore().dealerNo ?? '' }
}

async function rows(path: string, opts?: LookupOptions): Promise<OptionRow[] | undefined> {
  const answer = await request(path, { ...opts, data: { queryJson: JSON.stringify(optionSearch()) } })
  if (!answer) return undefined
  return Array.isArray(answer.data) ? (answer.data as OptionRow[]) : []
}

export const getCustomerTypes = (opts?: LookupOptions) => rows(customerTypePaths.options, opts)
export const getChannels = (opts?: LookupOptions) => rows(customerPaths.channels, opts)
