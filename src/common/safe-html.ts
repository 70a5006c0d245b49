import DOMPurify, { type Config } from 'dompurify'

// Markup from the server (the form designer's "html" components) is outside input: before it is
// shown only formatting survives, never a script, an event handler, a form or a javascript: link.

export const htmlPolicy = {
  ALLOWED_TAGS: [
    'a', 'b', 'big', 'blockquote', 'br', 'center', 'code', 'div', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
    'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table',
    'tbody', 'td', 'th', 'thead', 'tr', 'u', 'ul',
  ],
  ALLOWED_ATTR: ['align', 'alt', 'class', 'color', 'colspan', 'face', 'height', 'href', 'rowspan', 'size', 'src', 'style', 'title', 'width'],
  ALLOW_DATA_ATTR: false,
} satisfies Config

/** The markup with everything but formatting removed. */
export function safeHtml(markup: string): string {
  return DOMPurify.sanitize(markup, htmlPolicy)
}
