/**
 * Resolves once the browser has painted the frame now being built (the callback of the frame
 * after it runs only then): for loading that must not hold up what the user is about to see.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}
