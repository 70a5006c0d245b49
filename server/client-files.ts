import { serveStatic } from '@hono/node-server/serve-static'
import { relative } from 'node:path'
import type { Hono } from 'hono'

/**
 * Serves the built client in `dir` at the root, beside the API. The client names its files
 * relative to its page, so that it can be deployed in any folder; a page answered at an address
 * below the root (a route typed, bookmarked or restored by the phone, such as /pages/home) would
 * look for its files under that folder, find none, and stand dead. The client keeps its screens
 * out of the address and every start begins at the login, so any address that is no file is sent
 * to the root; the paths of the API and the outside services stay theirs, unknown ones not found.
 */
export function serveClientFiles(app: Hono, dir: string): void {
  app.use('/*', serveStatic({ root: relative(process.cwd(), dir) || '.' }))
  app.get('*', (c) => (servicePath.test(c.req.path) ? c.notFound() : c.redirect('/')))
}

const servicePath = /^\/(api|outside)(\/|$)/
