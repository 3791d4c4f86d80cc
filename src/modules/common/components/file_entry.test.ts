/*
 * Checks how a file entry turns into a picture: which of its addresses wins, whether that address
 * counts as network, local or nothing, and how its bytes are downloaded with progress. The
 * address, source, removal and fraction rules are pure functions tested from tables or small
 * lists. The download is tested against a stubbed global fetch that must be undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocalImage } from '@/platform/image_picker'
import { entryAddress, fetchPicture, loadFraction, pictureSource, withoutId } from './file_entry'

/**
 * A real LocalImage is needed, because pictureSource recognises a picked picture with instanceof
 * and not by its fields.
 */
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
    // toBe compares identity, so a picked picture must come back as the same object.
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
    // Only the kind is compared; the url itself is rewritten on the way, since it is trimmed and
    // then taken from URL.href.
    expect(pictureSource(address).kind).toBe(kind)
  })

  it('shows a picture this app picked as a local file', () => {
    expect(pictureSource(local)).toEqual({ kind: 'local', image: local })
  })
})

describe('withoutId', () => {
  it('removes every entry with that id and keeps the others in order', () => {
    const list = [{ id: 1 }, { id: 2, a: 1 }, { id: 3 }, { id: 2, a: 2 }]
    // Ids are compared strictly, and both entries with id 2 go although their other fields differ.
    expect(withoutId(list, 2)).toEqual([{ id: 1 }, { id: 3 }])
    // The caller's list keeps its four entries because the filter builds a new array.
    expect(list).toHaveLength(4)
  })
})

describe('loadFraction', () => {
  it.each([
    [0, 200, 0],
    [50, 200, 0.25],
    [200, 200, 1],
    // unknown, empty or exceeded totals turn the ring without a value
    [50, null, null],
    [0, 0, null],
    [300, 200, null],
    [10, Number.NaN, null],
  ])('%i of %s', (received, total, want) => {
    // 50 of 200 gives 0.25, while 300 of 200 gives null instead of 1.5.
    expect(loadFraction(received, total)).toBe(want)
  })
})

describe('fetchPicture', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Takes chunk lengths, not contents: [4, 6] streams ten bytes in two pieces.
  function reply(chunks: number[], headers: Record<string, string>, status = 200) {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // Each enqueued piece is handed out by a read of its own, so each one leads to one
        // progress report.
        for (const n of chunks) c.enqueue(new Uint8Array(n).fill(7))
        // Without the close the reading loop would never see "done" and the test would hang.
        c.close()
      },
    })
    return new Response(body, { status, headers })
  }

  it.each([
    ['a stated length', { 'content-length': '10' }, 10],
    ['no stated length', {}, null],
  ])('reports the bytes received with %s', async (_n, headers, total) => {
    const fetchSpy = vi.fn(async (_url: string) => reply([4, 6], { 'content-type': 'image/png', ...headers }))
    vi.stubGlobal('fetch', fetchSpy)
    const seen: [number, number | null][] = []
    const blob = await fetchPicture('https://oss.example.com/a.png', (r, t) => seen.push([r, t]))
    expect(fetchSpy.mock.calls[0]![0]).toBe('https://oss.example.com/a.png')
    // The first pair is reported before any byte is read, then the sums 4 and 4 + 6 = 10. With no
    // content-length, Number(null) is 0, which does not count as a stated size, so the total stays
    // null.
    expect(seen).toEqual([
      [0, total],
      [4, total],
      [10, total],
    ])
    expect(blob.size).toBe(10)
    // The type is copied from the content-type header, as the joined chunks carry none.
    expect(blob.type).toBe('image/png')
  })

  it('fails on a status outside 2xx', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply([3], {}, 404)),
    )
    // The status is part of the error message, and the throw comes before any progress report.
    await expect(fetchPicture('https://oss.example.com/x.png', () => {})).rejects.toThrow('404')
  })
})
