import { computed, type App, type ComputedRef } from 'vue'
import { apiRoot, config, type ApiRoot } from '@/config'
import { useShellStore } from '@/store'

export interface Auth {
  loginMark: string | null
  token: string | null
}

/** The page hand-over: one value from the screen that navigates to the screen that loads. */
export function setPageParam(value: unknown): void {
  useShellStore().commit('pageParam', value)
}

/** Returns the handed-over value and empties the slot: a second read gives null. */
export function getPageParam<T = unknown>(): T | null {
  const store = useShellStore()
  const value = store.pageParam as T | null
  store.commit('pageParam', null)
  return value ?? null
}

function currentAuth(): Auth {
  const store = useShellStore()
  return { loginMark: store.guid, token: store.token }
}

/** The five members every screen and control shares, as a composable for script setup. */
export function useMixin(): {
  auth: ComputedRef<Auth>
  apiRoot: ApiRoot
  config: typeof config
  setPageParam: (value: unknown) => void
  getPageParam: <T = unknown>() => T | null
} {
  return { auth: computed(currentAuth), apiRoot, config, setPageParam, getPageParam }
}

/**
 * The same members on every component instance (templates and options code reach them as
 * `auth`, `apiRoot`, `config`, `setPageParam`, `getPageParam`). `auth` is a getter over the store,
 * so a template that shows it follows the login mark and token.
 */
export function installMixin(app: App): void {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  Object.defineProperty(g, 'auth', { get: currentAuth, enumerable: true })
  g.apiRoot = apiRoot
  g.config = config
  g.setPageParam = setPageParam
  g.getPageParam = getPageParam
}

declare module 'vue' {
  interface ComponentCustomProperties {
    auth: Auth
    apiRoot: ApiRoot
    config: typeof config
    setPageParam: (value: unknown) => void
    getPageParam: <T = unknown>() => T | null
  }
}
