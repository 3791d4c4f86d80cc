import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { LocalImage } from '@/platform/image_picker'
import FileListWidget from './FileListWidget.vue'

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
    expect(thumbPicture.classes()).toContain(`file-list__picture--${kind}`)
    await w.find('.file-list__thumb').trigger('click')
    const shown = w.find('.file-preview__picture')
    expect(shown.classes()).toContain(`file-preview__picture--${kind}`)
    expect(shown.attributes('src')).toBe(src)
  })

  it.each([
    ['a relative path', { id: 4, accessAddress: '/vantix/oss/files/4/a.png' }],
    ['a text that only contains http', { id: 5, url: 'javascript:void("http")' }],
  ])('loads nothing for %s, in the thumbnail and in the preview', async (_n, entry) => {
    const w = mount(FileListWidget, { props: { entries: [entry] } })
    expect(w.find('.file-list__picture--none').exists()).toBe(true)
    await w.find('.file-list__thumb').trigger('click')
    expect(w.find('.file-preview__picture').exists()).toBe(false)
    expect(w.find('.file-preview__none').exists()).toBe(true)
    expect(w.html()).not.toContain(String(Object.values(entry)[1]))
  })
})
