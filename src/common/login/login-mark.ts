import { useShellStore } from '@/store'
import { guid } from '@/platform/guid'

/** Makes the login mark when the store has none; an existing mark is kept for the whole run. */
export function ensureLoginMark(): string {
  const store = useShellStore()
  if (!store.guid) store.commit('guid', guid('_'))
  return store.guid as string
}
