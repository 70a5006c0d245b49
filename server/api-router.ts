import type { Hono } from 'hono'

/** The router each family of endpoints registers itself on; `createApp` mounts it under /api. */
export type ApiRouter = Hono
