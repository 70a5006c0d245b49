/*
 * Exercises the photo band over the annex records of `standIn`, with the picture chooser replaced
 * by a function where a test needs an answer from it. A test signs in, seeds one fixed folder if
 * it needs pictures, then mounts a host that lists the folder and records what the band reports.
 * The outcome is read from the thumbnails drawn, the events received, the questions or alerts
 * logged and the records stored. Signing in and seeding come before mounting, because the host
 * starts listing the folder in its setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { untilPasses } from '@/test/app'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PhotoBand from './PhotoBand.vue'
import { useAnnexFolder } from '@/common/lookups'
import * as media from '@/platform/media'
import { usePictureChooser } from '@/platform/media'
import { signIn, watchUi } from '@/test/screen-kit'
import { standIn } from '@/test/stand-in'
import { settings } from '@/config'

/**
 * Filled by the choosers that push their request here, so an empty array proves the chooser was
 * never opened. It is shared by the tests and emptied in place after each.
 */
const asked: { multiple: boolean; cameraOnly: boolean }[] = []

// The chooser and `settings` are module-wide, so what one test sets would otherwise reach the
// next.
afterEach(() => {
  usePictureChooser(null)
  asked.length = 0
  settings.pictureBase = ''
})

const folderId = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d'
const picture = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

/**
 * Puts the records straight into the store without an upload. Call it before `band()`, or the
 * first listing misses them. The ids come back in the order they were stored: for 3 they are
 * pic-1, pic-2 and pic-3.
 */
function seedPictures(n: number): string[] {
  const ids = Array.from({ length: n }, (_, i) => `pic-${i + 1}`)
  for (const id of ids) {
    standIn.db().annexes.push({
      F_Id: id,
      F_FolderId: folderId,
      F_FileName: `${id}.png`,
      F_FileType: 'image/png',
      F_FileSize: 4,
      F_CreateUserId: 'u-001',
      F_CreateDate: '2024-05-06 09:30:00',
      content: new Uint8Array([1]),
    })
  }
  return ids
}

/**
 * The host owns the folder and hands the same object to the band, so a change made through the
 * band shows in the thumbnails. `props` is spread after the title and folder and can replace them,
 * but the two listeners come last and cannot be replaced. Both listeners write to one array, so a
 * single comparison checks kind, count and order.
 */
