/*
 * Tests the row of file thumbnails: which entries load as network or local pictures and which load
 * nothing, what taps on the badge and the thumbnail do, and what is shown while a picture is being
 * read. PictureLoader.load is replaced by a spy whose promises stay open, and their controls go
 * into the shared reads list. Through that list a test decides when bytes arrive and whether a
 * read succeeds or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Circle } from 'vant'
import { LocalImage } from '@/platform/image_picker'
import FileListWidget from './FileListWidget.vue'
import { PictureLoader } from './file_entry'

type Progress = (received: number, total: number | null) => void
/**
 * One item for each load call. progress reports the bytes so far, with null for an unknown total;
 * resolve or reject ends the read.
 */
let reads: { url: string; progress: Progress; resolve: (b: Blob) => void; reject: (e: unknown) => void }[]

beforeEach(() => {
  reads = []
  // Only the first two arguments are captured. The abort signal that comes third is read from the
  // spy's own record of calls.
  vi.spyOn(PictureLoader, 'load').mockImplementation(
    (url, progress) => new Promise<Blob>((resolve, reject) => reads.push({ url, progress, resolve, reject })),
  )
})
afterEach(() => vi.restoreAllMocks())

/**
 * Made at module level because the it.each table below reads its objectUrl while the tests are
 * being collected, before a hook has run.
 */
const local = new LocalImage(new Blob(['x'], { type: 'image/png' }), 'a.png')

describe('FileListWidget', () => {
  it.each([[null], [[]]])('keeps its row for %j entries', (entries) => {
    const w = mount(FileListWidget, { props: { entries } })
    expect(w.find('.file-list').exists()).toBe(true)
    expect(w.findAll('[data-testid="file-thumb"]')).toHaveLength(0)
  })

  it('shows delete badges only when editable and reports the tapped id', async () => {
    const entries = [{ id: 3, accessAddress: 'https://x/3.png' }]
    expect(mount(FileListWidget, { props: { entries } }).find('[data-testid="file-delete"]').exists()).toBe(
      false,
    )
    const w = mount(FileListWidget, { props: { entries, editable: true } })
    await w.find('[data-testid="file-delete"]').trigger('click')
    // Each emitted event is a list of arguments, so [[3]] means one delete event carrying the id
    // 3.
    expect(w.emitted('delete')).toEqual([[3]])
    // the badge does not open the preview
    expect(w.find('.file-preview__picture').exists()).toBe(false)
  })

  it.each([
    [
      'a network address',
      { id: 1, accessAddress: 'https://oss.example.com/1.png' },
      'network',
      'https://oss.example.com/1.png',
    ],
    ['a picked picture', { id: 2, uploadFileUrl: local }, 'local', local.objectUrl],
    [
      'an address given as url',
      { id: 3, url: 'http://oss.example.com/3.png' },
      'network',
      'http://oss.example.com/3.png',
    ],
  ])('previews %s with the same rule as its thumbnail', async (_n, entry, kind, src) => {
    const w = mount(FileListWidget, { props: { entries: [entry] } })
    const thumbPicture = w.find('.file-list__picture')
    // The kind is part of the class name in both places, so the same table value checks the
    // thumbnail here and the preview after the tap.
    expect(thumbPicture.classes()).toContain(`file-list__picture--${kind}`)
    await w.find('.file-list__thumb').trigger('click')
    const shown = w.find('.file-preview__picture')
    expect(shown.classes()).toContain(`file-preview__picture--${kind}`)
    expect(shown.attributes('src')).toBe(src)
  })

  // The second entry has "http" inside its text but not at its start, so a plain search for the
  // word would wrongly take it as a network address.
  it.each([
    ['a relative path', { id: 4, accessAddress: '/vantix/oss/files/4/a.png' }],
    ['a text that only contains http', { id: 5, url: 'javascript:void("http")' }],
  ])('loads nothing for %s, in the thumbnail and in the preview', async (_n, entry) => {
    const w = mount(FileListWidget, { props: { entries: [entry] } })
    expect(w.find('.file-list__picture--none').exists()).toBe(true)
    await w.find('.file-list__thumb').trigger('click')
    expect(w.find('.file-preview__picture').exists()).toBe(false)
    expect(w.find('.file-preview__none').exists()).toBe(true)
    // The id is the first key of each entry and the address the second. The address must not turn
    // up anywhere in the markup, attributes included.
    expect(w.html()).not.toContain(String(Object.values(entry)[1]))
  })
})

describe('network thumbnails while they load', () => {
  const entries = [{ id: 1, accessAddress: 'https://oss.example.com/1.png' }]
  const ring = (w: ReturnType<typeof mount>) => w.findComponent(Circle)

  // 30 bytes of 120 are a quarter, so the ring stands at 25; 120 of 120 fill it to 100.
  it.each([
    ['a known total', 30, 120, 25],
    ['the whole picture', 120, 120, 100],
  ])('shows the fraction received of %s', async (_n, received, total, rate) => {
    const w = mount(FileListWidget, { props: { entries } })
    // Checked without a flush: the read has already begun when mount returns.
    expect(reads.map((r) => r.url)).toEqual(['https://oss.example.com/1.png'])
    reads[0]!.progress(received, total)
    await flushPromises()
    expect(ring(w).exists()).toBe(true)
    expect(ring(w).props('currentRate')).toBe(rate)
  })

  // A rate needs a total that is known and not below the bytes received. 300 of 120 would be 250
  // percent, so the plain spinner is shown instead of the ring.
  it.each([
    ['no total', 30, null],
    ['a total exceeded', 300, 120],
  ])('turns without a value for %s', async (_n, received, total) => {
    const w = mount(FileListWidget, { props: { entries } })
    reads[0]!.progress(received, total)
    await flushPromises()
    expect(ring(w).exists()).toBe(false)
    expect(w.find('[data-testid="thumb-loading"] .van-loading').exists()).toBe(true)
  })

  it('shows the loaded picture in place of the ring', async () => {
    const w = mount(FileListWidget, { props: { entries } })
    reads[0]!.progress(120, 120)
    reads[0]!.resolve(new Blob(['png'], { type: 'image/png' }))
    await flushPromises()
    expect(w.find('[data-testid="thumb-loading"]').exists()).toBe(false)
    // The source is an object URL made for the received blob, not the network address, so the
    // picture is not fetched a second time.
    expect(w.find('.file-list__loaded').attributes('src')).toMatch(/^blob:/)
  })

  it('falls back to a plain image of the address when it cannot be read', async () => {
    const w = mount(FileListWidget, { props: { entries } })
    // A browser can display an image from another origin even where a script may not read its
    // bytes, so a failed read does not mean that the picture cannot be shown.
    reads[0]!.reject(new TypeError('Failed to fetch'))
    await flushPromises()
    expect(w.find('[data-testid="thumb-loading"]').exists()).toBe(false)
    expect(w.find('.van-image__img').attributes('src')).toBe('https://oss.example.com/1.png')
  })

  it('stops its reads when the list goes', async () => {
    const w = mount(FileListWidget, { props: { entries } })
    // The third argument of the first load call. Aborting it is how an unmounted list ends a read
    // that is still running.
    const signal = vi.mocked(PictureLoader.load).mock.calls[0]![2]!
    expect(signal.aborted).toBe(false)
    w.unmount()
    expect(signal.aborted).toBe(true)
  })
})
