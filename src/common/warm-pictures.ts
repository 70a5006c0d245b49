// Pictures fetched ahead are held here: the browser serves a later <img> or background of the
// same address from the loaded picture while it is still referenced, without asking again.
// (A module of its own: the entry screen's code imports the picture helpers, and needs none of this.)
const warmed = new Map<string, HTMLImageElement>()

/**
 * Fetches the pictures a screen is about to draw, a few at a time, before it draws them. The
 * browser keeps only six connections to a server; pictures requested together with a screen's
 * first reads would hold them all and make the reads that follow wait for a free one. The few at
 * a time leave connections for any call made meanwhile. A picture that fails is simply asked for
 * again by the screen.
 */
export function warmPictures(urls: readonly string[], atOnce = 2): void {
  if (typeof Image === 'undefined') return
  const waiting = [...new Set(urls)].filter((u) => u && !warmed.has(u))
  const next = (): void => {
    const url = waiting.shift()
    if (url === undefined) return
    const img = new Image()
    warmed.set(url, img)
    img.onload = () => next()
    img.onerror = () => {
      warmed.delete(url)
      next()
    }
    img.src = url
  }
  for (let i = 0; i < atOnce; i++) next()
}
