/*
 * Pins the arithmetic and text rules behind the chart options with plain calls, no chart being
 * drawn. Most cases sit on either side of a limit (480 and 720 points, 840 points, 11 or 12 bars),
 * since that is where a changed comparison would show. The cut and the line zoom are also checked
 * in sequence, because the zoom end is worked out from the length left after the cut. The tooltip
 * is compared as an HTML string and, for hostile text, parsed into a DOM element.
 */
import { describe, expect, it } from 'vitest'
import {
  axisTooltipFormatter,
  barZoomEnd,
  cutAtFirstEvening,
  labelInterval,
  lineZoomEnd,
  periodLabel,
  twoDecimalPoint,
} from './echarts_common'
import { withDragPolicy } from './echarts_drag'

describe('label interval', () => {
  it.each([
    [0, 59],
    [480, 59],
    [481, 119],
    [720, 119],
    [721, 179],
    [1440, 179],
  ])('%i points skip %i labels', (n, interval) => {
    // The interval counts the labels left out between two drawn ones, so 59 draws every 60th. A
    // list of 1440 points with 179 gets 1440 / 180 = 8 labels. The limits 480 and 720 themselves
    // still belong to the denser step.
    expect(labelInterval(n)).toBe(interval)
  })
})

describe('evening cut', () => {
  // The time appears at indexes 2 and 4. The first match decides, so every list is sliced to its
  // first 3 entries, and the lists stay aligned index by index.
  it('keeps the first exact "20:00" and drops every later point of every list', () => {
    const times = ['19:58', '19:59', '20:00', '20:01', '20:00']
    const [t, p, s] = cutAtFirstEvening(times, [1, 2, 3, 4, 5], ['a', 'b', 'c', 'd', 'e'])
    expect(t).toEqual(['19:58', '19:59', '20:00'])
    expect(p).toEqual([1, 2, 3])
    expect(s).toEqual(['a', 'b', 'c'])
  })

  // Each row is wrapped once more because it.each spreads a row into arguments; the test then
  // receives the whole time list as one. Entries are compared whole, so "20:00:30" does not count
  // although it begins with the searched text.
  it.each([[['19:50', '19:55']], [['20:00:30', '20:0']], [[]]])(
    'cuts nothing without an exact entry: %j',
    (times) => {
      const power = times.map((_, i) => i)
      const [t, p] = cutAtFirstEvening(times, power)
      expect(t).toEqual(times)
      expect(p).toEqual(power)
    },
  )

  it('a 1440-point day with "20:00" at index 1200 keeps 1201 points', () => {
    const times = Array.from(
      { length: 1440 },
      (_, i) => `${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    )
    // "20:00" is the 1201st entry of this list
    expect(times[1200]).toBe('20:00')
    // Index 1200 comes from 20 * 60 + 0, and the point itself stays, which gives 1201. The zoom
    // end must use this cut length: 1440 would give about 58.3 instead of 69.9.
    const [t] = cutAtFirstEvening(times)
    expect(t).toHaveLength(1201)
    expect(lineZoomEnd(t.length)).toBe(100 / (1201 / 840))
    expect(lineZoomEnd(t.length)).toBeCloseTo(69.94171523730225, 12)
  })
})

describe('zoom ends', () => {
  it.each([
    [0, 100],
    [840, 100],
    [841, 99.88109393579073],
    [1680, 50],
  ])('a curve of %i points ends at %d', (m, end) => {
    // Beyond 840 points the end is the percentage that 840 is of the total: 840 / 1680 is 50.
    expect(lineZoomEnd(m)).toBeCloseTo(end, 12)
    // Closeness to 12 digits would let 99.9999999999999 pass; a curve that fits must end at a
    // whole 100. The 0 row matters too, as dividing by 0 / 840 would give Infinity.
    if (m <= 840) expect(Number.isInteger(lineZoomEnd(m))).toBe(true)
  })

  // The second number only decides when the window starts to narrow; the divisor stays 11 in both
  // cases. With 12 allowed whole, the end therefore drops from 100 at 12 bars straight to 1100 /
  // 13 = 84.6 at 13.
  it.each([
    [12, 12, 100],
    [13, 12, 84.61538461538461],
    [22, 12, 50],
    [31, 12, 35.483870967741936],
    [11, 11, 100],
    [12, 11, 100 / (12 / 11)],
    [31, 11, 100 / (31 / 11)],
  ])('%i bars (whole up to %i) end at %d', (n, wholeUpTo, end) => {
    expect(barZoomEnd(n, wholeUpTo)).toBeCloseTo(end, 12)
  })
})

describe('period labels', () => {
  it.each([
    ['2024-05-07', '07'],
    ['2024-05', '05'],
    ['2024', '2024'],
    [2024, '2024'],
    [null, ''],
  ])('%j is labelled %j', (text, label) => {
    // A year has no "-", so it is kept whole, also when it arrives as a number. For null the text
    // is empty rather than the word "null".
    expect(periodLabel(text)).toBe(label)
  })
})

describe('two-decimal values', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['null', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    [12.3, '12.30'],
    ['12.3', '12.30'],
    [7, '7.00'],
    [0, '0.00'],
    [-777, '-'],
    ['-777', '-'],
  ])('%j becomes %j', (item, out) => {
    // The blank text needs its own check in the code: Number('') is 0, so it would otherwise come
    // out as "0.00" and draw a point. A real 0 must still do so. The no-data mark gives "-" and
    // not null, both as number and as text.
    expect(twoDecimalPoint(item)).toBe(out)
  })
})

describe('axis tooltip', () => {
  it('writes the time, then a dot, the name and the value of each series', () => {
    const html = axisTooltipFormatter([
      { name: '08:00', seriesName: '功率(kW)', value: 12, color: 'rgba(5, 117, 230, 1)' },
      { name: '08:00', seriesName: '光照(W/㎡)', value: '3.00', color: 'rgba(21, 162, 128, 1)' },
    ])
    // The heading is taken from the first point alone. Values are written as received, so the
    // number 12 gains no decimals here.
    expect(html).toBe(
      "<div style='text-align: center'>08:00</div>" +
        "<span style='width: 6px; height: 6px; border-radius: 50%; display: inline-block; margin-right: 5px;background-color:rgba(5, 117, 230, 1)'></span>功率(kW) : <span style='font-size:10px;'>12</span><br/ >" +
        "<span style='width: 6px; height: 6px; border-radius: 50%; display: inline-block; margin-right: 5px;background-color:rgba(21, 162, 128, 1)'></span>光照(W/㎡) : <span style='font-size:10px;'>3.00</span><br/ >",
    )
  })

  it('keeps markup in labels, names and values as text', () => {
    const html = axisTooltipFormatter([
      {
        name: '<img src=x onerror=alert(1)>',
        seriesName: '<b>PV</b>',
        value: '"><script>',
        color: 'red;"><i',
      },
    ])
    // Parsing shows what a browser would build: no element may arise from the data, while
    // textContent turns the entities back into the original characters. The colour is not escaped
    // but replaced by "transparent", as it holds characters outside the permitted set.
    const host = document.createElement('div')
    host.innerHTML = html
    expect(host.querySelector('img, b, script, i')).toBeNull()
    expect(host.textContent).toContain('<img src=x onerror=alert(1)>')
    expect(host.textContent).toContain('<b>PV</b> : "><script>')
  })

  it('takes the first stop of a gradient colour for the dot', () => {
    const html = axisTooltipFormatter([
      {
        name: '07',
        seriesName: 'PG',
        value: '1.00',
        color: { type: 'linear', colorStops: [{ offset: 0, color: '#20D2A7' }] },
      },
    ])
    expect(html).toContain('background-color:#20D2A7')
  })
})

describe('drag policy', () => {
  const option = { dataZoom: [{ type: 'inside', start: 0, end: 50 }], series: [] }

  it('leaves the option alone for a chart that takes drags', () => {
    // Identity is checked, not equality: the same object comes back without a copy.
    expect(withDragPolicy(option, true)).toBe(option)
  })

  it('keeps the window but stops drags and the wheel for a chart that leaves them to the page', () => {
    const out = withDragPolicy(option, false)
    expect(out.dataZoom).toEqual([
      {
        type: 'inside',
        start: 0,
        end: 50,
        moveOnMouseMove: false,
        moveOnMouseWheel: false,
        zoomOnMouseWheel: false,
        preventDefaultMouseMove: false,
      },
    ])
    // the caller's object is not changed
    expect(option.dataZoom[0]).toEqual({ type: 'inside', start: 0, end: 50 })
  })
})
