// Where the browser tests and the start-up benchmark find Chromium: the CHROMIUM_PATH setting when
// given, else the first `chromium` or `chromium-browser` on PATH.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const names = ['chromium', 'chromium-browser']

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** The Chromium executable to drive, or null when there is none. */
export function findChromium(env = process.env) {
  const set = env.CHROMIUM_PATH
  if (set) return executable(set) ? set : null
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of names) {
      const file = join(dir, name)
      if (executable(file)) return file
    }
  }
  return null
}
