// Handing things to the phone's other apps: the dialler, and any app by its address scheme.

type Opener = (url: string) => void

// Following a link, rather than assigning location, leaves the client's own history and screens
// alone: the browser hands a scheme it does not show itself to the app that owns it.
function followLink(url: string): void {
  const a = document.createElement('a')
  a.href = url
  if (/^https?:/i.test(url)) {
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
  }
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

let opener: Opener = followLink

/** Test seam: see the addresses handed out instead of following them; null restores the browser. */
export function useOpener(fn: Opener | null): void {
  opener = fn ?? followLink
}

/**
 * Starts a phone call to the number. Spaces and the usual separators ("-", ".", brackets) are
 * dropped; the rest is escaped, so a number taken from a record can only ever be a number to dial.
 * False when nothing dialable is left.
 */
export function makePhoneCall(phoneNumber: string): boolean {
  const digits = String(phoneNumber ?? '').replace(/[\s\-.()（）]/g, '')
  if (!/[0-9]/.test(digits)) return false
  opener(`tel:${encodeURIComponent(digits)}`)
  return true
}

// Addresses that would run code or read local data inside the client rather than open an app.
const refusedSchemes = ['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']

/** How long the page waits for the other app to take over before it counts as not installed. */
export const appOpenWait = 2500

/**
 * Opens another app by its address (a map app's scheme). Resolves true when the page lost the
 * foreground to another app, false when nothing took the address within a short wait: a browser
 * cannot ask whether an app for a scheme is installed, so leaving the page is the only sign.
 */
export function openApp(url: string, wait = appOpenWait): Promise<boolean> {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return Promise.resolve(false)
  }
  if (refusedSchemes.includes(parsed.protocol.toLowerCase())) return Promise.resolve(false)

  return new Promise((resolve) => {
    let done = false
    const finish = (ok: boolean) => {
      if (done) return
      done = true
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', onHide)
      window.removeEventListener('pagehide', onLeave)
      window.removeEventListener('blur', onLeave)
      resolve(ok)
    }
    const onHide = () => document.visibilityState === 'hidden' && finish(true)
    const onLeave = () => finish(true)
    const timer = setTimeout(() => finish(document.visibilityState === 'hidden'), wait)
    document.addEventListener('visibilitychange', onHide)
    window.addEventListener('pagehide', onLeave)
    window.addEventListener('blur', onLeave)
    try {
      opener(url)
    } catch {
      finish(false)
    }
  })
}
