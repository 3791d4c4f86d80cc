import { SafeMap } from '@/global/api/utils/safe_map'
import { isJsonMap } from '@/global/util/json_read'
import { TwovotesApi, type Params } from '../api/twovotes_api'

/** Tickets a list page asks for. */
export const TICKET_PAGE_SIZE = 20

/** The people of a station who may grant a work ticket ("tkw_u3") or sign it ("tkw_u2"). */
export function licensorListParams(licensor: boolean, stId: number): Params {
  return { stId, ticketType: 'ticket_work_wftb', manageType: licensor ? 'tkw_u3' : 'tkw_u2' }
}

/** A reply that must be the JSON envelope; anything else fails the caller's action. */
function asMap(body: unknown): SafeMap {
  if (!isJsonMap(body)) throw new TypeError('the ticket reply is not an object')
  return new SafeMap(body)
}

/** Turns the report's image markers into image tags. */
export function rewritePreview(text: string): string {
  // split and join: replaceAll is missing in web views before Chrome 85
  return text.split('imgSrcPrefix').join('<img src="').split('imgSrcSuffix').join('">')
}

// No state, no messages, no catching: every caller tests the reply's "code" itself.
export class TwovotesController {
  async getNewEnergyTicketList(pageNo: number, tab: string): Promise<SafeMap> {
    return asMap(await TwovotesApi.getNewEnergyTicketList({ tab, pageNo, pageSize: TICKET_PAGE_SIZE }))
  }

  async getNewEnergyTicketInfo(params: Params): Promise<SafeMap> {
    return asMap(await TwovotesApi.getNewEnergyTicketInfo(params))
  }

  /** The reply as the decoded map itself. */
  getLicensorList(licensor: boolean, stId: number): Promise<unknown> {
    return TwovotesApi.getLicensorList(licensorListParams(licensor, stId))
  }

  async insertNewEnergyTicket(body: Params): Promise<SafeMap> {
    return asMap(await TwovotesApi.insertNewEnergyTicket(body))
  }

  async updateTicket(body: Params): Promise<SafeMap> {
    return asMap(await TwovotesApi.updateTicket(body))
  }

  async deleteTicketById(id: number): Promise<SafeMap> {
    return asMap(await TwovotesApi.deleteTicketById({ id }))
  }

  /** The report as HTML text with its images in place, or null for an empty reply. */
  async ureportPreview(id: number): Promise<string | null> {
    const body = await TwovotesApi.ureportPreview({
      _n: '风机票',
      _u: 'file:ticket_fan.ureport.xml',
      id,
    })
    if (body === null || body === undefined || body === '') return null
    if (typeof body !== 'string') throw new TypeError('the report preview is not a text')
    return rewritePreview(body)
  }
}
