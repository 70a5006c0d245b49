import { users, companies, departments } from './org'

/** Demo data: a fresh copy every time, so tests never see each other's writes. */
export function seed() {
  return {
    users: users(),
    companies: companies(),
    departments: departments(),
  }
}
