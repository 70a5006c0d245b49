// A Vite plugin: every module that imports a part of Vant by name (`import { Popup, showToast }
// from 'vant'`) also imports that part's style module, so a part's style arrives with the module
// that uses it and the entry carries only the base style and what it draws itself. Tags placed in
// templates (`<van-cell>`) get the same from the component resolver in vite.config.ts.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// Vant's functions and the part whose style they draw with.
const functionParts: Record<string, string> = {
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  resetDialogDefaultOptions: 'dialog',
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  resetToastDefaultOptions: 'toast',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The style module of each part named in an import list, for the parts that have one. */
export function styleImports(names: string, hasStyle: (part: string) => boolean): string[] {
  const parts = new Set<string>()
  for (const raw of names.split(',')) {
    const imported = raw.trim()
    if (!imported || imported.startsWith('type ')) continue
    const name = imported.split(/\s+as\s+/)[0].trim()
    const part = functionParts[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : undefined)
    if (part && hasStyle(part)) parts.add(part)
  }
  return [...parts].map((part) => `vant/es/${part}/style/index`)
}

const namedImport = /^\s*import\s*\{([^}]*)\}\s*from\s*['"]vant['"]\s*;?/gm

export function vantStyles(): Plugin {
  const vantRoot = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const known = new Map<string, boolean>()
  const hasStyle = (part: string) => {
    let has = known.get(part)
    if (has === undefined) known.set(part, (has = existsSync(join(vantRoot, part, 'style', 'index.mjs'))))
    return has
  }
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)($|\?)/.test(id) || !code.includes('vant')) return null
      const styles = new Set<string>()
      for (const m of code.matchAll(namedImport)) for (const s of styleImports(m[1], hasStyle)) styles.add(s)
      if (!styles.size) return null
      // Appended, so that the lines of the module (and its source map) stay where they are.
      return { code: `${code}\n${[...styles].map((s) => `import '${s}';`).join('\n')}\n`, map: null }
    },
  }
}
