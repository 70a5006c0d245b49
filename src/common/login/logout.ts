import { useShellStore } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import { clearStorage } from '@/platform/storage-clear'
import { lastAccountKey } from '@/common/screen-keys'
import { noteLogout } from './expired'

// What the phone forgets of the user who was logged in: his local drafts, the hand-back and
// hand-over keys, the login record, the state store and his position log. Logout does it, and so
// does a login of another user after an expired one, so that nobody is offered, or can submit,
// what the person before typed.

/** The storage keys that outlive a user: the last login name and the policy reading. */
export const keptForTheNextUser = [lastAccountKey, 'readPrivacy'] as const

/**
 * Forgets the logged-in user's data; the login mark stays, as the process's own. Storage and store
 * are empty when this returns its promise; the promise settles once the position log has stopped.
 */
export async function forgetUser(): Promise<void> {
  const kept = keptForTheNextUser.map((k) => [k, getStorage(k)] as const)
  clearStorage()
  // Only what existed comes back: a missing name must not return as a stored empty value.
  for (const [k, v] of kept) if (v !== undefined) setStorage(k, v)
  const store = useShellStore()
  store.logout()
  // What the closed screens still have on the way ends here too.
  noteLogout(store)
  // Loaded only now: the login's own code does not carry the tracker. A tracker that runs is
  // loaded already, so a load that fails (offline) means there is none to stop.
  const tracker = await import('@/common/tracker').catch(() => undefined)
  await tracker?.stopLocation()
}
