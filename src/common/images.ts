/**
 * For an img's error event: icons come from the icon server, and one that does not load leaves
 * its place empty rather than showing the browser's broken-picture mark.
 */
export function hideBrokenImage(e: Event): void {
  ;(e.target as HTMLElement).style.visibility = 'hidden'
}
