import { afterEach, describe, expect, it, vi } from 'vitest'

// A stand-in for the browser's Image: records which addresses are being fetched, and lets the
// test finish each one.
class FakeImage {
  static loading: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  url = ''
  set src(url: string) {
    this.url = url
    FakeImage.loading.push(this)
  }
  finish(ok: boolean): void {
    FakeImage.loading = FakeImage.loading.filter((i) => i !== this)
    ;(ok ? this.onload : this.onerror)?.()
  }
}

const fetching = () => FakeImage.loading.map((i) => i.url)

async function freshModule() {
  vi.resetModules()
  FakeImage.loading = []
  vi.stubGlobal('Image', FakeImage)
  return import('./warm-pictures')
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('warmPictures', () => {
  it('fetches each picture once, two at a time, the next as soon as one ends, loaded or not', async () => {
    const { warmPictures } = await freshModule()
    warmPictures(['a.png', 'b.png', 'a.png', 'c.png', '', 'd.png'])
    expect(fetching()).toEqual(['a.png', 'b.png'])
    FakeImage.loading[1].finish(false)
    expect(fetching()).toEqual(['a.png', 'c.png'])
    FakeImage.loading[0].finish(true)
    FakeImage.loading[0].finish(true)
    expect(fetching()).toEqual(['d.png'])
    FakeImage.loading[0].finish(true)
    expect(fetching()).toEqual([])
    // Loaded pictures are at hand; the one that failed is asked for again.
    warmPictures(['a.png', 'b.png', 'c.png', 'd.png'])
    expect(fetching()).toEqual(['b.png'])
  })
})
