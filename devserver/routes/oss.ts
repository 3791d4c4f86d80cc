import type { FastifyRequest } from 'fastify'
import { fail, ok, type Ctx, type RouteModule } from '../context.ts'

export interface StoredFile {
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
export function originOf(req: FastifyRequest): string {
  const host =
    typeof req.headers.host === 'string' && req.headers.host !== '' ? req.headers.host : 'localhost'
  return `${req.protocol}://${host}`
}

const storeOf = (ctx: Ctx) => ctx.state.area('oss', () => ({ next: 1, files: new Map<number, StoredFile>() }))

const filePathOf = (f: StoredFile) =>
  `/oss/${encodeURIComponent(f.bizType || 'appFile')}/${f.id}/${encodeURIComponent(f.name)}`

/** The access address of a stored file, on the origin of `req`. */
export const accessAddressOf = (req: FastifyRequest, f: StoredFile) =>
  `${originOf(req)}/vantix/oss/files/${f.id}/${encodeURIComponent(f.name)}`

/** The upload of `userId` with this id, or undefined. */
export function uploadOf(ctx: Ctx, userId: number, id: number): StoredFile | undefined {
  const f = storeOf(ctx).files.get(id)
  return f && f.userId === userId ? f : undefined
}

/** The upload of `userId` whose stored path is `filePath`, or undefined. */
export function uploadByPath(ctx: Ctx, userId: number, filePath: string): StoredFile | undefined {
  const m = /^\/oss\/[^/]+\/(\d+)\//.exec(filePath)
  const f = m ? uploadOf(ctx, userId, Number(m[1])) : undefined
  return f && filePathOf(f) === filePath ? f : undefined
}

/** Puts a file into the store as if uploaded (seeded attachments of other areas); gives its id. */
export function seedStoredFile(
  ctx: Ctx,
  name: string,
  mimetype: string,
  buffer: Buffer,
  userId: number,
): number {
  const s = storeOf(ctx)
  const id = s.next++
  s.files.set(id, { id, name: safeName(name), mimetype, buffer, userId, bizType: 'appFile' })
  return id
}

/** The file map of a stored file as the app's file views read it, or null for an unknown id. */
export function storedFileInfo(ctx: Ctx, req: FastifyRequest, id: number): Record<string, unknown> | null {
  const f = storeOf(ctx).files.get(id)
  if (!f) return null
  return {
    id: f.id,
    fileName: f.name,
    accessAddress: accessAddressOf(req, f),
  }
}

// The object store: uploads stay in memory and are served back at the address the reply names.
const oss: RouteModule = (app, ctx) => {
  const store = () => storeOf(ctx)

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
    const stored = s.files.get(id)!
    return ok({
      id,
      fileName: name,
      filePath: filePathOf(stored),
      accessAddress: accessAddressOf(req, stored),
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
