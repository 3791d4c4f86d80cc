/*
 * Drives the real controller and path table while the two GlobalApi calls underneath are replaced,
 * so no request leaves the test. Each stubbed call is recorded in "calls" and replies with
 * whatever "answer" holds at that moment; both are reset before each test. The last group skips
 * the stubs' data and asks Http directly which text replies it accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalApi } from '@/global/api/global_api'
import { Http } from '@/global/api/http'
import { TwovotesController } from './twovotes_controller'

const T = '/vantix/api/om/task/ticket'
let calls: [string, string, unknown][]
let answer: unknown

beforeEach(() => {
  calls = []
  answer = { code: 200, msg: '', data: null }
  // "answer" is read when the call runs, not when the stub is installed, so a test can set its own
  // reply after this setup.
  vi.spyOn(GlobalApi, 'get').mockImplementation(async (path, params) => {
    calls.push(['get', path, params])
    return answer as never
  })
  vi.spyOn(GlobalApi, 'post').mockImplementation(async (path, body) => {
    calls.push(['post', path, body])
    return answer as never
  })
})
afterEach(() => vi.restoreAllMocks())

const c = new TwovotesController()
const envelope = {
  data: { id: 7, status: '03', horizontalLine: '02' },
  log: { masterAction: 'a', masterDesc: '' },
  message: { msg_cls: '01' },
}

describe('TwovotesController requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'list page 1',
      () => c.getNewEnergyTicketList(1, '00'),
      'get',
      `${T}/getNewEnergyTicketList`,
      { tab: '00', pageNo: 1, pageSize: 20 },
    ],
    [
      'list page 3 keeps 20',
      () => c.getNewEnergyTicketList(3, '01'),
      'get',
      `${T}/getNewEnergyTicketList`,
      { tab: '01', pageNo: 3, pageSize: 20 },
    ],
    ['info', () => c.getNewEnergyTicketInfo({ id: 5 }), 'get', `${T}/getNewEnergyTicketInfo`, { id: 5 }],
    [
      'licensors',
      () => c.getLicensorList(true, 2001),
      'get',
      `${T}/getLicensorList`,
      { stId: 2001, ticketType: 'ticket_work_wftb', manageType: 'tkw_u3' },
    ],
    [
      'signers',
      () => c.getLicensorList(false, 2001),
      'get',
      `${T}/getLicensorList`,
      { stId: 2001, ticketType: 'ticket_work_wftb', manageType: 'tkw_u2' },
    ],
    ['delete', () => c.deleteTicketById(9), 'get', `${T}/deleteTicketById`, { id: 9 }],
    [
      'insert',
      () => c.insertNewEnergyTicket({ data: { a: 1 }, log: { masterAction: 'x', masterDesc: '' } }),
      'post',
      `${T}/insertNewEnergyTicket`,
      { data: { a: 1 }, log: { masterAction: 'x', masterDesc: '' } },
    ],
    ['update body unchanged', () => c.updateTicket(envelope), 'post', `${T}/updateTicket`, envelope],
    [
      'preview',
      () => c.ureportPreview(4),
      'get',
      '/vantix/ureport/preview?_t=4,6',
      { _n: '风机票', _u: 'file:ticket_fan.ureport.xml', id: 4 },
    ],
  ])('%s', async (_name, call, method, path, sent) => {
    // Only the request matters here. The preview row does reject, because the default reply is an
    // object and not text, but its call has been recorded by then.
    await call().catch(() => {})
    // toEqual ignores key order, which is why the keys are compared separately afterwards.
    expect(calls).toEqual([[method, path, sent]])
    // the body keeps its member order too
    expect(Object.keys(calls[0][2] as object)).toEqual(Object.keys(sent as object))
  })

  it('hands the licensor list back as it came and wraps the others', async () => {
    answer = { code: 200, data: [{ userId: 1, realName: 'A' }] }
    // toBe checks identity: the licensor reply is the very same object, with no SafeMap around it.
    // The list call below gets the same reply but must be read through get() and value.
    expect(await c.getLicensorList(true, 1)).toBe(answer)
    const wrapped = await c.getNewEnergyTicketList(1, '00')
    expect(wrapped.get('data').get(0).get('userId').value).toBe(1)
  })

  // An array is refused although its typeof is "object"; the envelope has to be a plain map.
  it.each([
    ['a text', '<html>'],
    ['a list', []],
    ['nothing', null],
  ])('fails a list reply that is %s', async (_n, body) => {
    answer = body
    await expect(c.getNewEnergyTicketList(1, '00')).rejects.toThrow()
    await expect(c.updateTicket({})).rejects.toThrow()
  })
})

describe('report preview', () => {
  // In the first row the prefix marker becomes an opening image tag and the suffix marker closes
  // it, leaving "/a/b.png" as the source. The second row proves that more than one pair is
  // replaced. Empty text and null both end as null before the type check.
  it.each<[unknown, string | null]>([
    ['<p>imgSrcPrefix/a/b.pngimgSrcSuffix</p>', '<p><img src="/a/b.png"></p>'],
    [
      '<p>x</p><i>imgSrcPrefixuimgSrcSuffix imgSrcPrefixvimgSrcSuffix</i>',
      '<p>x</p><i><img src="u"> <img src="v"></i>',
    ],
    ['<p>plain</p>', '<p>plain</p>'],
    ['', null],
    [null, null],
  ])('rewrites %j', async (body, expected) => {
    answer = body
    expect(await c.ureportPreview(1)).toBe(expected)
  })

  it('fails on a reply that is neither text nor empty', async () => {
    answer = { code: 200 }
    await expect(c.ureportPreview(1)).rejects.toThrow(TypeError)
  })
})

describe('token check of text replies', () => {
  // Text passes for the preview path with or without its query, but "previewx" shows that a shared
  // beginning is not enough. The last row shows that the preview path does not excuse a map
  // carrying this code.
  it.each<[unknown, string, boolean]>([
    ['<html>', '/vantix/ureport/preview?_t=4,6', true],
    ['<html>', '/vantix/ureport/preview', true],
    ['<html>', `${T}/getNewEnergyTicketList`, false],
    ['<html>', '/vantix/ureport/previewx', false],
    [{ code: 10003011 }, '/vantix/ureport/preview?_t=4,6', false],
  ])('%j from %s counts as accepted: %s', (body, path, ok) => {
    expect(Http.isTokenValid(body, path)).toBe(ok)
  })
})
