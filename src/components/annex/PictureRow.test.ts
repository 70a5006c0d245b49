/*
 * Exercises the row that holds a single picture: replacing it through the chooser, drawing its
 * thumbnail and previewing it. The chooser logs each request in `asked` and returns whatever
 * `answer` holds at that moment, while `row` collects the ids the component hands over. The
 * component is given its id as a prop, so a test plays the owner and passes a new id back itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PictureRow from './PictureRow.vue'
import { usePictureChooser } from '@/platform/media'
import { signIn, watchUi } from '@/test/screen-kit'
import { standIn } from '@/test/stand-in'
import { settings } from '@/config'
import { until } from '@/test/app'

const asked: { cameraOnly: boolean }[] = []
/**
 * Read when the chooser is called, not when it is installed, so a test may change it between two
 * taps. Null stands for a cancelled pick.
 */
let answer: File[] | null = null

function chooser() {
  usePictureChooser(async (req) => {
    asked.push(req)
    return answer
  })
}

afterEach(() => {
  usePictureChooser(null)
  asked.length = 0
  answer = null
  settings.pictureBase = ''
})

const picture = () => [new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' })]

/**
 * `changes` only records the ids; the `id` prop stays as mounted until a test calls `setProps`.
 */
function row(props: Record<string, unknown>) {
  const changes: string[] = []
  const w = mount(PictureRow, { props: { ...props, onChange: (id: string) => changes.push(id) }, attachTo: document.body })
  return { w, changes }
}

/** Taps the camera and waits for what the tap leads to (the upload's mask stays a moment after its answer). */
async function tapCamera(w: ReturnType<typeof mount>, done: () => boolean) {
  await w.find('.picture-row__camera').trigger('click')
  await until(done)
  await flushPromises()
}

describe('picture row', () => {
  it('uploads a picked picture and hands over the new id, shown from the base it was given', async () => {
    signIn('lina')
    chooser()
    answer = picture()
    settings.pictureBase = 'https://pictures.test'
    const { w, changes } = row({ id: 'old-id', base: 'picture' })
    expect(w.find('.picture-row__thumb').attributes('src')).toBe('https://pictures.test/crm/T_CompetitorProduct/img?data=old-id')
    await tapCamera(w, () => changes.length > 0)
    expect(asked).toEqual([{ multiple: false, cameraOnly: false }])
    expect(changes).toHaveLength(1)
    expect(standIn.db().annexes.some((a) => a.F_Id === changes[0])).toBe(true)
    // Plays the owner's part: the thumbnail is expected to follow the `id` prop once the new id
    // has been passed back.
    await w.setProps({ id: changes[0] })
    expect(w.find('.picture-row__thumb').attributes('src')).toBe(`https://pictures.test/crm/T_CompetitorProduct/img?data=${changes[0]}`)
  })

  it('hands over nothing when the upload fails or the user picks nothing', async () => {
    signIn('lina')
    const ui = watchUi()
    chooser()
    // The failed answer still carries an id in `data`, so the test also proves that an id is not
    // handed over just because one is present.
    standIn.answer('/annexes/upload', { code: 500, info: '', data: 'half-id' })
    const { w, changes } = row({ id: 'old-id' })
    answer = picture()
    await tapCamera(w, () => ui.notices.length > 0)
    answer = null
    // The first tap has already logged one request, so the second tap is done when the count
    // reaches two.
    await tapCamera(w, () => asked.length === 2)
    expect(changes).toEqual([])
    // One notice for two taps: the failed upload is reported, the cancelled pick is not.
    expect(ui.notices.map(([t]) => t)).toEqual(['上传失败'])
  })

  it('offers only the camera when asked, and no camera at all when read-only', async () => {
    chooser()
    const camera = row({ id: 'x', cameraOnly: true })
    await tapCamera(camera.w, () => asked.length > 0)
    expect(asked).toEqual([{ multiple: false, cameraOnly: true }])
    // The first row is still mounted, so the checks search within this row's own wrapper.
    const shown = row({ id: 'x', readonly: true })
    expect(shown.w.find('.picture-row__camera').exists()).toBe(false)
    expect(shown.w.find('.picture-row__thumb').exists()).toBe(true)
  })

  it('shows an empty picture only when asked to', () => {
    expect(row({ id: '' }).w.find('.picture-row__thumb').exists()).toBe(false)
    const empty = row({ id: '', showEmpty: true }).w.find('.picture-row__thumb')
    expect(empty.exists()).toBe(true)
    // The element keeps its place but has no `src` at all, so no picture is requested for an empty
    // id.
    expect(empty.attributes('src')).toBeUndefined()
  })

  it('previews the current picture full screen on a tap', async () => {
    const { w } = row({ id: 'pic-1' })
    await w.find('.picture-row__thumb').trigger('click')
    await flushPromises()
    // Searched in the whole document, since the full-screen preview is not looked for inside the
    // row's own wrapper.
    const shown = document.querySelector<HTMLImageElement>('.van-image-preview img')
    expect(shown?.getAttribute('src')).toBe('/api/crm/T_CompetitorProduct/img?data=pic-1')
  })
})
