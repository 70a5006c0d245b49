/*
 * Checks the import scan in two layers: `styleImports` alone, against a fixed set of styled parts,
 * and the whole plugin's transform on small sources, where the installed Vant package decides
 * which parts have a style.
 */
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { styleImports, vantStyles } from './vant-styles'

/**
 * Takes the place of the look-up on disk. `picker-option` is not in it, so PickerOption, which
 * passes as a capitalised name, still yields no style.
 */
const withStyle = new Set(['popup', 'radio', 'toast', 'dialog', 'image-preview', 'tabbar', 'tabbar-item', 'date-picker'])
const has = (part: string) => withStyle.has(part)

describe('the style modules an import list of Vant brings along', () => {
  it.each([
    ['Popup as VanPopup, Radio as VanRadio', ['popup', 'radio']],
    ['showToast, showLoadingToast, closeToast, allowMultipleToast', ['toast']],
    ['showDialog, showConfirmDialog', ['dialog']],
    ['showImagePreview', ['image-preview']],
    ['Tabbar, TabbarItem', ['tabbar', 'tabbar-item']],
    ['DatePicker as VanDatePicker, type DatePickerColumnType', ['date-picker']],
    ['type FieldType', []],
    ['PickerOption, useCustomFieldValue', []],
  ])('{ %s }', (names, parts) => {
    // Order counts: parts come in the order they are first named, and the four toast functions
    // give one entry between them.
    expect(styleImports(names, has)).toEqual(parts.map((p) => `vant/es/${p}/style/index`))
  })
})

describe('the plugin', () => {
  const transform = (code: string, id: string) => {
    // The hook reads no plugin context, so it can be called as a plain function. Each call makes a
    // new plugin, hence an empty cache of known parts.
    const hook = (vantStyles() as Plugin).transform as (code: string, id: string) => { code: string } | null
    return hook(code, id)?.code ?? null
  }

  it("appends the parts' styles to a module of ours, keeping its lines where they were", () => {
    const code = "import { ref } from 'vue'\nimport { Popup as VanPopup, showToast } from 'vant'\nexport const x = ref(VanPopup)\n"
    const out = transform(code, '/app/src/platform/thing.ts')!
    expect(out.startsWith(code)).toBe(true)
    expect(out.slice(code.length).trim().split('\n')).toEqual([
      "import 'vant/es/popup/style/index';",
      "import 'vant/es/toast/style/index';",
    ])
  })

  it('finds the imports of a compiled component too', () => {
    expect(transform("import { Icon as VanIcon } from 'vant'\n", '/app/src/components/x.vue')).toContain(
      "import 'vant/es/icon/style/index';",
    )
  })

  it.each([
    ['a module of Vant itself', "import { Popup } from 'vant'", '/app/node_modules/vant/es/x.mjs'],
    ['a module without Vant', "import { ref } from 'vue'", '/app/src/a.ts'],
    ['a style sheet', "import { Popup } from 'vant'", '/app/src/a.css'],
    ['types only', "import { type FieldType } from 'vant'", '/app/src/a.ts'],
  ])('leaves %s alone', (_, code, id) => {
    expect(transform(code, id)).toBeNull()
  })
})
