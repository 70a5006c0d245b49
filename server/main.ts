/*
 * Starts the server as a program: it resets the tables, builds the app, adds the built client if
 * `dist` exists, then listens and prints the address and the demo accounts.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createApp } from './app'
import { serveClientFiles } from './client-files'
import { listen, portOf } from './listen'
import { resetDb } from './db'
import { users, demoPassword } from './seed/org'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const dist = join(root, 'dist')
const port = Number(process.env.PORT ?? 5310)
const host = process.env.HOST ?? '127.0.0.1'

resetDb()
const app = createApp()
if (existsSync(dist)) {
  serveClientFiles(app, dist)
} else {
  console.warn('No built client in dist/: run `npm run build` first (npm start does it for you).')
}

const server = await listen(app.fetch, { port, hostname: host })
// Asks the server for its port, since with `PORT=0` the system picks one.
console.log(`Tavrel CRM stand-in server: http://${host}:${portOf(server)}/`)
console.log('Demo accounts (password ' + demoPassword + '):')
for (const u of users()) console.log(`  ${u.F_Account.padEnd(10)} ${u.F_RealName} · ${u.F_PostName}`)

// `close` calls back once open connections have ended; only then does the process exit.
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => server.close(() => process.exit(0)))
