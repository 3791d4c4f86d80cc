import type { PageButton, PageLoader } from './ticket_actions'

/** The page each button opens, given `{ ticket: TicketModel }`; null while the page is not built. */
export const TICKET_BUTTON_PAGES: Record<PageButton, PageLoader | null> = {
  重新发起: null,
  许可: () => import('./FanTicketPermission.vue'),
  安措确认: () => import('./FanTicketComfirmMeasure.vue'),
  签发确认: null,
  开工许可: null,
  工作延期: null,
  工作结束: null,
  延期许可: null,
  工作验收: null,
}
