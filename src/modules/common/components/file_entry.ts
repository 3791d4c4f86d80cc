import { LocalImage } from '@/platform/image_picker'

/**
 * A file entry: "accessAddress" (a stored file's network address), "uploadFileUrl" (a picture the
 * upload row picked), "url" (an address given by the owning page) and "id" (the stored file's id).
 */
export type FileEntry = Record<string, unknown>

/** Where a thumbnail or a preview takes its picture from. */
export type PictureSource =
  { kind: 'network'; url: string } | { kind: 'local'; image: LocalImage } | { kind: 'none' }

/** The entry's address: the first present of "accessAddress", "uploadFileUrl", "url". */
export function entryAddress(entry: FileEntry | null | undefined): unknown {
  if (!entry) return undefined
  for (const key of ['accessAddress', 'uploadFileUrl', 'url']) {
    const v = entry[key]
    if (v !== undefined && v !== null) return v
  }
  return undefined
}

/**
 * One rule for thumbnails and previews: only an absolute http(s) address is loaded from the
 * network, and only a picture this app picked itself is shown as a local file. Anything else
 * (a relative path, a "file:" or "javascript:" text, a number) shows no picture.
 */
export function pictureSource(address: unknown): PictureSource {
  if (address instanceof LocalImage) return { kind: 'local', image: address }
  if (typeof address !== 'string') return { kind: 'none' }
  const text = address.trim()
  if (!/^https?:\/\//i.test(text)) return { kind: 'none' }
  try {
    const u = new URL(text)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return { kind: 'none' }
    return { kind: 'network', url: u.href }
  } catch {
    return { kind: 'none' }
  }
}

/** The list without every entry whose "id" equals `id`. */
export function withoutId(entries: readonly FileEntry[], id: unknown): FileEntry[] {
  return entries.filter((e) => e.id !== id)
}

/** The row shows its add button only while it holds fewer than this many entries. */
export const MAX_UPLOADS = 4

/** Outer spacing of a row, in design units. */
export interface BoxMargin {
  top?: number
  right?: number
  bottom?: number
  left?: number
}

/** 20 above and 20 below, nothing at the sides. */
export const DEFAULT_ROW_MARGIN: Required<BoxMargin> = { top: 40, right: 0, bottom: 40, left: 0 }

/** CSS margin text of a margin in design units (inline styles are not converted at build time). */
export function marginCss(m: BoxMargin | undefined, screenPx: (design: number) => string): string {
  const v = { ...DEFAULT_ROW_MARGIN, ...(m ?? {}) }
  return `${screenPx(v.top)} ${screenPx(v.right)} ${screenPx(v.bottom)} ${screenPx(v.left)}`
}

/**
 * How far a picture's download has come, as a fraction for the ring: known only when the total
 * size is known and has not been exceeded (a compressed transfer can outgrow its stated length);
 * null turns the ring without a value.
 */
export function loadFraction(received: number, total: number | null): number | null {
  if (total === null || !Number.isFinite(total) || total <= 0 || received > total) return null
  return Math.max(0, received) / total
}

/**
 * Reads a picture from the network, reporting the bytes received so far and the stated total
 * (null when the reply names none). The browser's HTTP cache answers repeated reads. Fails on a
 * status outside 2xx, so the caller can fall back to a plain image.
 */
export async function fetchPicture(
  url: string,
  onProgress: (received: number, total: number | null) => void,
  signal?: AbortSignal,
): Promise<Blob> {
  const reply = await fetch(url, { signal })
  if (!reply.ok) throw new Error(`picture not loaded: HTTP ${reply.status}`)
  const stated = Number(reply.headers.get('content-length'))
  const total = Number.isFinite(stated) && stated > 0 ? stated : null
  const type = reply.headers.get('content-type') ?? ''
  onProgress(0, total)
  if (!reply.body) return reply.blob()
  const reader = reply.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    onProgress(received, total)
  }
  return new Blob(chunks, { type })
}

/** How the file list loads its network thumbnails; tests replace it. */
export const PictureLoader = { load: fetchPicture }
