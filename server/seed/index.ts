import { users, companies, departments } from './org'
import { lookupTables } from './lookups'
import { pickerTables } from './pickers'
import { workflow } from './workflow'
import { homeTables } from './home'
import { formTables, withFormShowcase } from './forms'
import { customerTables } from './customers'
import { sampleTables } from './samples'
import { sampleRequestTables } from './sample-requests'
import { competitorTables, productPictures } from './competitors'

/** Demo data: a fresh copy every time, so tests never see each other's writes. */
export function seed() {
  const lookups = lookupTables()
  return {
    users: users(),
    companies: companies(),
    departments: departments(),
    ...lookups,
    annexes: [...lookups.annexes, ...productPictures()],
    ...pickerTables(),
    ...withFormShowcase(workflow()),
    ...formTables(),
    ...homeTables(),
    ...customerTables(),
    ...sampleTables(),
    ...sampleRequestTables(),
    ...competitorTables(),
  }
}
