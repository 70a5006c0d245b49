import { users, companies, departments } from './org'
import { lookupTables } from './lookups'
import { pickerTables } from './pickers'
import { workflow } from './workflow'
import { homeTables } from './home'
import { formTables, withFormShowcase } from './forms'
import { customerTables } from './customers'
import { attendanceTables } from './attendance'

/** Demo data: a fresh copy every time, so tests never see each other's writes. */
export function seed() {
  return {
    users: users(),
    companies: companies(),
    departments: departments(),
    ...lookupTables(),
    ...pickerTables(),
    ...withFormShowcase(workflow()),
    ...formTables(),
    ...homeTables(),
    ...customerTables(),
    ...attendanceTables(),
  }
}
