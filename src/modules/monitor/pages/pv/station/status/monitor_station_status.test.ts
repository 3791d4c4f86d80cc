/*
 * Checks the functions that turn a station's figures and the event filter into what the status
 * page shows and requests. Station figures enter as raw JSON through the model, so absent fields
 * and the -777 marker are handled as they would be in a reply. The request tests pair a real
 * filter with a selected card to show which of the two decides the query.
 */
import { describe, expect, it } from 'vitest'
import { StationDetail } from '@/modules/monitor/model/station_detail'
import { EventFilter, HANDLE_OPTIONS } from './event_filter'
import {
  generateCardList,
  getRateNumber,
  handleStatusLabel,
  rateText,
  statusGroups,
  statusIconColor,
  statusListQuery,
  statusNumberText,
} from './monitor_station_status'

const detail = (json: Record<string, unknown>) => StationDetail.fromJson(json)

describe('status block', () => {
  // Shares are rounded as fractions before being turned into percent: 1 of 3 becomes 0.33, then
  // 33.0%, so the three need not add up to 100. A count of -777 shows as 0 and stays out of the
  // total, leaving 2 of 4.
  it.each([
    [{ d_fault_times: 1, d_alarm_times: 1, d_offline_times: 2 }, ['1 25.0%', '1 25.0%', '2 50.0%']],
    [{ d_fault_times: 1, d_alarm_times: 1, d_offline_times: 1 }, ['1 33.0%', '1 33.0%', '1 33.0%']],
    [{}, ['0 0.0%', '0 0.0%', '0 0.0%']],
    [{ d_fault_times: 0, d_alarm_times: 0, d_offline_times: 0 }, ['0 0.0%', '0 0.0%', '0 0.0%']],
    [{ d_fault_times: 3 }, ['3 100.0%', '0 0.0%', '0 0.0%']],
    [{ d_fault_times: 2, d_alarm_times: -777, d_offline_times: 2 }, ['2 50.0%', '0 0.0%', '2 50.0%']],
  ])('cards of %j', (json, shown) => {
    const cards = generateCardList(detail(json))
    expect(cards.map((c) => `${c.count} ${rateText('', c.rate).trim()}`)).toEqual(shown)
    expect(cards.map((c) => [c.label, c.statusType, c.color])).toEqual([
      ['fault', 1, 0xffff3341],
      ['alarm', 2, 0xffff911b],
      ['offline', -9, 0xff999999],
    ])
  })

  it.each([
    [null, 5, 0],
    [0, 0, 0],
    [2, 3, 67],
  ])('getRateNumber(%s, %s) is %s', (count, total, rate) => {
    expect(getRateNumber(count, total)).toBe(rate)
  })

  // The second tile adds faults and alarms, 1 + 2 = 3, and falls back to 0, whereas an absent
  // running count shows "-".
  it.each([
    [{ d_run_count: 24, d_fault_count: 1, d_alarm_count: 2 }, 'zh', ['24 台', '3 台']],
    [{ d_run_count: 24, d_fault_count: 1, d_alarm_count: 2 }, 'en', ['24', '3']],
    [{}, 'zh', ['- 台', '0 台']],
    [{}, 'en', ['-', '0']],
    [{ d_run_count: -777, d_fault_count: 1 }, 'zh', ['- 台', '1 台']],
  ])('header of %j in %s', (json, lang, texts) => {
    const tiles = statusGroups(detail(json))
    expect(tiles.map((t) => statusNumberText(t.number, lang))).toEqual(texts)
    expect(tiles.map((t) => [t.name, t.icon])).toEqual([
      ['running', 59064],
      ['abnormal_count', 59065],
    ])
  })

  // 0 and 3 are in the table without a colour, 7 and null are not in it; both routes end in white.
  it.each([
    [-9, 0xff999999],
    [1, 0xffff3341],
    [2, 0xffff911b],
    [3, 0xffffffff],
    [0, 0xffffffff],
    [7, 0xffffffff],
    [null, 0xffffffff],
  ])('status %s has colour %s', (status, color) => {
    expect(statusIconColor(status)).toBe(color)
  })

  // "toString" exists on every plain object, so a bare lookup would find a function; the own-key
  // check yields null.
  it.each([
    ['00', '待处理'],
    ['02', '已派工'],
    ['04', '线下消缺'],
    ['05', null],
    [null, null],
    ['toString', null],
  ])('handle status %s shows %s', (code, label) => {
    expect(handleStatusLabel(code)).toBe(label)
  })
})

describe('the list request', () => {
  it('without a filter sends the defaults and the selected card', () => {
    const f = new EventFilter()
    // Index 2 is "01", yet the request below still carries the default "00".
    f.choose('handleStatus', HANDLE_OPTIONS()[2]!) // changed, but not confirmed
    expect(statusListQuery({ keyword: ' a ', pageNo: 2, stId: 1001, selectedCard: 1, filter: f })).toEqual({
      keyWord: ' a ',
      pageNo: 2,
      stId: 1001,
      whetherShowOff: '00',
      handleStatus: '00',
      deviceType: '',
      eqname: '',
      statusType: 1,
    })
  })

  it('with a filter sends its conditions and no card; changes reach it without a new confirm', () => {
    const f = new EventFilter()
    f.choose('handleStatus', HANDLE_OPTIONS()[1]!)
    f.confirm()
    // A function, so each call builds the query again from the filter's present state.
    const q = () => statusListQuery({ keyword: '', pageNo: 0, stId: 1001, selectedCard: 1, filter: f })
    expect(q()).toMatchObject({ whetherShowOff: '00', handleStatus: '00', statusType: null })
    // Index 5 is "04", which maps to "02" and "04".
    f.choose('handleStatus', HANDLE_OPTIONS()[5]!)
    expect(q()).toMatchObject({ whetherShowOff: '02', handleStatus: '04' })
  })
})
