/*
 * Exercises picking pictures and previewing them. Most picking tests install a scripted chooser,
 * so they check what `chooseImage` asks for and what it makes of the answer. One leaves the
 * browser's file input in place and plays the user's cancel on it. The chooser is module-wide
 * state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { untilPasses } from '@/test/app'
import { chooseImage, pickedFile, previewImage, releaseImages, usePictureChooser, type ChooseOptions } from './media'

afterEach(() => usePictureChooser(null))

const photo = (name: string, type = 'image/jpeg') => new File(['x'], name, { type })

describe('picking pictures', () => {
  it('keeps at most the count, first ones first, each with a local address and its file', async () => {
    usePictureChooser(async () => [photo('1.jpg'), photo('2.png', 'image/png'), photo('3.jpg')])
    // Three pictures come back for a count of 2: the first two are kept and the third gets no
    // local address.
    const got = await chooseImage({ count: 2 })
    expect(got?.files.map((f) => f.name)).toEqual(['1.jpg', '2.png'])
    expect(got?.paths).toHaveLength(2)
    expect(pickedFile(got!.paths[1])?.name).toBe('2.png')
    // Releasing also forgets the file behind the address, so a later lookup finds nothing.
    releaseImages(got!.paths)
    expect(pickedFile(got!.paths[0])).toBeUndefined()
  })

  // A camera-only pick asks for a single picture even with a count of 9; naming the album as well
  // allows several again.
  it.each<[ChooseOptions, { multiple: boolean; cameraOnly: boolean }]>([
    [{ count: 1 }, { multiple: false, cameraOnly: false }],
    [{ count: 9 }, { multiple: true, cameraOnly: false }],
    [
      { count: 9, sourceType: ['camera'] },
      { multiple: false, cameraOnly: true },
    ],
    [
      { count: 3, sourceType: ['album', 'camera'] },
      { multiple: true, cameraOnly: false },
    ],
  ])('asks the chooser for %j as %j', async (opts, request) => {
    let asked: unknown
    // The comma expression records the request, then answers null, which ends the pick as a
    // cancel.
    usePictureChooser(async (r) => ((asked = r), null))
    await chooseImage(opts)
    expect(asked).toEqual(request)
  })

  // The rejected chooser is caught inside the pick, and the PDF is dropped by its type, so the
  // caller sees the same null in all three cases.
  it.each([
    ['a cancel', async () => null],
    ['a failure', async () => Promise.reject(new Error('NotAllowedError'))],
    ['no picture among the files', async () => [photo('notes.pdf', 'application/pdf')]],
  ])('gives null for %s', async (_case, answer) => {
    usePictureChooser(answer as never)
    await expect(chooseImage({ count: 3 })).resolves.toBeNull()
  })

  it('opens an image file input, camera-only with capture, and cleans up on cancel', async () => {
    // Not awaited yet: the input is put in the page before the pick first waits, so the next line
    // can already find it, and the promise settles only after the event below.
    const pending = chooseImage({ count: 1, sourceType: ['camera'] })
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    await expect(pending).resolves.toBeNull()
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })
})

describe('picture preview', () => {
  it('opens full-screen at the picture given by address', async () => {
    // Of the three entries two are shown, so b.png moves from index 2 to index 1 and the counter
    // reads 2 / 2.
    previewImage(['', 'http://crm.test/a.png', 'http://crm.test/b.png'], 'http://crm.test/b.png')
    await untilPasses(() => {
      const preview = document.body.querySelector('.van-image-preview')
      expect(preview).not.toBeNull()
      expect(preview!.querySelectorAll('.van-image-preview__image')).toHaveLength(2)
      expect(preview!.textContent).toContain('2 / 2')
    })
  })
})
