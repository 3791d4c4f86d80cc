/*
 * Maps each page-opening button to a function that imports its page only when called; the
 * type-only import keeps this table and `ticket_actions` from importing each other at run time.
 */
import type { PageButton, PageLoader } from './ticket_actions'

/** The page each button opens, given `{ ticket: TicketModel }`. */
export const TICKET_BUTTON_PAGES: Record<PageButton, PageLoader> = {
  重新发起: () => import('./FanTicketAdd.vue'),
  许可: () => import('./FanTicketPermission.vue'),
  安措确认: () => import('./FanTicketComfirmMeasure.vue'),
  签发确认: () => import('./FanTicketConfirmSign.vue'),
  开工许可: () => import('./FanTicketConstructionLicense.vue'),
  工作延期: () => import('./FanTicketDelay.vue'),
  工作结束: () => import('./FanTicketFinish.vue'),
  延期许可: () => import('./FanTicketDelayPermission.vue'),
  工作验收: () => import('./FanTicketAcceptance.vue'),
}
