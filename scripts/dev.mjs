// `npm run dev`: the stand-in CRM server and the Vite dev server side by side. The dev server
// forwards /api and /outside to the stand-in (vite.config.ts), so the client sees one origin.
// Ctrl-C ends both; when either stops by itself, the other is ended too.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const env = { ...process.env, PORT: process.env.PORT ?? '5310' }
const bin = (pkg, file) => join(root, 'node_modules', pkg, file)

const children = [
  spawn(process.execPath, [bin('tsx', 'dist/cli.mjs'), 'server/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(process.execPath, [bin('vite', 'bin/vite.js')], { cwd: root, env, stdio: 'inherit' }),
]

let ending = false
let exitCode = 0
function endAll(code) {
  if (!ending) exitCode = code
  ending = true
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM')
}

for (const child of children) {
  child.on('exit', (code) => {
    endAll(code ?? 0)
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode)
  })
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => endAll(0))
