import DOMPurify, { type Config } from 'dompurify'
// By its own path, not the alias: the browser test bundles this module on its own.
import { settings } from '../config/settings'

// Markup from the server (the form designer's "html" components) is outside input: before it is
// shown only formatting survives, never a script, an event handler, a form or a javascript: link.
// It must also stay inside its row and stay on our servers: no positioning or borrowed classes
// that could draw a page over the app, no CSS that fetches anything, pictures only from our own
// hosts, and outside links leave the app instead of replacing it.

export const htmlPolicy = {
  ALLOWED_TAGS: [
    'a',
    'b',
    'big',
    'blockquote',
    'br',
    'center',
    'code',
    'div',
    'em',
    'font',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'li',
    'ol',
    'p',
    'pre',
    's',
    'small',
    'span',
    'strike',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['align', 'alt', 'color', 'colspan', 'face', 'height', 'href', 'rowspan', 'size', 'src', 'style', 'title', 'width'],
  ALLOW_DATA_ATTR: false,
} satisfies Config

const colour = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\(\s*[\d.]+(deg)?%?(\s*[,/ ]\s*[\d.]+%?){2,3}\s*\))$/i

/** The formatting the designer's markup uses, each with the values it may take. */
const styleValues: Record<string, RegExp> = {
  color: colour,
  'background-color': colour,
  'font-size': /^(\d+(\.\d+)?(px|pt|em|rem|%)|xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/i,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/i,
  'text-align': /^(left|right|center|justify|start|end)$/i,
}

/** The style text with only the allowed formatting left; '' when nothing is left. */
function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    let name = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration.slice(at + 1).trim()
    // A background given as a plain colour is a background colour; any other background is not.
    if (name === 'background') name = 'background-color'
    if (styleValues[name]?.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

function resolved(address: string): URL | undefined {
  try {
    return new URL(address, window.location.href)
  } catch {
    return undefined
  }
}

/** Where pictures may come from: this client's origin and the picture base of the settings. */
function pictureAllowed(address: string): boolean {
  const url = resolved(address)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false
  if (url.origin === window.location.origin) return true
  const base = resolved(settings.pictureBase || settings.apiRoot)
  if (!base || base.origin !== url.origin) return false
  const path = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`
  return url.pathname.startsWith(path)
}

const linkProtocols = new Set(['http:', 'https:', 'mailto:', 'tel:'])

function confine(node: Element): void {
  const style = node.getAttribute('style')
  if (style !== null) {
    const kept = safeStyle(style)
    if (kept) node.setAttribute('style', kept)
    else node.removeAttribute('style')
  }
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src')
    if (src === null || !pictureAllowed(src)) node.remove()
  }
  if (node.tagName === 'A') {
    const href = node.getAttribute('href')
    const url = href === null ? undefined : resolved(href)
    if (!url || !linkProtocols.has(url.protocol)) node.removeAttribute('href')
    else if (url.origin !== window.location.origin && url.protocol.startsWith('http')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  }
}

/** The markup with everything but formatting removed. */
export function safeHtml(markup: string): string {
  DOMPurify.addHook('afterSanitizeAttributes', confine)
  try {
    return DOMPurify.sanitize(markup, htmlPolicy)
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', confine)
  }
}
