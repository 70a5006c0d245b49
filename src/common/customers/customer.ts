import { customerDetailKey, readHandOver, writeHandOver, type CustomerRow } from '@/common/screen-keys'

// The customer as the customer screens hand it around: a row of the customer lists, kept whole
// (`CustomerRow`, declared with the key it is handed over under).
export type { CustomerRow } from '@/common/screen-keys'

/** Stores the row whole, as the writing screen holds it; the detail reads it and leaves it. */
export function writeCustomerDetail(row: CustomerRow): void {
  writeHandOver(customerDetailKey, row)
}

/** The handed-over customer, or an empty record when none is there. */
export function readCustomerDetail(): CustomerRow {
  const v = readHandOver(customerDetailKey)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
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
