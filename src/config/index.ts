import { defaultConfig } from './defaults'
import { settings } from './settings'

export { settings } from './settings'

// The project layer: what this deployment says. A value here wins over the default, null included.
export const projectConfig: Record<string, unknown> = {
  company: settings.company,
  version: '1.0.8',
  year: true,
  roundAvatar: false,
  apiRoot: settings.apiRoot,
  pageConfig: {
    ...defaultConfig.pageConfig,
    msg: { ...defaultConfig.pageConfig.msg, fetchMsg: 1500 },
  },
}

const absent = Symbol('absent')

function lookup(root: unknown, path: string): unknown {
  let node: unknown = root
  for (const key of path.split('.')) {
    // Own keys only: "constructor" or "toString" are not settings of anybody's configuration.
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, key)) return absent
    node = (node as Record<string, unknown>)[key]
  }
  return node === undefined ? absent : node
}

/** Reads a dotted path, project layer first; a project null counts as present. */
export function config(path: string): unknown {
  const own = lookup(projectConfig, path)
  if (own !== absent) return own
  const fallback = lookup(defaultConfig, path)
  return fallback === absent ? undefined : fallback
}

function base(): string {
  const v = projectConfig.apiRoot
  if (typeof v !== 'string' || v === '') {
    throw new Error('The CRM server address (VITE_API_ROOT) is not set for this build.')
  }
  return v
}

export interface ApiRoot {
  (path: string): string
  (parts: TemplateStringsArray, ...values: unknown[]): string
  toString(): string
  [Symbol.toPrimitive](hint: string): string
}

function isTemplate(v: unknown): v is TemplateStringsArray {
  return Array.isArray(v) && Array.isArray((v as unknown as { raw?: unknown }).raw)
}

/**
 * The CRM server's base address, usable as apiRoot('/x'), as a tag apiRoot`/x/${id}` (empty,
 * zero, false and absent values join as ''), and as text ('' + apiRoot).
 */
export const apiRoot: ApiRoot = Object.assign(
  function apiRootFn(first: string | TemplateStringsArray, ...values: unknown[]): string {
    if (isTemplate(first)) {
      let out = ''
      first.forEach((part, i) => {
        out += part
        if (i < values.length) out += values[i] ? String(values[i]) : ''
      })
      return base() + out
    }
    return base() + first
  },
  {
    toString: () => base(),
    [Symbol.toPrimitive]: () => base(),
  },
) as ApiRoot

/** Fails at start-up rather than at the first request when the server address is missing. */
export function assertConfigured(): void {
  base()
}

/** Puts the icon base before a remote icon path ("/wechatimg/..."). */
export function iconUrl(path: string): string {
  return settings.iconBase + path
}
