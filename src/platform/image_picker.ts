import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { MultipartFile } from '@/global/api/http'

/**
 * A picture that this app picked on this device in this session. Only the picker makes these, so a
 * text that came from the backend can never be mistaken for a local file.
 */
export class LocalImage {
  private url: string | null = null

  constructor(
    readonly blob: Blob,
    readonly name: string,
  ) {}

  /** An address the page can show the picture from; made once, kept while the picture lives. */
  get objectUrl(): string {
    this.url ??= URL.createObjectURL(this.blob)
    return this.url
  }

  /** The picture as a multipart file part named after it. */
  toMultipart(): MultipartFile {
    return new MultipartFile(this.blob, this.name)
  }
}

export type PickSource = 'camera' | 'gallery'

export interface PickOptions {
  source: PickSource
  /** 0 to 100. */
  quality: number
  maxWidth?: number
  maxHeight?: number
}

export interface ImagePickerBackend {
  /** One picture, or null when the user cancelled. Fails when the picker itself fails. */
  pickImage(options: PickOptions): Promise<LocalImage | null>
}

/** The text after the last "/" of a path (the whole text when it has none). */
export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}

/** The size of a width x height picture scaled down, keeping its aspect, to fit the caps. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width)
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight)
    scale = Math.min(scale, maxHeight / height)
  if (scale === 1) return { width, height }
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

const KEPT_TYPES = ['image/png', 'image/jpeg', 'image/webp']

/**
 * Scales a picked picture down to the caps with a canvas. A picture within the caps, or one the
 * browser cannot decode, is kept as it is.
 */
export async function scaleImage(
  blob: Blob,
  name: string,
  options: Pick<PickOptions, 'quality' | 'maxWidth' | 'maxHeight'>,
): Promise<LocalImage> {
  let bitmap: ImageBitmap | null = null
  // iOS before 14.5 cannot decode to a bitmap: the picture is kept as it is
  if (typeof createImageBitmap === 'function') {
    try {
      // eslint-disable-next-line compat/compat -- the typeof test above is the guard
      bitmap = await createImageBitmap(blob)
    } catch {
      // not decodable here
    }
  }
  if (!bitmap) return new LocalImage(blob, name)
  const target = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight)
  if (target.width === bitmap.width && target.height === bitmap.height) {
    bitmap.close()
    return new LocalImage(blob, name)
  }
  const canvas = document.createElement('canvas')
  canvas.width = target.width
  canvas.height = target.height
  const g = canvas.getContext('2d')
  if (!g) {
    bitmap.close()
    return new LocalImage(blob, name)
  }
  g.imageSmoothingQuality = 'high'
  g.drawImage(bitmap, 0, 0, target.width, target.height)
  bitmap.close()
  const type = KEPT_TYPES.includes(blob.type) ? blob.type : 'image/jpeg'
  const out = await new Promise<Blob | null>((r) =>
    canvas.toBlob(r, type, Math.min(1, Math.max(0, options.quality / 100))),
  )
  if (!out) return new LocalImage(blob, name)
  const renamed = type === blob.type ? name : name.replace(/(\.[^./]*)?$/, '.jpg')
  return new LocalImage(out, renamed)
}

function isCancel(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e)
  return /cancel/i.test(msg)
}

/** Capacitor's camera plugin: the platform scales the picture to the caps itself. */
const nativePicker: ImagePickerBackend = {
  async pickImage(o) {
    let photo
    try {
      photo = await Camera.getPhoto({
        source: o.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: o.quality,
        width: o.maxWidth,
        height: o.maxHeight,
        correctOrientation: true,
        saveToGallery: false,
      })
    } catch (e) {
      if (isCancel(e)) return null
      throw e
    }
    const address = photo.webPath ?? photo.path
    if (!address) return null
    const blob = await (await fetch(address)).blob()
    const name = lastSegment(photo.path ?? address) || `picture.${photo.format}`
    return new LocalImage(blob, name)
  },
}

/** A browser: a file input, with the camera offered where the device has one. */
const browserPicker: ImagePickerBackend = {
  pickImage(o) {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (o.source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const done = (f: File | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(f)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null))
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    }).then((file) => (file ? scaleImage(file, lastSegment(file.name) || 'picture.jpg', o) : null))
  },
}

/** A picker for tests: answers each call with the next queued result and records the options. */
export class FakeImagePicker implements ImagePickerBackend {
  readonly calls: PickOptions[] = []
  private queue: (LocalImage | null | Error)[] = []

  /** Queues the answers of the next calls: a picture, null (cancelled) or an error (failure). */
  respond(...results: (LocalImage | null | Error)[]): this {
    this.queue.push(...results)
    return this
  }

  async pickImage(options: PickOptions): Promise<LocalImage | null> {
    this.calls.push(options)
    const next = this.queue.shift()
    if (next instanceof Error) throw next
    return next ?? null
  }
}

let backend: ImagePickerBackend | null = null

/** The image picker of this platform; tests put a fake in with `use`. */
export const ImagePicker = {
  use(b: ImagePickerBackend | null) {
    backend = b
  },
  get current(): ImagePickerBackend {
    return backend ?? (Capacitor.isNativePlatform() ? nativePicker : browserPicker)
  },
  pickImage(options: PickOptions): Promise<LocalImage | null> {
    return ImagePicker.current.pickImage(options)
  },
}
