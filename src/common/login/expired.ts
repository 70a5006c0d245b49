/** The login screen's query when an expired login opened it: the user signs in again by hand. */
export const expiredReason = 'expired'

// A call that resolves to nothing has shown its failure, and its caller cannot tell from that an
// expired login from a check that merely failed. A chain of calls (duplicate checks, uploads, then
// the save) must: after an expired login nothing more may go out and no success may show, since
// the login screen has taken the screen's place. The request layer counts the expired logins it
// handles, and a chain compares the count with the one it started from.
let expiries = 0

/** Called by the request layer each time it handles an expired login. */
export function noteExpiredLogin(): void {
  expiries += 1
}

/**
 * Taken where a chain of calls starts; the test it gives is true once a login expired since, and
 * the chain then stops where it stands.
 */
export function watchExpiry(): () => boolean {
  const from = expiries
  return () => expiries !== from
}
