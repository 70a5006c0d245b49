import { showImagePreview } from 'vant'
import { openLayer } from './screens/layers'

// Pictures from the camera or the photo album, and the full-screen preview. Picked pictures are
// shown by local object addresses; the File behind each address is kept so an upload can send
// the picture itself.

export type PictureSource = 'camera' | 'album'

export interface ChooseOptions {
  /** The most pictures the user may pick; at least 1. */
  count?: number
  /** Where pictures may come from; both unless given. */
  sourceType?: PictureSource[]
}

export interface PickedFiles {
  /** The picture files, in the order picked. */
  files: File[]
  /** How many more pictures were selected than `count` allowed; those were left out. */
  leftOut: number
}

export interface Picked extends PickedFiles {
  /** Local addresses, one per picture, in the order of the files. */
  paths: string[]
}

/** What the browser's file chooser does; the test seam replaces it. */
export type PictureChooser = (request: { multiple: boolean; cameraOnly: boolean }) => Promise<File[] | null>

// A file input is the only way a web page reaches the camera and the album. It has to be opened
// within the user's tap, so a pick opens it before it awaits anything.
function fileInputChooser({ multiple, cameraOnly }: { multiple: boolean; cameraOnly: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    // Phones open the camera directly for a capture input; desktops ignore it and show files.
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (files: File[] | null) => {
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

let chooser: PictureChooser = fileInputChooser

/** Test seam: answer picks from elsewhere; null restores the browser's file chooser. */
export function usePictureChooser(c: PictureChooser | null): void {
  chooser = c ?? fileInputChooser
}

const picked = new Map<string, File>()

/**
 * Lets the user take or pick up to `count` pictures, for a caller that only sends them: no local
 * address is made, so nothing of them is held once they are sent (a day of visit photos would
 * otherwise stay in memory until the page is left). Resolves to null when the user cancelled or
 * picked nothing. The file chooser cannot cap how many the user selects, so pictures beyond the
 * count are left out here, first ones kept. Call it straight from a tap.
 */
export async function choosePictureFiles(opts: ChooseOptions = {}): Promise<PickedFiles | null> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sources = opts.sourceType?.length ? opts.sourceType : ['camera', 'album']
  const cameraOnly = sources.includes('camera') && !sources.includes('album')
  let files: File[] | null
  try {
    files = await chooser({ multiple: count > 1 && !cameraOnly, cameraOnly })
  } catch {
    return null
  }
  const all = (files ?? []).filter((f) => !f.type || f.type.startsWith('image/'))
  const images = all.slice(0, count)
  return images.length ? { files: images, leftOut: all.length - images.length } : null
}

/**
 * As `choosePictureFiles`, for a caller that shows the pictures before they are sent: each gets a
 * local address, kept with its file until `releaseImages`.
 */
export async function chooseImage(opts: ChooseOptions = {}): Promise<Picked | null> {
  const chosen = await choosePictureFiles(opts)
  if (!chosen) return null
  const paths = chosen.files.map((f) => {
    const path = URL.createObjectURL(f)
    picked.set(path, f)
    return path
  })
  return { ...chosen, paths }
}

/** The picture file behind a local address from chooseImage, for an upload. */
export function pickedFile(path: string): File | undefined {
  return picked.get(path)
}

/** Frees local addresses that are no longer shown (a picture removed from a form). */
export function releaseImages(paths: string[]): void {
  for (const p of paths) {
    if (picked.delete(p)) URL.revokeObjectURL(p)
  }
}

/** Takes the open preview off the layers the back button closes. */
let dropPreview = (): void => {}

/**
 * Full-screen preview of pictures, starting at `current`: an index, or one of the addresses.
 * Addresses that are empty are left out; nothing opens when none is left.
 */
export function previewImage(urls: string[], current: number | string = 0): void {
  const images = urls.filter((u) => typeof u === 'string' && u !== '')
  if (!images.length) return
  const wanted = typeof current === 'string' ? images.indexOf(current) : current
  const startPosition = wanted >= 0 && wanted < images.length ? wanted : 0
  dropPreview()
  const preview = showImagePreview({ images, startPosition, closeable: true, teleport: 'body', onClose: () => dropPreview() }) as
    { close?: () => void } | undefined
  dropPreview = openLayer(() => preview?.close?.())
}
