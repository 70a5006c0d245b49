/*
 * Exercises `getClientId` against working, replaced, refusing and denied storage: an id is handed
 * out only when it can be read back afterwards, otherwise the answer is null.
 */
import { describe, expect, it, vi } from 'vitest'
import { getClientId } from './push'
import { getStorage, setStorage, useStorageBackend, memoryStore } from './storage'
import { clearStorage } from './storage-clear'

describe('push client id', () => {
  it('is made once and stays the same across a logout that clears the storage', async () => {
    const id = await getClientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    setStorage('loginInfo', { baseinfo: { F_CID: id } })
    // The id's key is not among the names passed here, and neither is `loginInfo`; only the id,
    // under its `devicePrefix` key, survives.
    clearStorage(['name', 'readPrivacy'])
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(await getClientId()).toBe(id)
  })

  it('differs between devices', async () => {
    const first = await getClientId()
    useStorageBackend(memoryStore())
    expect(await getClientId()).not.toBe(first)
  })

  it('is null when the storage cannot keep it', async () => {
    useStorageBackend({
      ...memoryStore(),
      getItem: () => null,
      // Whether or not the storage layer swallows this throw, the result is null: through the
      // `catch` in `getClientId`, or because its read-back does not match.
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    })
    expect(await getClientId()).toBeNull()
  })

  it('is null when the browser denies the page its storage, so every start is not a new device', async () => {
    // Reading the property itself throws, before any `getItem` could run.
    const denied = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    useStorageBackend(null)
    expect(await getClientId()).toBeNull()
    denied.mockRestore()
  })
})
