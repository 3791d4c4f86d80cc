import { getter, type Params } from '@/global/api/api_calls'

export type { Params }

const T = '/vantix/api/om/task/ticket'

/** The work tickets' paths: one call per path, the decoded body handed back unchanged. */
export class TwovotesApi {
  static readonly getLicensorList = getter(`${T}/getLicensorList`)
}
