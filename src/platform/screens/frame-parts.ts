import { shallowReactive, type Component } from 'vue'
import type { RouteRecord } from './route-record'

// The frame's parts that the entry screen does not draw (the navigation bar of the screens that
// have no top area of their own, the tab bar of the main tabs) are not part of start-up. Each
// loads before the first screen that shows it is put on the stack, so no screen appears without
// its bar. A failed load is not kept: that screen's navigation fails, and the next one tries again.
export const frameParts = shallowReactive<{ bar: Component | null; tabBar: Component | null }>({ bar: null, tabBar: null })

type Part = keyof typeof frameParts

const loaders: Record<Part, () => Promise<{ default: Component }>> = {
  bar: () => import('./ScreenBar.vue'),
  tabBar: () => import('./TabBar.vue'),
}

const loading: Partial<Record<Part, Promise<void>>> = {}

function loadPart(part: Part): Promise<void> {
  if (frameParts[part]) return Promise.resolve()
  loading[part] ??= loaders[part]().then(
    (m) => {
      frameParts[part] = m.default
    },
    (e: unknown) => {
      delete loading[part]
      throw e
    },
  )
  return loading[part]
}

/** Loads the parts of the frame that a screen at `route` shows. */
export async function loadFrameParts(route: RouteRecord): Promise<void> {
  const parts: Promise<void>[] = []
  if (!route.ownTopBar) parts.push(loadPart('bar'))
  if (route.tab) parts.push(loadPart('tabBar'))
  await Promise.all(parts)
}

/**
 * Loads every part of the frame ahead of the screens that show them, so that a screen opened
 * later has its frame on the glass at once, however long its own code takes.
 */
export function preloadFrameParts(): void {
  for (const part of Object.keys(loaders) as Part[]) loadPart(part).catch(() => undefined)
}
