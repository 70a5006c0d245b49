// A Vite plugin: the built index.html carries the entry screen already drawn, rendered at build
// time from the same components, so the phone paints it as soon as the page and its style are in;
// the entry script then draws the live screen in its place (src/main.ts).
import { createServer, type Plugin, type ResolvedConfig } from 'vite'

/** Where index.html asks for the drawn entry screen. */
export const entryMark = '<!--entry-screen-->'

export function prerenderEntry(module = '/src/entry-prerender.ts'): Plugin {
  let config: ResolvedConfig
  return {
    name: 'prerender-entry',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(entryMark)) return html
        const server = await createServer({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'error',
          appType: 'custom',
          // Vant's parts import their style modules, which only Vite can load.
          ssr: { noExternal: ['vant', /^@vant\//] },
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        })
        try {
          const { renderEntry } = (await server.ssrLoadModule(module)) as { renderEntry: () => Promise<string> }
          return html.replace(entryMark, await renderEntry())
        } finally {
          await server.close()
        }
      },
    },
  }
}
