// Screens are found by file: /pages/X/Y is src/pages/X/Y.vue, each loaded when first opened. This
// table names every screen's chunk and what each needs, so it is a chunk of its own that the
// stack loads once the first screen is painted, not a part of start-up.
const files = import.meta.glob('/src/pages/**/*.vue')

export const pageFiles = new Map<string, () => Promise<unknown>>()
for (const [file, load] of Object.entries(files)) {
  pageFiles.set(file.replace(/^\/src/, '').replace(/\.vue$/, ''), load)
}
