import type { ApiRouter } from '../api-router'
import { db } from '../db'
import { defineDataSource } from './lookups'
import { productSource } from '../seed/forms'

// The designed forms' own lookups. Their schemes and stored rows are served with the workflow
// engine's endpoints (/form/scheme, /form/data), which also store what a launch posts; this
// family adds the data sources the showcase form's fields pick from.

export function formRoutes(_api: ApiRouter): void {
  defineDataSource(productSource, {
    rows: () => db().formProducts.map((p) => ({ ...p })),
    columns: ['f_code', 'f_name', 'f_spec', 'f_unit', 'f_price'],
  })
}
