// The client's remote icons and pictures ("/wechatimg/..." under the icon base). They are our own
// SVG drawings in server/static/wechatimg/; the client asks for them under .png or .jpg names, and
// each of those names is answered with the SVG of the same base name. Open to everybody: the login
// screen shows the logo before anyone has logged in.
//
// Only files that were listed from the folder can be served: a request name is checked against a
// strict pattern and then looked up in that list, so it never becomes part of a file system path.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import type { ApiRouter } from '../api-router'

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'wechatimg')

/** Where the icon names start in a request path. */
const prefix = '/static/wechatimg/'

/** An optional folder and a file name, both of [A-Za-z0-9_.-] only; neither may start with a dot. */
const namePattern = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]{0,63}\/)?[A-Za-z0-9_-][A-Za-z0-9_.-]{0,63}$/

/** Names under which the client asks for an icon whose file carries an ASCII name. */
const aliases: Readonly<Record<string, string>> = {
  'img-template/姓名.png': 'img-template/xingming.png',
  'img-template/手机.png': 'img-template/shouji.png',
}

/** The extensions a picture may be asked for under; all are answered with the SVG. */
const askedAs = ['svg', 'png', 'jpg']

interface Icon {
  body: string
  etag: string
}

let index: Map<string, Icon> | undefined

function svgFiles(dir: string, under: string, into: Map<string, Icon>): void {
  // Dirent types do not follow links: a symbolic link in the folder is never served or entered.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && under === '') {
      svgFiles(join(dir, entry.name), entry.name + '/', into)
      continue
    }
    if (!entry.isFile() || !entry.name.endsWith('.svg')) continue
    const base = under + entry.name.slice(0, -'.svg'.length)
    if (!namePattern.test(base + '.svg')) continue
    const body = readFileSync(join(dir, entry.name), 'utf8')
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
    for (const ext of askedAs) into.set(`${base}.${ext}`, { body, etag })
  }
}

/** Every servable name, read from the folder once. */
function icons(): Map<string, Icon> {
  if (!index) {
    const found = new Map<string, Icon>()
    svgFiles(folder, '', found)
    index = found
  }
  return index
}

/** The icon name of a request, taken from the raw path and decoded once; undefined when it is malformed. */
function requestedName(c: Context): string | undefined {
  const path = new URL(c.req.url).pathname
  const at = path.indexOf(prefix)
  if (at < 0) return undefined
  try {
    return decodeURIComponent(path.slice(at + prefix.length))
  } catch {
    return undefined
  }
}

/** The icon a request name stands for, or undefined for any name that is not exactly a listed one. */
export function findIcon(name: string): Icon | undefined {
  const key = Object.prototype.hasOwnProperty.call(aliases, name) ? aliases[name] : name
  if (!namePattern.test(key)) return undefined
  return icons().get(key)
}

function notFound(c: Context): Response {
  c.header('X-Content-Type-Options', 'nosniff')
  c.header('Cache-Control', 'no-store')
  return c.text('Not found', 404)
}

export function staticRoutes(api: ApiRouter): void {
  api.get(`${prefix}*`, (c) => {
    const name = requestedName(c)
    const icon = name === undefined ? undefined : findIcon(name)
    if (!icon) return notFound(c)
    c.header('Content-Type', 'image/svg+xml; charset=utf-8')
    c.header('X-Content-Type-Options', 'nosniff')
    // Opened on its own, a picture may run nothing and load nothing.
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    c.header('Cache-Control', 'public, max-age=86400')
    c.header('ETag', icon.etag)
    const seen = c.req.header('If-None-Match')
    if (seen && seen.split(',').some((t) => t.trim() === icon.etag)) return c.body(null, 304)
    return c.body(icon.body, 200)
  })
}
