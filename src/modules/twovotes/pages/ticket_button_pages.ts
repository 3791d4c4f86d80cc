import type { PageButton, PageLoader } from './ticket_actions'

/** The page each button opens, given `{ ticket: TicketModel }`; null while the page is not built. */
export const TICKET_BUTTON_PAGES: Record<PageButton, PageLoader | null> = {
  重新发起: null,
  许可: null,
  安措确认: null,
  签发确认: () => import('./FanTicketConfirmSign.vue'),
  开工许可: () => import('./FanTicketConstructionLicense.vue'),
  工作延期: () => import('./FanTicketDelay.vue'),
  工作结束: () => import('./FanTicketFinish.vue'),
  延期许可: () => import('./FanTicketDelayPermission.vue'),
  工作验收: () => import('./FanTicketAcceptance.vue'),
}
