import { getStorage, setStorage } from '@/platform/storage'

// The customer as the customer screens hand it around: a row of the customer lists, kept whole.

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

/** The storage key under which a screen hands one customer to the customer detail. */
export const customerDetailKey = 'CustomerDetail'

/** Stores the row whole, as the writing screen holds it; the detail reads it and leaves it. */
export function writeCustomerDetail(row: CustomerRow): void {
  setStorage(customerDetailKey, row)
}

/** The handed-over customer, or an empty record when none is there. */
export function readCustomerDetail(): CustomerRow {
  const v = getStorage<unknown>(customerDetailKey)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as CustomerRow) : {}
}

export { orNone } from '@/common/text'

/** Both coordinates set. */
export function hasPoint(row: CustomerRow): boolean {
  const set = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
  return set(row.F_XPoint) && set(row.F_YPoint)
}

/** The two customer forms, by the customer's kind. */
export const customerForms = {
  Dealer: '/pages/customerPackage/jingxiaoshangForm',
  Customer: '/pages/customerPackage/xiaxianForm',
} as const

/** The add sheet of the customer screens: which kind of customer to make. */
export const addKinds = [
  { text: '一线经销商', route: customerForms.Dealer },
  { text: '下线客户', route: customerForms.Customer },
] as const
