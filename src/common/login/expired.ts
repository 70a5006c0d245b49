/** The login screen's query when an expired login opened it: the user signs in again by hand. */
export const expiredReason = 'expired'

// A call that resolves to nothing has shown its failure, and its caller cannot tell from that an
// expired login from a check that merely failed. A chain of calls (duplicate checks, uploads, then
// the save) must: after an expired login nothing more may go out and no success may show, since
// the login screen has taken the screen's place. The request layer counts the expired logins it
// handles, and the logouts; a chain compares the count with the one it started from.
let expiries = 0

/** Called by the request layer each time it handles an expired login. */
export function noteExpiredLogin(): void {
  expiries += 1
}

/**
 * Taken where a chain of calls starts; the test it gives is true once a login expired (or the user
 * logged out) since, and the chain then stops where it stands.
 */
export function watchExpiry(): () => boolean {
  const from = expiries
  return () => expiries !== from
}

// A logout closes every screen, but not what their code still awaits: a screen's chain of reads
// goes on with its next call, and an answer sent for the login that ended comes back later. Such a
// call would go out without a token and raise the expired-login notice over the login screen the
// user just asked for, or show a failure of a screen he has left.
let logouts = 0
/** The store the last logout emptied; its calls stay home until a login gives it a token again. */
let emptied: object | null = null

/** Called when the user's data is forgotten (logout, or another user's login), with the store emptied. */
export function noteLogout(store: object): void {
  logouts += 1
  expiries += 1
  emptied = store
}

/** Whether calls of the emptied store wait for a login: it holds no token since the logout. */
export function loggedOut(store: { token: string | null }): boolean {
  return emptied === store && !store.token
}

/** Taken as a call goes out; the test it gives is true once a logout came since. */
export function watchLogout(): () => boolean {
  const from = logouts
  return () => logouts !== from
}
