/*
 * Mounts the gallery with a small mixed list and checks its thumbnails, the viewer that a tap
 * opens and the handling of video players. Most steps follow one path: click a thumbnail, flush
 * promises so the viewer is rendered, then read the viewer's props or its pages. Moving between
 * pages and closing are simulated by emitting the viewer's own events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ImagePreview } from 'vant'
import SourceGallery from './SourceGallery.vue'
import { PreviewSourceEntity } from './preview_source_entity'

afterEach(() => vi.restoreAllMocks())

/**
 * Builds new entities on each call, so tests share none. The last kind is neither image nor video
 * and covers the fallback to an image tile.
 */
const items = () => [
  new PreviewSourceEntity(1, 'https://x/a.png', 'image'),
  new PreviewSourceEntity(2, 'https://x/b.mp4', 'video'),
  new PreviewSourceEntity(3, 'https://x/c.jpg', 'image'),
  new PreviewSourceEntity(4, 'https://x/d.pcx', 'document'),
]

describe('SourceGallery', () => {
  it('shows videos as play tiles and every other kind as an image', () => {
    const w = mount(SourceGallery, { props: { items: items() } })
    expect(
      w.findAll('[data-testid="gallery-thumb"]').map((t) => t.classes().find((c) => c.includes('--'))),
    ).toEqual([
      'source-gallery__thumb--image',
      'source-gallery__thumb--video',
      'source-gallery__thumb--image',
      'source-gallery__thumb--image',
    ])
  })

  it.each([0, 2, 3])('opens the gallery on the tapped thumbnail (%i)', async (i) => {
    const w = mount(SourceGallery, { props: { items: items() } })
    await w.findAll('[data-testid="gallery-thumb"]')[i]!.trigger('click')
    await flushPromises()
    const viewer = w.findComponent(ImagePreview)
    expect(viewer.props('show')).toBe(true)
    expect(Number(viewer.props('startPosition'))).toBe(i)
    expect([viewer.props('minZoom'), viewer.props('maxZoom')]).toEqual([1, 2.5])
  })

  // With equal addresses, only the position or the id can tell the two items apart.
  it('tells equal addresses apart, so each page shows its own item', async () => {
    const same = [
      new PreviewSourceEntity(1, 'https://x/same', 'image'),
      new PreviewSourceEntity(2, 'https://x/same', 'video'),
    ]
    const w = mount(SourceGallery, { props: { items: same } })
    await w.findAll('[data-testid="gallery-thumb"]')[0]!.trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="gallery-image-0"]').exists()).toBe(true)
    expect(w.find('[data-testid="gallery-video-1"] video').attributes('src')).toBe('https://x/same')
  })

  it('pauses a video when the gallery moves away from it, and releases players on close', async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const w = mount(SourceGallery, { props: { items: items() } })
    await w.findAll('[data-testid="gallery-thumb"]')[1]!.trigger('click')
    await flushPromises()
    const viewer = w.findComponent(ImagePreview)
    // Position 1 is the video the gallery was opened on, so nothing has been left yet; the change
    // to 2 leaves it.
    viewer.vm.$emit('change', 1)
    expect(pause).not.toHaveBeenCalled()
    viewer.vm.$emit('change', 2)
    expect(pause).toHaveBeenCalledTimes(1)
    // `contexts` holds the `this` of each call and so proves which player was paused.
    expect(pause.mock.contexts[0]).toBe(w.find('[data-testid="gallery-video-1"] video').element)
    // Taken before closing, so the element can still be inspected if the viewer drops it from the
    // page.
    const video = w.find('[data-testid="gallery-video-1"] video').element as HTMLVideoElement
    viewer.vm.$emit('closed')
    expect(pause).toHaveBeenCalledTimes(2)
    expect(video.hasAttribute('src')).toBe(false)
  })
})
