// The stand-in on a port. Node's HTTP parser turns some requests away before the app sees them:
// a request line and headers over its 16 KB (a GET whose query carries too much), or what is no
// HTTP at all. Left to Node, such a client gets a bare status line and a connection cut while it
// is still sending, which it reads as a reset; here it gets the API's envelope and the time to
// read it.
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'

export interface ListenOptions {
  port: number
  hostname: string
}

type Fetch = (request: Request) => Response | Promise<Response>

/** How long a refused client may go on sending before its connection is closed. */
const drainMs = 5000

const refusals: Record<string, [status: number, reason: string, info: string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求地址或请求头过长，不能超过16KB'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
}
const malformed: [number, string, string] = [400, 'Bad Request', '请求格式不正确']

/** The answer to a request the parser refused, written on the socket itself (there is no response object). */
function refusedRequest(code: string | undefined): string {
  const [status, reason, info] = (code && refusals[code]) || malformed
  const body = JSON.stringify({ code: 400, info, data: null })
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=UTF-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  )
}

function onClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  // Whatever the parser has not read stays unread, and a socket closed with unread bytes is
  // reset; so the rest is read and dropped until the client closes, or the time is up.
  socket.removeAllListeners('data')
  socket.on('data', () => {})
  socket.on('end', () => socket.destroy())
  socket.end(refusedRequest(err.code))
  socket.resume()
  setTimeout(() => socket.destroy(), drainMs).unref()
}

/** Serves `fetch` on the port; resolves once it listens. */
export async function listen(fetch: Fetch, opts: ListenOptions): Promise<Server> {
  const server = serve({ fetch, port: opts.port, hostname: opts.hostname }) as Server
  server.on('clientError', onClientError)
  await new Promise<void>((resolve, reject) => {
    if (server.listening) resolve()
    server.once('listening', () => resolve())
    server.once('error', reject)
  })
  return server
}

export const portOf = (server: Server) => (server.address() as AddressInfo).port
