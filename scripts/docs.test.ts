import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The design pages must not drift from the code: every file or folder they name, and every link
// between them, must exist. The rule of what counts as a named path is stated at the top of
// docs/architecture.md; this is its one reading.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const docsDir = join(root, 'docs')

const extensions = ['ts', 'vue', 'js', 'mjs', 'json', 'md', 'css', 'html']
const hasExtension = new RegExp(`\\.(${extensions.join('|')})$`)
// Spaces, glob and placeholder marks, queries, calls, quotes, lists and key prefixes: not a path.
const notAPath = /[\s*<>?{}()'",:=…]/

/**
 * The file or folder a backticked name stands for, as candidates relative to the repository root
 * (any one of them will do), or undefined when the name is no path.
 */
function pathOf(name: string): string[] | undefined {
  if (name === '' || notAPath.test(name)) return undefined
  if (name.startsWith('@/')) {
    const file = `src/${name.slice(2)}`
    return [file, `${file}.ts`, `${file}.vue`, `${file}/index.ts`]
  }
  // A package of a scope (`@vue/test-utils`).
  if (name.startsWith('@')) return undefined
  if (name.startsWith('/pages/')) return [`src${name}.vue`]
  // A server path (`/crm/T_Daily/worklist`).
  if (name.startsWith('/')) return undefined
  if (!name.includes('/') && !hasExtension.test(name)) return undefined
  return [name.replace(/\/$/, '')]
}

/** The backticked names of a page, outside its fenced code blocks. */
function backticked(markdown: string): string[] {
  const prose = markdown.replace(/^```[^\n]*\n[\s\S]*?^```[^\n]*$/gm, '')
  return [...prose.matchAll(/`([^`\n]+)`/g)].map((m) => m[1])
}

/** The targets of a page's relative links, without their #fragment. */
function linkTargets(markdown: string): string[] {
  const prose = markdown.replace(/^```[^\n]*\n[\s\S]*?^```[^\n]*$/gm, '')
  return [...prose.matchAll(/\]\(([^)\s]+)\)/g)].map((m) => m[1].replace(/#.*$/, '')).filter((t) => t !== '' && !/^[a-z]+:/i.test(t))
}

const pages = readdirSync(docsDir)
  .filter((f) => f.endsWith('.md'))
  .map((f) => ({ file: `docs/${f}`, text: readFileSync(join(docsDir, f), 'utf8') }))

const readme = { file: 'README.md', text: readFileSync(join(root, 'README.md'), 'utf8') }

describe('what counts as a named path', () => {
  it.each([
    ['src/common/request.ts', ['src/common/request.ts']],
    ['server/routes/', ['server/routes']],
    ['package.json', ['package.json']],
    ['/pages/workPackage/List', ['src/pages/workPackage/List.vue']],
    ['@/platform/http', ['src/platform/http', 'src/platform/http.ts', 'src/platform/http.vue', 'src/platform/http/index.ts']],
    ['/crm/T_Daily/worklist', undefined],
    ['@vue/test-utils', undefined],
    ['src/**/*.vue', undefined],
    ['common/<area>/', undefined],
    ['./Show?keyValue=1', undefined],
    ['npm run lint', undefined],
    ['device:', undefined],
    ['usePagedList', undefined],
    ['leaflet.markercluster', undefined],
    ['request(path, options)', undefined],
  ])('%s', (name, expected) => {
    expect(pathOf(name)).toEqual(expected)
  })

  it('reads names outside fenced code only, and relative links only', () => {
    const page = ['`src/a.ts` and [b](b.md#x), [c](https://example.com)', '```sh', 'cat `src/b.ts`', '```', '`src/c/`'].join('\n')
    expect(backticked(page)).toEqual(['src/a.ts', 'src/c/'])
    expect(linkTargets(page)).toEqual(['b.md'])
  })
})

describe('the design pages', () => {
  it('are there, linked from the README, and each names paths', () => {
    expect(pages.map((p) => p.file)).toEqual(expect.arrayContaining(['docs/architecture.md', 'docs/adding-a-screen.md']))
    expect(linkTargets(readme.text)).toEqual(expect.arrayContaining(['docs/architecture.md', 'docs/adding-a-screen.md']))
    for (const page of pages) expect(backticked(page.text).filter((n) => pathOf(n)).length, page.file).toBeGreaterThan(0)
  })

  it('name only files and folders that exist', () => {
    const missing = pages.flatMap((page) =>
      backticked(page.text)
        .filter((name) => {
          const candidates = pathOf(name)
          return candidates && !candidates.some((c) => existsSync(join(root, c)))
        })
        .map((name) => `${page.file}: ${name}`),
    )
    expect([...new Set(missing)]).toEqual([])
  })

  it('link only to what exists, the README included', () => {
    const broken = [...pages, readme].flatMap((page) =>
      linkTargets(page.text)
        .filter((target) => !existsSync(resolve(root, dirname(page.file), target)))
        .map((target) => `${page.file}: ${target}`),
    )
    expect(broken).toEqual([])
  })
})