async function band(props: Record<string, unknown> = {}) {
  const events: string[] = []
  const Host = defineComponent({
    setup() {
      const folder = useAnnexFolder(() => folderId)
      void folder.list()
      return () =>
        h(PhotoBand, {
          title: '现场照片：',
          folder,
          ...props,
          onAdded: () => events.push('added'),
          onRemoved: (id: string) => events.push(`removed ${id}`),
        })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  // Lets the folder's listing arrive and the thumbnails draw, so tests can count them as soon as
  // this returns.
  await flushPromises()
  return { w, events }
}

const thumbs = (w: ReturnType<typeof mount>) => w.findAll('.photo-band__thumb').map((t) => t.attributes('src'))

describe('the photo band', () => {
  it('takes one camera picture per tap into the folder and shows it from the base it was given', async () => {
    signIn('zhangwei')
    settings.pictureBase = 'https://pictures.test'
    usePictureChooser(async (req) => {
      asked.push(req)
      return [picture('a.png')]
    })
    const { w, events } = await band({ cameraOnly: true, base: 'picture' })
    expect(w.find('.photo-band__title').text()).toBe('现场照片：')
    await w.find('.photo-band__camera').trigger('click')
    // The upload goes on after the tap has returned, so the event is polled for; the flush after
    // it lets the new thumbnail draw.
    await untilPasses(() => expect(events).toEqual(['added']))
    await flushPromises()
    expect(asked).toEqual([{ multiple: false, cameraOnly: true }])
    // The new picture's id is not known beforehand, so the expected address is built from the
    // stored record.
    const stored = standIn.db().annexes.filter((a) => a.F_FolderId === folderId)
    expect(stored).toHaveLength(1)
    expect(thumbs(w)).toEqual([`https://pictures.test/crm/T_CompetitorProduct/img?data=${stored[0].F_Id}`])
  })

  it('previews the folder from the tapped picture and deletes one after asking', async () => {
    signIn('zhangwei')
    const ids = seedPictures(3)
    const log = watchUi()
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => {})
    const { w, events } = await band()
    expect(thumbs(w)).toHaveLength(3)
    await w.findAll('.photo-band__thumb')[1].trigger('click')
    // The preview gets the whole folder in thumbnail order plus the tapped position: the second
    // thumbnail gives index 1.
    expect(preview).toHaveBeenCalledWith(thumbs(w), 1)

    // The same mark is tapped twice, first with a no and then with a yes. The two logged questions
    // show that the first tap did ask, so the three remaining pictures are due to the refusal.
    log.confirmWith = false
    await w.findAll('.photo-band__delete')[0].trigger('click')
    await flushPromises()
    expect(thumbs(w)).toHaveLength(3)
    log.confirmWith = true
    await w.findAll('.photo-band__delete')[0].trigger('click')
    await untilPasses(() => expect(events).toEqual([`removed ${ids[0]}`]))
    await flushPromises()
    expect(log.confirms).toEqual([
      ['提示', '确认删除吗?'],
      ['提示', '确认删除吗?'],
    ])
    expect(thumbs(w)).toHaveLength(2)
  })

  it('can show the thumbnails from the API root and the preview from the picture base', async () => {
    signIn('zhangwei')
    const ids = seedPictures(2)
    settings.pictureBase = 'https://pictures.test'
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => {})
    const { w } = await band({ base: 'api', previewBase: 'picture' })
    // Only the preview may use the picture base here; the thumbnails keep the API root although a
    // picture base is set.
    expect(thumbs(w)[0]).not.toContain('pictures.test')
    await w.findAll('.photo-band__thumb')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith(
      ids.map((id) => `https://pictures.test/crm/T_CompetitorProduct/img?data=${id}`),
      1,
    )
  })

  it('at nine pictures says so and opens no camera', async () => {
    signIn('zhangwei')
    seedPictures(9)
    const log = watchUi()
    // The chooser records its request although none is expected: that is what makes the empty
    // `asked` below meaningful.
    usePictureChooser(async (req) => {
      asked.push(req)
      return null
    })
    const { w, events } = await band({ cameraOnly: true })
    await w.find('.photo-band__camera').trigger('click')
    await flushPromises()
    expect(log.alerts).toEqual([['加载数据时出错', '最多只能上传九张']])
    expect(asked).toEqual([])
    expect(events).toEqual([])
  })

  it('sends what fits and says so when more are chosen than there is room for', async () => {
    signIn('zhangwei')
    seedPictures(1)
    const log = watchUi()
    // One stored and nine chosen make ten, one over the limit. Eight are sent, giving 1 + 8 = 9
    // stored, with one alert and a single `added` for the whole batch.
    usePictureChooser(async () => Array.from({ length: 9 }, (_, i) => picture(`p${i}.png`)))
    const { w, events } = await band()
    await w.find('.photo-band__camera').trigger('click')
    await untilPasses(() => expect(events).toEqual(['added']))
    expect(log.alerts).toEqual([['加载数据时出错', '最多只能上传九张']])
    expect(standIn.db().annexes.filter((a) => a.F_FolderId === folderId)).toHaveLength(9)
  })

  it('tells its owner of an add that finishes after the user has left the form', async () => {
    // The owner keeps its draft from this: a picture taken just before going back must still
    // reach the draft, or the reopened form knows nothing of the folder that holds it.
    signIn('zhangwei')
    // Does nothing until the band opens the chooser; then it becomes the resolver of that pending
    // pick, so the test decides when the files arrive.
    let hand: (files: File[]) => void = () => {}
    usePictureChooser(() => new Promise((resolve) => (hand = resolve)))
    const { w, events } = await band()
    await w.find('.photo-band__camera').trigger('click')
    // Leaves while the pick is still open. The files are handed over only afterwards, so both the
    // upload and the `added` event happen with the band already unmounted.
    w.unmount()
    hand([picture('late.png')])
    await untilPasses(() => expect(events).toEqual(['added']))
    expect(standIn.db().annexes.filter((a) => a.F_FolderId === folderId)).toHaveLength(1)
  })

  it('keeps the camera and the delete mark tappable when their icons do not load', async () => {
    signIn('zhangwei')
    seedPictures(1)
    watchUi()
    usePictureChooser(async (req) => {
      asked.push(req)
      return null
    })
    const { w } = await band()
    // The load failure is triggered by hand. The replacements keep the class names but are no
    // longer `img` elements, which is why the selectors below tell them apart by tag and role.
    for (const img of w.findAll('img.photo-band__camera, img.photo-band__delete')) await img.trigger('error')
    expect(w.find('img.photo-band__camera').exists()).toBe(false)
    const camera = w.find('.photo-band__camera[role=button]')
    expect(camera.find('svg').exists()).toBe(true)
    expect(w.find('.photo-band__delete[role=button]').attributes('aria-label')).toBe('删除')
    await camera.trigger('click')
    await flushPromises()
    expect(asked).toHaveLength(1)
  })

  it('tells its owner nothing after a cancelled pick', async () => {
    signIn('zhangwei')
    usePictureChooser(async (req) => {
      asked.push(req)
      return null
    })
    const { w, events } = await band()
    await w.find('.photo-band__camera').trigger('click')
    await flushPromises()
    // Shows that the tap did reach the chooser, so the silence comes from the null answer and not
    // from a dead button.
    expect(asked).toHaveLength(1)
    expect(events).toEqual([])
  })

  it('read-only, shows the pictures without camera or delete marks', async () => {
    signIn('zhangwei')
    // With an empty folder there would be no delete marks in either mode, so the check below needs
    // pictures.
    seedPictures(2)
    const { w } = await band({ readonly: true })
    expect(thumbs(w)).toHaveLength(2)
    expect(w.find('.photo-band__camera').exists()).toBe(false)
    expect(w.find('.photo-band__delete').exists()).toBe(false)
  })
})
