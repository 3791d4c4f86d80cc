import { TwovotesApi, type Params } from '../api/twovotes_api'

/** The people of a station who may grant a work ticket ("tkw_u3") or sign it ("tkw_u2"). */
export function licensorListParams(licensor: boolean, stId: number): Params {
  return { stId, ticketType: 'ticket_work_wftb', manageType: licensor ? 'tkw_u3' : 'tkw_u2' }
}

export class TwovotesController {
  /** The reply as the decoded map itself. */
  getLicensorList(licensor: boolean, stId: number): Promise<unknown> {
    return TwovotesApi.getLicensorList(licensorListParams(licensor, stId))
  }
}
