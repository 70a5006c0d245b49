/** The login screen's query when an expired login opened it: the user signs in again by hand. */
export const expiredReason = 'expired'
