export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

/** Splits "path?a=1&b=x" into the path and its decoded query fields. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[decode(key)] = decode(value)
    }
  }
  return { path, query }
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/**
 * Resolves a route against the folder of the screen at `from`: "/pages/x" stays, "./Form" and
 * "Form" are siblings, "../Show" climbs one folder.
 */
export function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return normalise(path)
  const folder = from ? from.slice(0, from.lastIndexOf('/')) : ''
  return normalise(`${folder}/${path}`)
}

function normalise(path: string): string {
  const out: string[] = []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return '/' + out.join('/')
}

/** Builds "path?k=v" from a query object, leaving out absent values. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
