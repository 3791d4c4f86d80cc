import { getter, poster, type Params } from '@/global/api/api_calls'

export type { Params }

const T = '/vantix/api/om/task/ticket'

/** The work tickets' paths: one call per path, the decoded body handed back unchanged. */
export class TwovotesApi {
  static readonly getNewEnergyTicketList = getter(`${T}/getNewEnergyTicketList`)
  static readonly getNewEnergyTicketInfo = getter(`${T}/getNewEnergyTicketInfo`)
  static readonly getLicensorList = getter(`${T}/getLicensorList`)
  static readonly deleteTicketById = getter(`${T}/deleteTicketById`)
  static readonly insertNewEnergyTicket = poster(`${T}/insertNewEnergyTicket`)
  static readonly updateTicket = poster(`${T}/updateTicket`)
  // the fixed query belongs to the path; the map's entries are added after it
  static readonly ureportPreview = getter('/vantix/ureport/preview?_t=4,6')
}
