import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

// No module may reach itself through its imports: in a circle, which module is evaluated first
// depends on where the program is entered, and a newcomer cannot tell which side the design runs
// from. A type-only import and a re-export count as imports here. A dynamic import() does not: it
// runs later, on demand, and the screen stack by design loads the screens (and the frame's bars)
// that use it.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const folders = ['src', 'server', 'scripts', 'tests', 'bench']
const sourceFile = /\.(ts|vue|mjs|js)$/

/** The specifiers a module imports statically: its import and export ... from statements. */
function staticImports(file: string, code: string): string[] {
  const script = file.endsWith('.vue') ? [...code.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : code
  const source = ts.createSourceFile(file, script, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const specifiers: string[] = []
  for (const statement of source.statements) {
    const from = ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement) ? statement.moduleSpecifier : undefined
    if (from && ts.isStringLiteral(from)) specifiers.push(from.text)
  }
  return specifiers
}

/** The repository file a specifier names, or undefined for a package. */
function resolveImport(from: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((c) => existsSync(c) && statSync(c).isFile())
}

/** Every circle of a graph, each as one loop through its modules (first module repeated at the end). */
function circles(graph: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components: a component of two or more modules, or a module that
  // imports itself, holds a circle.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const component = stack.splice(stack.indexOf(v))
    if (component.length > 1 || graph.get(v)?.includes(v)) found.push(loopThrough(graph, new Set(component), v))
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

// The shortest way from a module back to itself inside its component, for a message one can follow.
function loopThrough(graph: Map<string, string[]>, component: Set<string>, start: string): string[] {
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const v = queue.shift()!
    for (const w of graph.get(v) ?? []) {
      if (!component.has(w) || cameFrom.has(w)) continue
      cameFrom.set(w, v)
      if (w === start) {
        const loop = [start]
        for (let at = v; at !== start; at = cameFrom.get(at)!) loop.unshift(at)
        return [start, ...loop]
      }
      queue.push(w)
    }
  }
  return [start, start]
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path)
    return sourceFile.test(entry.name) ? [path] : []
  })
}

describe('reading the imports', () => {
  it('counts imports, type imports and re-exports, in .vue script blocks too, and no dynamic import', () => {
    const code = [
      "import { a } from './a'",
      "import type { B } from '@/b'",
      "import './side-effect'",
      "export { c } from './c'",
      "export * from './d'",
      "export type { E } from './e'",
      "const lazy = () => import('./lazy')",
      "// import { f } from './commented'",
      'const text = "import { g } from \'./in-a-string\'"',
    ].join('\n')
    expect(staticImports('x.ts', code)).toEqual(['./a', '@/b', './side-effect', './c', './d', './e'])
    const sfc = '<script setup lang="ts">\nimport { h } from \'./h\'\n</script>\n<template><div>import { i } from "./i"</div></template>'
    expect(staticImports('x.vue', sfc)).toEqual(['./h'])
  })

  it.each([
    ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['three modules', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['a module importing itself', { a: ['a'] }, [['a', 'a']]],
    ['no circle', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    [
      'two apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a', 'c'] },
      [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    ],
  ])('finds the circles of %s', (_, edges, expected) => {
    const found = circles(new Map(Object.entries(edges)))
    expect(found.map((loop) => loop.join(' → ')).sort()).toEqual(expected.map((loop) => loop.join(' → ')).sort())
  })
})

describe('the repository', () => {
  it('has no import circle', () => {
    const graph = new Map<string, string[]>()
    for (const file of folders.flatMap((f) => sourceFiles(join(root, f)))) {
      const targets = staticImports(file, readFileSync(file, 'utf8')).map((s) => resolveImport(file, s))
      graph.set(file, [...new Set(targets.filter((t): t is string => t !== undefined))])
    }
    expect(graph.size).toBeGreaterThan(100)
    expect(circles(graph).map((loop) => loop.map((f) => relative(root, f)).join(' → '))).toEqual([])
  })
})
