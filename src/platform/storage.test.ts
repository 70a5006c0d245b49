/*
 * Checks that values survive the trip through JSON text and that a logout's clearing spares the
 * right keys, first on a memory store and then through window.localStorage. The store in use is
 * state shared by the whole storage module, so each case picks its own with useStorageBackend
 * before it touches a key.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, memoryStore, removeStorage, setStorage, useStorageBackend } from './storage'
import { clearStorage, devicePrefix } from './storage-clear'

/**
 * Returns the store itself, so a case can read or plant the raw text behind getStorage and
 * setStorage.
 */
function withBackend() {
  const backend = memoryStore()
  useStorageBackend(backend)
  return backend
}

describe('storage', () => {
  it('tells a missing key, a stored null and the text "null" apart', () => {
    const backend = withBackend()
    expect(getStorage('k')).toBeUndefined()
    setStorage('k', null)
    expect(getStorage('k')).toBeNull()
    expect(backend.getItem('k')).toBe('null')
    setStorage('k', 'null')
    expect(getStorage('k')).toBe('null')
    expect(backend.getItem('k')).toBe('"null"')
  })

  it('writing undefined removes the key instead of storing a text', () => {
    const backend = withBackend()
    setStorage('k', 1)
    setStorage('k', undefined)
    expect(backend.getItem('k')).toBeNull()
    expect(getStorage('k')).toBeUndefined()
  })

  // Falsy values matter here: only undefined removes a key, so 0, false and '' must come back.
  it.each([
    ['an object', { baseinfo: { userId: 'u1', F_CID: '' }, list: [1, '2', null] }],
    ['a number', 0],
    ['false', false],
    ['an empty text', ''],
    ['a Chinese text', '张三'],
    ['an empty list', []],
  ])('keeps %s as it was', (_what, value) => {
    withBackend()
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
  })

  it('reads a value written by someone else as its raw text', () => {
    const backend = withBackend()
    // Written past setStorage, so there are no JSON quotes: JSON.parse throws and the raw text is
    // handed back.
    backend.setItem('legacy', 'plain words')
    expect(getStorage('legacy')).toBe('plain words')
  })

  it('removes one key, or clears all but the kept and the device keys', () => {
    withBackend()
    setStorage('name', 'zhangsan')
    setStorage('readPrivacy', true)
    setStorage('loginInfo', { a: 1 })
    setStorage('currentList', [])
    // Not in the keep list below, so only its prefix saves it.
    setStorage(`${devicePrefix}pushClientId`, 'abc')
    removeStorage('currentList')
    expect(getStorage('currentList')).toBeUndefined()
    clearStorage(['name', 'readPrivacy'])
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(getStorage('name')).toBe('zhangsan')
    expect(getStorage('readPrivacy')).toBe(true)
    expect(getStorage(`${devicePrefix}pushClientId`)).toBe('abc')
  })
})

describe('a browser that denies the page its storage', () => {
  it('keeps the keys of the session in memory instead of failing at every read', () => {
    // The getter itself throws, because storageArea meets the refusal on reading
    // window.localStorage, before any method call.
    const denied = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    useStorageBackend(null)
    setStorage('currentIds', 'cu-001')
    expect(getStorage('currentIds')).toBe('cu-001')
    clearStorage()
    expect(getStorage('currentIds')).toBeUndefined()
    denied.mockRestore()
  })

  it("uses the browser's storage where it answers", () => {
    // Also drops the memory fallback the case before left in place; storageArea would otherwise
    // return it and not try window.localStorage.
    useStorageBackend(null)
    setStorage('currentIds', 'cu-002')
    expect(window.localStorage.getItem('currentIds')).toBe('"cu-002"')
    window.localStorage.clear()
  })
})
