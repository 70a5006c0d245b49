// Builds the control gallery (tests/e2e/gallery) into a folder of its own, never into dist/. It is
// a development build: Vue keeps its warnings, and a tag that resolves to no registered control is
// one of them.
import { build } from 'vite'
import { mkdtempSync, renameSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { root } from './harness'

export interface BuiltGallery {
  dir: string
  remove(): void
}

export async function buildGallery(): Promise<BuiltGallery> {
  const dir = mkdtempSync(join(tmpdir(), 'crm-gallery-'))
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root: join(root, 'tests', 'e2e', 'gallery'),
      mode: 'development',
      logLevel: 'warn',
      define: { 'process.env.NODE_ENV': JSON.stringify('development') },
      build: { outDir: dir, emptyOutDir: true, minify: false },
    })
  } catch (e) {
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/**
 * Builds the client with the test door of tests/e2e/lab (see its main.ts) into a folder of its
 * own. It is built from the project's root, where the screens are found by their file.
 */
export async function buildLab(): Promise<BuiltGallery> {
  const dir = mkdtempSync(join(tmpdir(), 'crm-lab-'))
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      // The page moves to the folder's top after the build: asset paths must not be relative.
      base: '/',
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: join(root, 'tests', 'e2e', 'lab', 'index.html') } },
    })
    renameSync(join(dir, 'tests', 'e2e', 'lab', 'index.html'), join(dir, 'index.html'))
  } catch (e) {
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
