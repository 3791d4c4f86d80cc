// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../server'

let app: StandIn
let base: string
/**
 * Built without `control`, so the oss routes find no `/__control/reset` and skip registering the
 * demo session; the last test relies on that.
 */
let plain: StandIn
let plainBase: string

beforeAll(async () => {
  app = await buildServer({ control: true })
  // Port 0 lets the system pick a free port, and `listen` resolves to the full address with that
  // port in it.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
  plain = await buildServer({})
  plainBase = await plain.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(async () => {
  await app.close()
  await plain.close()
})
beforeEach(() => fetch(`${base}/__control/reset`, { method: 'POST' }))

/**
 * Works against `app` alone, which has the control interface. The token belongs to user 1452, so
 * uploads made with it are stored under that user.
 */
async function session(): Promise<string> {
  const r = await (await fetch(`${base}/__control/demo-session`, { method: 'POST' })).json()
  return r.data.access_token as string
}

/**
 * A null `file` leaves the part out altogether, which is how the 400 reply for a missing file is
 * reached.
 */
function uploadForm(file: Blob | null, name = 'pic.png'): FormData {
  const fd = new FormData()
  fd.append('bizType', 'appFile')
  if (file) fd.append('file', file, name)
  fd.append('bizId', '')
  return fd
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * The content type is not set here, because `fetch` must write the multipart boundary itself.
 * Refusals are read from `code` in the JSON body, so the HTTP status is dropped.
 */
async function upload(token: string | null, body: FormData) {
  const r = await fetch(`${base}/vantix/api/oss/saveOssViewOnlinePic`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body,
  })
  return r.json()
}

describe('object store upload', () => {
  it('stores the file and serves the same bytes back at the returned address', async () => {
    const token = await session()
    const reply = await upload(token, uploadForm(new Blob([PNG], { type: 'image/png' }), 'sign_1700.png'))
    expect(reply.code).toBe(200)
    expect(typeof reply.data.id).toBe('number')
    expect(reply.data.accessAddress).toBe(`${base}/vantix/oss/files/${reply.data.id}/sign_1700.png`)
    expect(reply.data.filePath).toContain('sign_1700.png')
    const got = await fetch(reply.data.accessAddress)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(got.headers.get('cache-control')).toContain('max-age')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)
  })

  // Name and bytes are the same both times; ids come from a counter, so equal uploads are not
  // merged.
  it('gives every upload its own id', async () => {
    const token = await session()
    const a = await upload(token, uploadForm(new Blob([PNG], { type: 'image/png' })))
    const b = await upload(token, uploadForm(new Blob([PNG], { type: 'image/png' })))
    expect(a.data.id).not.toBe(b.data.id)
  })

  // The second column counts just as true or false: 'token' is never sent, it makes the test fetch
  // a real one. The first row does carry a file, so its code can come from the missing user alone.
  it.each([
    ['no token', null, true, 10003011],
    ['no file part', 'token', false, 400],
  ])('refuses an upload with %s', async (_name, withToken, withFile, code) => {
    const token = withToken ? await session() : null
    const reply = await upload(token, uploadForm(withFile ? new Blob([PNG]) : null))
    expect(reply.code).toBe(code)
    expect(typeof reply.msg).toBe('string')
  })

  // `text/html` is not among the inline types, so the declared type is replaced and the page is
  // offered as a download.
  it('never serves an uploaded page with its own type', async () => {
    const token = await session()
    const reply = await upload(
      token,
      uploadForm(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html'),
    )
    const got = await fetch(reply.data.accessAddress)
    expect(got.headers.get('content-type')).toBe('application/octet-stream')
    expect(got.headers.get('content-disposition')).toMatch(/^attachment/)
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('answers 404 for a file it does not hold', async () => {
    // The lookup goes by id; the name in the address plays no part in it.
    expect((await fetch(`${base}/vantix/oss/files/999/none.png`)).status).toBe(404)
  })

  it('offers the demo session only with the control interface', async () => {
    expect(await session()).toMatch(/^at-/)
    const r = await fetch(`${plainBase}/__control/demo-session`, { method: 'POST' })
    expect(r.status).toBe(404)
  })
})
