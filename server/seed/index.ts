/*
 * Runs the table builders of the seed folder and merges their results into one object. The
 * workflow state comes first, because the customer request, visit plan and leave builders receive
 * that same object. Where two parts give the same key, the later one wins, so the order of the
 * spreads matters.
 */
import { users, companies, departments } from './org'
import { folderOwners, lookupTables } from './lookups'
import { pickerTables } from './pickers'
import { workflow } from './workflow'
import { homeTables } from './home'
import { formTables, withFormShowcase } from './forms'
import { customerTables } from './customers'
import { customerRequestTables } from './customer-requests'
import { sampleTables } from './samples'
import { sampleRequestTables } from './sample-requests'
import { competitorTables, productPictures } from './competitors'
import { visitPlanTables } from './visit-plans'
import { attendanceTables } from './attendance'
import { signInTables } from './sign-ins'
import { monthlyPictures, monthlyTables } from './monthly'
import { recentSignIns, recentVisits, visitPictures, visitTables, type VisitRecord } from './visits'
import { reportPictures, reportTables } from './reports'
import { leaveTables } from './leave'
import { reportReadingTables } from './report-reading'

/** Demo data: a fresh copy every time, so tests never see each other's writes. */
export function seed() {
  const lookups = lookupTables()
  const flows = withFormShowcase(workflow())
  const customerData = customerTables()
  // Joined before the result is built because folderOwners must see every file: a folder belongs
  // to the uploader of its earliest file, and on equal dates to the one listed first.
  const annexes = [...lookups.annexes, ...productPictures(), ...visitPictures(), ...reportPictures(), ...monthlyPictures()]
  // The merged annexes, visits and signIns must stay below the spreads that bring the same keys,
  // or the shorter lists would replace them.
  return {
    users: users(),
    companies: companies(),
    departments: departments(),
    ...lookups,
    annexes,
    annexFolders: folderOwners(annexes),
    ...pickerTables(),
    ...flows,
    ...formTables(),
    ...homeTables(),
    ...customerData,
    visits: [...customerData.visits, ...recentVisits()] as VisitRecord[],
    ...customerRequestTables(flows.workflow),
    ...sampleTables(),
    ...sampleRequestTables(),
    ...competitorTables(),
    ...visitPlanTables(flows.workflow),
    ...attendanceTables(),
    ...signInTables(),
    signIns: [...signInTables().signIns, ...recentSignIns()],
    ...visitTables(),
    ...monthlyTables(),
    ...reportTables(),
    ...leaveTables(flows.workflow),
    ...reportReadingTables(),
  }
}
