// `npm run test:e2e`: the browser tests. Finds Chromium, builds the client when dist/ is missing or
// older than its sources, then runs the tests under tests/e2e with their own Vitest config.
// Extra arguments go to Vitest (a file filter, say).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))

if (process.env.E2E === 'skip') {
  console.log('Browser tests skipped (E2E=skip).')
  process.exit(0)
}

const browser = findChromium()
if (!browser) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `Browser tests need Chromium, but CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file.`
      : 'Browser tests need Chromium: none found on PATH (chromium, chromium-browser).',
  )
  console.error('Install it (Debian: apt-get install chromium), set CHROMIUM_PATH, or set E2E=skip to leave them out.')
  process.exit(1)
}

// What the built client is made from; a change to any of them means dist/ is out of date.
const sources = [
  'index.html',
  'vite.config.ts',
  'scripts/vant-styles.ts',
  'scripts/prerender-entry.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.base.json',
  'tsconfig.app.json',
  'src',
  'public',
]

function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let m = st.mtimeMs
  for (const name of readdirSync(path)) m = Math.max(m, newest(join(path, name)))
  return m
}

function run(command, args) {
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: browser } })
  if (r.error) throw r.error
  return r.status ?? 1
}

const built = join(root, 'dist', 'index.html')
const stale = () => (existsSync(built) ? statSync(built).mtimeMs : 0) < Math.max(...sources.map((s) => newest(join(root, s))))

// Two runs side by side must not build into dist/ at once, nor test one while the other writes it:
// the first to find it out of date builds under a lock; the other waits for it, then looks again.
const lock = join(root, 'node_modules', '.e2e-build-lock')
function holderAlive() {
  try {
    process.kill(Number(readFileSync(join(lock, 'pid'), 'utf8')), 0)
    return true
  } catch (e) {
    return e.code === 'EPERM'
  }
}
function takeLock() {
  for (;;) {
    try {
      mkdirSync(lock)
      writeFileSync(join(lock, 'pid'), String(process.pid))
      return
    } catch (e) {
      if (e.code !== 'EEXIST') throw e
      // A lock whose holder is gone (killed mid-build) is taken over.
      if (existsSync(join(lock, 'pid')) && !holderAlive()) rmSync(lock, { recursive: true, force: true })
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200)
    }
  }
}

if (stale()) {
  takeLock()
  let status = 0
  try {
    if (stale()) {
      console.log(
        existsSync(built) ? 'The built client is older than its sources: building it again.' : 'No built client yet: building it.',
      )
      status = run('npm', ['run', 'build'])
    }
  } finally {
    rmSync(lock, { recursive: true, force: true })
  }
  if (status !== 0) process.exit(status)
}

console.log(`Browser tests in ${browser}`)
process.exit(
  run(process.execPath, [
    join(root, 'node_modules', 'vitest', 'vitest.mjs'),
    'run',
    '--config',
    'vitest.e2e.config.ts',
    ...process.argv.slice(2),
  ]),
)
