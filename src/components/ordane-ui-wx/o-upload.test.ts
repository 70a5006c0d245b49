import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'

const requests: { multiple: boolean }[] = []
let answer: File[] | null = null

function pictures(n: number): File[] {
  return Array.from({ length: n }, (_, i) => new File([`p${i}`], `p${i}.jpg`, { type: 'image/jpeg' }))
}

vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  previewImage: vi.fn(),
}))

// The test setup has already loaded the kit with the real preview, so the row is loaded afresh
// here, over the mocked one.
let OUpload: Component
let media: typeof import('@/platform/media')
beforeAll(async () => {
  vi.resetModules()
  media = await import('@/platform/media')
  OUpload = (await import('./o-upload.vue')).default
  media.usePictureChooser(async (req) => {
    requests.push(req)
    return answer
  })
})
const pickedFile = (path: string) => media.pickedFile(path)

afterEach(() => {
  requests.length = 0
  answer = null
  vi.mocked(media.previewImage).mockClear()
})

function grid(props: Record<string, unknown>) {
  const log: string[] = []
  const w = mount(OUpload, {
    props: {
      onAdd: () => log.push('add'),
      onDel: () => log.push('del'),
      onInput: (paths: string[]) => log.push(`input ${paths.length}`),
      ...props,
    },
    attachTo: document.body,
  })
  return { w, log }
}

const addTile = (w: ReturnType<typeof mount>) => w.find('.o-upload__tile--add')
const pictureTiles = (w: ReturnType<typeof mount>) => w.findAll('.o-upload__tile:not(.o-upload__tile--add)')
const previews = () => vi.mocked(media.previewImage).mock.calls

async function pick(w: ReturnType<typeof mount>, n: number) {
  answer = pictures(n)
  await addTile(w).trigger('click')
  await flushPromises()
}

describe('o-upload', () => {
  it('takes no more than the room left and hides the add tile when full', async () => {
    const { w, log } = grid({ number: 3 })
    await pick(w, 1)
    expect(pictureTiles(w)).toHaveLength(1)
    expect(log).toEqual(['add', 'input 1'])

    // Five come back from the album; only two fit.
    await pick(w, 5)
    expect(pictureTiles(w)).toHaveLength(3)
    expect(log).toEqual(['add', 'input 1', 'add', 'input 3'])
    expect(addTile(w).exists()).toBe(false)

    const paths = w.emitted('input')!.at(-1)![0] as string[]
    expect(paths.map((p) => pickedFile(p)?.name)).toEqual(['p0.jpg', 'p0.jpg', 'p1.jpg'])
  })

  it('asks for one picture at a time when only one fits', async () => {
    const { w } = grid({ number: 2 })
    await pick(w, 1)
    await pick(w, 1)
    expect(requests.map((r) => r.multiple)).toEqual([true, false])
  })

  it('a cancelled pick changes nothing and reports nothing', async () => {
    const { w, log } = grid({ number: 3 })
    answer = null
    await addTile(w).trigger('click')
    await flushPromises()
    expect(pictureTiles(w)).toHaveLength(0)
    expect(log).toEqual([])
  })

  it('the delete badge removes its picture without opening the preview', async () => {
    const { w, log } = grid({ number: 3 })
    await pick(w, 2)
    const [first, second] = w.emitted('input')!.at(-1)![0] as string[]
    await pictureTiles(w)[0].find('.o-upload__delete').trigger('click')
    await flushPromises()
    expect(previews()).toEqual([])
    expect(log.slice(-2)).toEqual(['del', 'input 1'])
    expect(w.emitted('input')!.at(-1)![0]).toEqual([second])
    // The removed picture's file is let go; the kept one can still be uploaded.
    expect(pickedFile(first)).toBeUndefined()
    expect(pickedFile(second)).toBeDefined()
    expect(addTile(w).exists()).toBe(true)
  })

  it('a tap on a picture previews all held pictures from that one', async () => {
    const { w } = grid({ number: 3 })
    await pick(w, 2)
    const paths = w.emitted('input')!.at(-1)![0] as string[]
    await pictureTiles(w)[1].trigger('click')
    expect(previews()).toEqual([[paths, 1]])
  })

  it('an editable grid does not show a stored value: only the add tile', () => {
    const { w } = grid({ number: 1, value: 'http://crm.test/api/annexes/down?data=f1' })
    expect(pictureTiles(w)).toHaveLength(0)
    expect(addTile(w).exists()).toBe(true)
  })

  it('read-only shows just the stored picture, with no add tile or badge, and previews it', async () => {
    const src = 'http://crm.test/api/annexes/down?data=f1'
    const { w } = grid({ readonly: true, value: src })
    expect(pictureTiles(w)).toHaveLength(1)
    expect(pictureTiles(w)[0].attributes('style')).toContain(src)
    expect(addTile(w).exists()).toBe(false)
    expect(w.find('.o-upload__delete').exists()).toBe(false)
    await pictureTiles(w)[0].trigger('click')
    expect(previews()).toEqual([[[src], 0]])
  })
})
