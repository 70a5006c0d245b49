import { formContext } from './customer-state'
import { customerOptions } from './customer-options'
import { customerPickers, customerPicks } from './customer-picks'
import { customerLoads } from './customer-loads'
import { customerSave } from './customer-save'
import type { CustomerKind } from './customer-record'

// The first-tier dealer form and the downline customer form share one composable: they open in
// the same modes, fill the same cascade from the phone's position, run the same checks and save
// the same way. Its parts: the record and its checks (customer-record), the state and draft
// (customer-state), the option lists, the user's picks, the load step and the save.

export function useCustomerForm(kind: CustomerKind) {
  const ctx = formContext(kind)
  const lists = customerOptions(ctx)
  const picks = customerPicks(ctx)
  const pickers = customerPickers(ctx)
  const { load } = customerLoads(ctx, lists)
  const { submit, busy } = customerSave(ctx)
  return {
    state: ctx.state,
    keyValue: ctx.keyValue,
    blacktype: ctx.blacktype,
    recordMissing: ctx.recordMissing,
    busy,
    load,
    submit,
    ...picks,
    ...pickers,
  }
}

export type CustomerForm = ReturnType<typeof useCustomerForm>
