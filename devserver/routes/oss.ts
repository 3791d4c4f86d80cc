import type { FastifyRequest } from 'fastify'
import { fail, ok, type Ctx, type RouteModule } from '../context.ts'

interface StoredFile {
  id: number
  name: string
  mimetype: string
  buffer: Buffer
  userId: number
  bizType: string
}

interface Upload {
  filename: string
  mimetype: string
  buffer: Buffer
}

function isUpload(v: unknown): v is Upload {
  return typeof v === 'object' && v !== null && Buffer.isBuffer((v as Upload).buffer)
}

// Served back with their own type only when it is a picture or a video; anything else is offered
// as a download, so an uploaded page can never run on the app's origin.
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'video/mp4',
  'video/webm',
])

/** A file name safe to put in a path: its last segment, without controls or separators. */
function safeName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? ''
  const clean = last.replace(/[\u0000-\u001f"<>|?*#%]/g, '_').trim()
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean.slice(0, 120)
}

/** The origin the request came to: the app and this stand-in share it. */
function originOf(req: FastifyRequest): string {
  const host =
    typeof req.headers.host === 'string' && req.headers.host !== '' ? req.headers.host : 'localhost'
  return `${req.protocol}://${host}`
}

const ossArea = (ctx: Ctx) => ctx.state.area('oss', () => ({ next: 1, files: new Map<number, StoredFile>() }))

/** Puts a file into the store without an upload (seeded attachments); gives its id. */
export function seedStoredFile(ctx: Ctx, file: Omit<StoredFile, 'id' | 'bizType'>): number {
  const s = ossArea(ctx)
  const id = s.next++
  s.files.set(id, { ...file, id, name: safeName(file.name), bizType: 'appFile' })
  return id
}

/** The address a stored file is served at, on the given origin. */
export function storedFileAddress(origin: string, id: number, name?: string): string {
  return `${origin}/vantix/oss/files/${id}/${encodeURIComponent(name ?? 'file')}`
}

// The object store: uploads stay in memory and are served back at the address the reply names.
const oss: RouteModule = (app, ctx) => {
  const store = () => ossArea(ctx)

  app.post('/vantix/api/oss/saveOssViewOnlinePic', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const fields = ctx.fields(req)
    const file = fields.find(([k]) => k === 'file')?.[1]
    if (!isUpload(file)) return fail(400, '请选择要上传的文件')
    if (file.buffer.length === 0) return fail(400, '上传的文件为空')
    const bizType = fields.find(([k]) => k === 'bizType')?.[1]
    const s = store()
    const id = s.next++
    const name = safeName(file.filename)
    s.files.set(id, {
      id,
      name,
      mimetype: file.mimetype,
      buffer: file.buffer,
      userId,
      bizType: typeof bizType === 'string' ? bizType : '',
    })
    const filePath = `/oss/${encodeURIComponent(String(bizType || 'appFile'))}/${id}/${encodeURIComponent(name)}`
    return ok({
      id,
      fileName: name,
      filePath,
      accessAddress: `${originOf(req)}/vantix/oss/files/${id}/${encodeURIComponent(name)}`,
    })
  })

  app.get('/vantix/oss/files/:id/:name', async (req, reply) => {
    const { id } = req.params as { id: string; name: string }
    const f = store().files.get(Number(id))
    if (!f) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
    const inline = INLINE_TYPES.has(f.mimetype)
    reply.header('content-type', inline ? f.mimetype : 'application/octet-stream')
    reply.header('x-content-type-options', 'nosniff')
    reply.header(
      'content-disposition',
      `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(f.name)}`,
    )
    // Stored files never change, so thumbnails come from the browser's cache after the first load.
    reply.header('cache-control', 'public, max-age=31536000, immutable')
    return reply.send(f.buffer)
  })

  // Development pages that need a session without a sign-in page (the demo of the media controls)
  // get one for the demo user. Only a stand-in started with its test control interface has it.
  if (app.hasRoute({ method: 'POST', url: '/__control/reset' })) {
    app.post('/__control/demo-session', async () => {
      const s = ctx.state.issueTokens(1452)
      return ok({ access_token: s.accessToken, refresh_token: s.refreshToken, token_type: 'bearer' })
    })
  }
}

export default oss
