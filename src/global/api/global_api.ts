import { Http, TOKEN_PATH, type Decoded, type FormMap } from '@/global/api/http'

export type { Decoded, FormMap } from '@/global/api/http'
export { MultipartFile } from '@/global/api/http'

function asMap(body: Decoded, path: string): Record<string, unknown> {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body
  throw new TypeError(`${path}: the reply is not a map`)
}

/** The one way modules call the backend. Nothing is caught: a failed call reaches the caller. */
export class GlobalApi {
  static async init(): Promise<void> {
    Http.init()
  }

  static get(path: string, params?: Record<string, unknown> | null): Promise<Decoded> {
    return Http.get(path, params)
  }

  /** `data` goes as a JSON body. */
  static post(path: string, data?: unknown): Promise<Decoded> {
    return Http.post(path, data)
  }

  /** A multipart form; a file value (`MultipartFile`, File or Blob) becomes a file part. */
  static postForm(path: string, map: FormMap): Promise<Decoded> {
    return Http.postForm(path, map)
  }

  /** The token service; fails when the reply is not a map. */
  static async refreshToken(map: FormMap): Promise<Record<string, unknown>> {
    return asMap(await GlobalApi.postForm(TOKEN_PATH, map), TOKEN_PATH)
  }

  /** Image upload: {"bizType": "appFile", "file": the image, "bizId": ""}. */
  static async saveOssViewOnlinePic(map: FormMap): Promise<Record<string, unknown>> {
    const path = '/vantix/api/oss/saveOssViewOnlinePic'
    return asMap(await GlobalApi.postForm(path, map), path)
  }
}
