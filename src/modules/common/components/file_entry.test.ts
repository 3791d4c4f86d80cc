import { describe, expect, it } from 'vitest'
import { LocalImage } from '@/platform/image_picker'
import { entryAddress, pictureSource, withoutId } from './file_entry'

const local = new LocalImage(new Blob(['x'], { type: 'image/png' }), 'a.png')

describe('file entry address', () => {
  it.each([
    [
      'accessAddress first',
      { accessAddress: 'http://a/1', uploadFileUrl: local, url: 'http://c' },
      'http://a/1',
    ],
    ['then uploadFileUrl', { uploadFileUrl: local, url: 'http://c' }, local],
    ['then url', { url: 'https://c/3' }, 'https://c/3'],
    ['null is absent', { accessAddress: null, url: 'https://c/4' }, 'https://c/4'],
    ['nothing', { id: 1 }, undefined],
  ])('%s', (_n, entry, want) => {
    expect(entryAddress(entry)).toBe(want)
  })
})

describe('picture source rule (thumbnail and preview alike)', () => {
  it.each([
    ['https://oss.example.com/a.png', 'network'],
    ['HTTP://oss.example.com/a.png', 'network'],
    ['  http://oss.example.com/a.png', 'network'],
    // texts that merely contain "http" are no network address
    ['/vantix/oss/files/1/http.png', 'none'],
    ['javascript:alert("http://x")', 'none'],
    ['file:///data/http/a.png', 'none'],
    ['httpx://a/b', 'none'],
    ['', 'none'],
    [42, 'none'],
    [undefined, 'none'],
    [{ path: 'http://a' }, 'none'],
  ])('%j is %s', (address, kind) => {
    expect(pictureSource(address).kind).toBe(kind)
  })

  it('shows a picture this app picked as a local file', () => {
    expect(pictureSource(local)).toEqual({ kind: 'local', image: local })
  })
})

describe('withoutId', () => {
  it('removes every entry with that id and keeps the others in order', () => {
    const list = [{ id: 1 }, { id: 2, a: 1 }, { id: 3 }, { id: 2, a: 2 }]
    expect(withoutId(list, 2)).toEqual([{ id: 1 }, { id: 3 }])
    expect(list).toHaveLength(4)
  })
})
