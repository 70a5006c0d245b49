import { getStorage, setStorage, storageLasts } from './storage'
import { devicePrefix } from './storage-clear'
import { guid } from './guid'

// The device's push client id, which the server binds to the user to reach this phone. A browser
// has no push service that hands out such an id (the Push API gives a subscription endpoint tied
// to a service worker and a server key, not a client id), so this is a stand-in: an id made once
// per device and kept in local storage under a device key of its own, which logout leaves in
// place. The server then sees the same id at every login from this browser and a new one from
// another browser, which is exactly what the device-change question is about.

const clientIdKey = `${devicePrefix}pushClientId`

/** The device's push client id, or null when the device cannot give one. */
export async function getClientId(): Promise<string | null> {
  // An id kept in memory only would be a new device at every start.
  if (!storageLasts()) return null
  try {
    const kept = getStorage<unknown>(clientIdKey)
    if (typeof kept === 'string' && /^[0-9a-f]{32}$/.test(kept)) return kept
    const made = guid('')
    setStorage(clientIdKey, made)
    // Storage that does not keep what it was given (full, or blocked) cannot hold a device id.
    return getStorage<unknown>(clientIdKey) === made ? made : null
  } catch {
    return null
  }
}
