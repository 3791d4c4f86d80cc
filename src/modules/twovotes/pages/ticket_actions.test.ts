/*
 * Compares `ticketButtons` with a hand-written table of the buttons expected at each status for
 * five combinations of roles. `ticket` gives ME the roles named by its letters, so each case is
 * just a status, a role text and an expected list. Further cases cover the detail bar, a missing
 * status or user, and the match between the buttons and the page table.
 */
import { describe, expect, it } from 'vitest'
import { ticketButtons, type TicketRoles } from './ticket_actions'
import { TICKET_BUTTON_PAGES } from './ticket_button_pages'

const ME = 7
/**
 * None of these ids equals ME, so a role left out of the letters can't match the user by accident.
 */
const OTHER = [21, 22, 23]
const STATUSES = ['00', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10']

/** A ticket where the user holds exactly the given roles; the other roles belong to other people. */
function ticket(status: string | null, roles: string): TicketRoles {
  return {
    createBy: roles.includes('c') ? ME : OTHER[0],
    licensor: roles.includes('l') ? ME : OTHER[1],
    signer: roles.includes('s') ? ME : OTHER[2],
    status,
  }
}

// status → [creator, licensor, signer, creator+licensor, all three]
const MATRIX: Record<string, string[][]> = {
  '00': [[], [], [], [], []],
  '01': [['重新发起'], [], [], ['重新发起'], ['重新发起']],
  '02': [['撤回'], ['许可'], [], ['许可'], ['许可']],
  '03': [['安措确认'], ['安措确认'], [], ['安措确认'], ['安措确认']],
  '04': [[], [], ['签发确认'], [], ['签发确认']],
  '05': [[], ['开工许可'], [], ['开工许可'], ['开工许可']],
  '06': [['工作延期', '工作结束'], [], [], ['工作延期', '工作结束'], ['工作延期', '工作结束']],
  '07': [[], ['延期许可'], [], ['延期许可'], ['延期许可']],
  '08': [['工作结束'], [], [], ['工作结束'], ['工作结束']],
  '09': [[], ['工作验收'], [], ['工作验收'], ['工作验收']],
  '10': [[], [], [], [], []],
}
/**
 * The order must follow the columns of MATRIX, because the test pairs them by index: at "02", "cl"
 * is column 3 and expects ['许可'].
 */
const ROLE_SETS = ['c', 'l', 's', 'cl', 'cls']

describe('ticketButtons', () => {
  it.each(STATUSES.flatMap((s) => ROLE_SETS.map((r, i) => [s, r, MATRIX[s][i]] as const)))(
    'at %s with roles %s shows %j',
    (status, roles, expected) => {
      expect(ticketButtons(ME, ticket(status, roles))).toEqual(expected)
    },
  )

  it.each(STATUSES)('shows nothing at %s to a user with no role', (status) => {
    expect(ticketButtons(ME, ticket(status, ''))).toEqual([])
    expect(ticketButtons(ME, ticket(status, ''), true)).toEqual([])
  })

  it.each([
    ['01', 'c', ['删除', '重新发起']],
    ['02', 'c', ['删除', '撤回']],
    ['02', 'cl', ['许可']],
    ['03', 'c', ['安措确认']],
    ['00', 'c', []],
    ['06', 'c', ['工作延期', '工作结束']],
    ['01', 'l', []],
  ] as const)('the detail bar at %s with roles %s shows %j', (status, roles, expected) => {
    expect(ticketButtons(ME, ticket(status, roles), true)).toEqual(expected)
  })

  it('shows nothing for a ticket without a status or without a signed-in user', () => {
    expect(ticketButtons(ME, ticket(null, 'cls'), true)).toEqual([])
    expect(ticketButtons(null, { createBy: null, licensor: null, signer: null, status: '02' })).toEqual([])
  })

  it('every button that opens a page has an entry in the page table', () => {
    // The detail bar is asked for here so that its extra button is in the set too.
    const shown = new Set(
      STATUSES.flatMap((s) => ROLE_SETS.flatMap((r) => ticketButtons(ME, ticket(s, r), true))),
    )
    // These two act without opening a page, so `PageButton` excludes them.
    for (const b of shown)
      if (b !== '撤回' && b !== '删除') expect(Object.keys(TICKET_BUTTON_PAGES)).toContain(b)
  })
})
