import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { compileHints, eagerHint } from './compile-hints'

type WriteBundle = (options: { dir?: string }, bundle: Record<string, unknown>) => void

describe('the eager-compile hint of the entry file', () => {
  it('heads the entry file only, moves its map down a line, and is written once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'))
    try {
      writeFileSync(join(dir, 'index.js'), 'const __vite__mapDeps=1\nexport{}')
      writeFileSync(join(dir, 'index.js.map'), JSON.stringify({ mappings: ';AAAA' }))
      writeFileSync(join(dir, 'screen.js'), 'export{}')
      const bundle = {
        'index.js': { type: 'chunk', isEntry: true, fileName: 'index.js' },
        'screen.js': { type: 'chunk', isEntry: false, fileName: 'screen.js' },
        'index.css': { type: 'asset', fileName: 'index.css' },
      }
      const write = compileHints().writeBundle as unknown as WriteBundle
      write({ dir }, bundle)
      write({ dir }, bundle)
      expect(readFileSync(join(dir, 'index.js'), 'utf8')).toBe(`${eagerHint}const __vite__mapDeps=1\nexport{}`)
      expect(JSON.parse(readFileSync(join(dir, 'index.js.map'), 'utf8'))).toEqual({ mappings: ';;AAAA' })
      expect(readFileSync(join(dir, 'screen.js'), 'utf8')).toBe('export{}')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
