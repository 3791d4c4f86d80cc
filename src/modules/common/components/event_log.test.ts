/*
 * Checks how a backend row becomes an EventLog: snake_case keys are read into camelCase fields, a
 * missing key is tolerated and a value of the wrong type is refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventLog } from './event_log'

// fromJson writes every parsed entry to console.debug, which would fill the test output.
vi.spyOn(console, 'debug').mockImplementation(() => {})

describe('EventLog.fromJson', () => {
  it('reads every key', () => {
    const e = EventLog.fromJson({
      detail_content: '过温',
      start_time: 1700000000000,
      end_time: 1700000360000,
      status_type: 2,
      eqname: '逆变器1',
    })
    expect({ ...e }).toEqual({
      detailContent: '过温',
      startTime: 1700000000000,
      endTime: 1700000360000,
      statusType: 2,
      eqname: '逆变器1',
    })
  })

  it.each(['detail_content', 'start_time', 'end_time', 'status_type', 'eqname'])(
    'accepts a row without "%s"',
    (key) => {
      const row: Record<string, unknown> = {
        detail_content: 'a',
        start_time: 1,
        end_time: 2,
        status_type: 3,
        eqname: 'b',
      }
      delete row[key]
      expect(() => EventLog.fromJson(row)).not.toThrow()
    },
  )

  it.each([
    ['detail_content', 5],
    ['start_time', '1700000000000'],
    ['end_time', true],
    ['status_type', '2'],
    ['eqname', 7],
  ])('fails for "%s" = %j', (key, value) => {
    // The row holds just the one key. Absent keys raise nothing, so the TypeError must come from
    // this value; numeric text is not converted.
    expect(() => EventLog.fromJson({ [key]: value })).toThrow(TypeError)
  })
})
