import { GlobalApi, type FormMap } from '@/global/api/global_api'

export type Params = Record<string, unknown>

// One backend operation per path: the API classes declare their paths with these and add nothing.

/** A GET with the map as query parameters; the decoded body comes back unchanged. */
export const getter =
  (path: string) =>
  (params: Params): Promise<unknown> =>
    GlobalApi.get(path, params)

/** A POST with the map as its JSON body. */
export const poster =
  (path: string) =>
  (body: Params): Promise<unknown> =>
    GlobalApi.post(path, body)

/** A POST of multipart form fields. */
export const formPoster =
  (path: string) =>
  (fields: FormMap): Promise<unknown> =>
    GlobalApi.postForm(path, fields)
