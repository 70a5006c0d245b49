import type { RouteRecord } from './route-record'

/** The entry screen's record, the first of the route table; start-up needs no more of the table. */
export const entryScreen: RouteRecord = { path: '/pages/login', title: '', quit: true, ownTopBar: true }
