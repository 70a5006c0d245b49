// A Vite plugin: the entry file starts with V8's hint that every function in it runs at load, so
// Chromium compiles them on a background thread while the file streams in, rather than on the
// main thread one by one as start-up first calls each (the mount of the entry screen calls most of
// them). The hint is a comment: browsers that do not know it compile lazily as before. Only the
// entry file carries it; the screens loaded later use too few of their functions at once.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const eagerHint = '//# allFunctionsCalledOnLoad\n'

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // The hint counts only on the file's first line, and the build puts its own lines in front of
    // the code until the very end: so it goes into the written file.
    writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue
        const path = join(dir, file.fileName)
        const code = readFileSync(path, 'utf8')
        if (code.startsWith(eagerHint)) continue
        writeFileSync(path, eagerHint + code)
        // Its map, when one is written, moves down by the line the hint takes.
        if (!existsSync(`${path}.map`)) continue
        const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as { mappings: string }
        map.mappings = `;${map.mappings}`
        writeFileSync(`${path}.map`, JSON.stringify(map))
      }
    },
  }
}
