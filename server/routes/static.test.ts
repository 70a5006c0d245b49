/*
 * Requests icons through the whole app and compares the answers with the drawings on disk. It
 * covers the names that must be served, the names that must get a 404, and the names the client's
 * source and the home tables really use. That last list is gathered by scanning files while the
 * tests are being collected, so a picture newly named in the client gets its own test without a
 * change here.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createApp } from '../app'
import { homeTables } from '../seed/home'

// The icon files, asked for as the client asks for them: no login, under .png/.jpg names.

const app = createApp()
const here = dirname(fileURLToPath(import.meta.url))
const folder = join(here, '..', 'static', 'wechatimg')
const srcRoot = join(here, '..', '..', 'src')
const get = (name: string, init?: RequestInit) => app.request(`/api/static/wechatimg/${name}`, init)
const svgOf = (file: string) => readFileSync(join(folder, file), 'utf8')

describe('icons are served', () => {
  // The last row escapes the Chinese name and turns the escaped slash back into a real one. The
  // route decodes it, maps it through its alias to img-template/xingming.png and answers with
  // xingming.svg.
  it.each([
    ['img-login/yd-logo.png', 'img-login/yd-logo.svg'],
    ['img-home/bakgroundimg.png', 'img-home/bakgroundimg.svg'],
    ['img-bar/home-1.png', 'img-bar/home-1.svg'],
    ['img-customer/kehuguanli.jpg', 'img-customer/kehuguanli.svg'],
    ['img-home/ribao.svg', 'img-home/ribao.svg'],
    [encodeURIComponent('img-template/姓名.png').replace('%2F', '/'), 'img-template/xingming.svg'],
  ])('%s → %s, as SVG, without a login, cached', async (name, file) => {
    const res = await get(name)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toMatch(/^image\/svg\+xml\b/)
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect(res.headers.get('Cache-Control')).toMatch(/max-age=\d+/)
    expect(await res.text()).toBe(svgOf(file))
  })

  // The tag is derived from the content of the drawing, so the tag of shenpi does not match ribao
  // and that request gets the full picture.
  it('answers a repeated request whose copy is current with 304 and no body', async () => {
    const first = await get('img-home/shenpi.png')
    const etag = first.headers.get('ETag')!
    expect(etag).toBeTruthy()
    const again = await get('img-home/shenpi.png', { headers: { 'If-None-Match': etag } })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    const other = await get('img-home/ribao.png', { headers: { 'If-None-Match': etag } })
    expect(other.status).toBe(200)
  })
})

// The names fail at different stages. '%E0%A4%A' cannot be decoded at all, '%252E' still holds a
// percent sign after decoding and breaks the name pattern, and 'img-home/ribao' fits the pattern
// but is not in the list of served names.
describe('names outside the icon folder are refused', () => {
  // Each would reach a real file (this route's own source, the app, a tile) if a name were
  // joined onto the folder path or decoded twice.
  it.each([
    '..%2F..%2Froutes%2Fstatic.ts',
    'img-home%2F..%2F..%2F..%2Fapp.ts',
    'img-home/..%2F..%2F..%2Fapp.ts',
    '..%5C..%5Capp.ts',
    '%252E%252E%252F%252E%252E%252Fapp.ts',
    '%2E%2E%2F%2E%2E%2Froutes%2Fstatic.ts',
    'img-home/ribao.png%00.svg',
    'img-home//ribao.png',
    '/img-home/ribao.png',
    'img-home/.%2Fribao.png',
    'img-home%5Cribao.png',
    'img-home/nope.png',
    'img-home/ribao.gif',
    'img-home/ribao',
    'img-bar/img-home/ribao.png',
    'ribao.png',
    '',
    '%E0%A4%A',
  ])('%s → 404', async (name) => {
    const res = await get(name)
    expect(res.status).toBe(404)
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    const body = await res.text()
    // 'import' would show that a source file leaked into the answer, '<svg' that a drawing did.
    expect(body).not.toContain('import')
    expect(body).not.toContain('<svg')
  })
})

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

describe('every picture the client names exists', () => {
  // A name ends at a quote, a blank, a closing bracket or a dollar sign. A template such as
  // /wechatimg/img-home/${x}.png therefore yields only 'img-home/', which the extension check
  // below drops.
  const literal = /\/wechatimg\/([^'"`\s)$]+)/g
  const referenced = new Set<string>()
  // Runs in the describe body, not in a test, because it.each needs the finished set when it is
  // called.
  for (const file of sourceFiles(srcRoot)) {
    for (const m of readFileSync(file, 'utf8').matchAll(literal)) if (/\.(png|jpg|svg)$/.test(m[1])) referenced.add(m[1])
  }
  for (const m of homeTables().mobileModules) referenced.add(m.icon.replace(/^\/wechatimg\//, ''))

  it('finds the references it checks', () => {
    // Guards the scan itself: if the pattern stopped matching, the table below would shrink and
    // the remaining tests would still pass.
    expect(referenced.size).toBeGreaterThan(20)
    expect(referenced).toContain('img-login/yd-logo.png')
  })

  it.each([...referenced].sort())('%s', async (name) => {
    // Each part is encoded on its own so that the slash between folder and file stays a slash.
    const res = await get(name.split('/').map(encodeURIComponent).join('/'))
    expect(res.status).toBe(200)
    expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
  })
})
