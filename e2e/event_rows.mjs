/** The ids of the rows the status tab's list shows. */
export const rowIds = (page) =>
  page.getByTestId('event-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))

/**
 * Confirms the open event filter sheet and waits for its rows: the reply lands after the sheet has
 * closed, and until then the rows read before are still shown. The tests filter to a handling state
 * that none of those rows is in, so the new list shares no row with them.
 */
export async function confirmFilter(page, sheet) {
  const before = await rowIds(page)
  await sheet.getByTestId('event-filter-ok').click()
  await sheet.waitFor({ state: 'hidden' })
  await page.waitForFunction((old) => {
    const ids = [...document.querySelectorAll('[data-testid="event-row"]')].map((r) =>
      r.getAttribute('data-id'),
    )
    return ids.length > 0 && ids.every((id) => !old.includes(id))
  }, before)
}
