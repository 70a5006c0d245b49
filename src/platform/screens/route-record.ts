// One screen's record in the route table. Kept apart from the table, so that the entry screen's
// record (entry-route.ts), which the table lists first, is typed without importing the table.
export interface RouteRecord {
  path: string
  /** Navigation bar title ('' for none). */
  title: string
  /** One of the three main tabs. */
  tab?: boolean
  /** Going back from here leaves the application. */
  quit?: boolean
  /** No native navigation bar: the screen draws its own top area. */
  ownTopBar?: boolean
  /** 'default' shows the application's default bar ("CRM" on blue) instead of the light one. */
  bar?: 'default'
}
