// The phone-fit checks themselves, on small pages with one planted fault each and on their sound twins:
// a check must find the fault and nothing in the page that fits.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { browserInstance, closeBrowser, phone } from './harness.mjs'
import {
  INSETS,
  smallTargets,
  coveredControls,
  overlappingTexts,
  clippedTexts,
  controlsInInsets,
  rawKeys,
  textsOverControls,
  hitBox,
  barClashes,
  cutFigures,
  doubledInsets,
  brokenWords,
  iconsOverTexts,
  touchingTexts,
  textsOverPictures,
  cutPlaceholders,
  measureSideways,
  smallTexts,
  shrunkTexts,
  NARROW,
} from './fit_checks.mjs'

// The tests share one browser, which is closed once after the last of them; left running, it could
// keep the test process from ending. It also takes down the context of a test that failed before
// its own close.
after(() => closeBrowser())

/**
 * `.hit-area::after` centres an invisible box on its element, at least 44 px each way: a 30 px
 * button gains 7 px on every side, a 60 px one gains nothing. It needs a positioned element around
 * it. `.at` comes after `.hit-area`, so an element with both classes is absolute, which serves as
 * well as relative.
 */
const STYLE = `<meta name="viewport" content="width=device-width, initial-scale=1"><style>
  body { margin: 0; font: 16px/1.2 sans-serif; }
  .hit-area { position: relative; }
  .hit-area::after { content: ''; position: absolute; left: 50%; top: 50%; width: max(100%, 44px);
    height: max(100%, 44px); transform: translate(-50%, -50%); }
  .at { position: absolute; }
</style>`

/**
 * Opens `html` as a page of its own, inside the `main` element the checks take as their root. Each
 * call makes a new context, so scroll positions and styles never pass from one page to the next.
 * The caller has to call `close`, which closes the whole context.
 */
async function pageWith(html, viewport = phone.viewport) {
  const b = await browserInstance()
  // `viewport` stands after the spread and replaces the phone's own, so a narrow case changes the
  // screen size and keeps every other phone setting.
  const context = await b.newContext({ ...phone, viewport })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set through the DevTools protocol, because a desktop browser has no notch of its own. With it
  // `env(safe-area-inset-bottom)` in a planted sheet gives a real padding; without it the value
  // would be 0 and a doubled inset could not show.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: INSETS.top, bottom: INSETS.bottom, left: 0, right: 0 },
  })
  // The style goes in with each page, since `setContent` replaces the whole document.
  await page.setContent(`${STYLE}<main>${html}</main>`)
  // elements marked data-tap get a click handler stored the way Vue stores its event handlers
  await page.evaluate(() => {
    // Each `Symbol('_vei')` is a new symbol, equal to no other, so a handler stored this way can
    // be found only by going through the element's symbols and reading their descriptions. The
    // value has the shape of Vue's record: an event name with an invoker holding `value`.
    for (const el of document.querySelectorAll('[data-tap]')) el[Symbol('_vei')] = { onClick: { value() {} } }
  })
  return { page, close: () => context.close() }
}

/**
 * Writes the class and style attributes whole. HTML keeps only the first class attribute of a tag,
 * so the `hit-area` elements spell out both attributes instead of calling this. `style` is added
 * after the position and may hold several declarations parted by semicolons.
 */
const at = (x, y, style = '') => `class="at" style="left:${x}px;top:${y}px;${style}"`

// a picture of its own size: a grey box
const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="128"><rect width="120" height="128" fill="#dde"/></svg>',
  )

// a bottom sheet padded by the inset, its foot padded by `footPad`
const sheetWith = (footPad) =>
  `<div class="van-popup--bottom" style="position:fixed;left:0;right:0;bottom:0;box-sizing:border-box;
    padding-bottom:env(safe-area-inset-bottom)"><div style="padding:10px 10px ${footPad}">
    <button style="width:100%;height:44px">ok</button></div></div>`

// [check, planted fault, the same page fitted, what the finding names]
const cases = [
  [
    'small target',
    smallTargets,
    `<button ${at(20, 100, 'width:30px;height:30px')}>x</button>`,
    `<button class="at hit-area" style="left:20px;top:100px;width:30px;height:30px">x</button>`,
    'button',
  ],
  [
    'small target: a neighbour takes the taps of an enlarged area',
    smallTargets,
    `<button class="hit-area at" style="left:20px;top:100px;width:30px;height:30px">x</button>
     <div ${at(44, 90, 'width:60px;height:60px;background:#eee')}></div>`,
    `<button class="hit-area at" style="left:20px;top:100px;width:30px;height:30px">x</button>
     <div ${at(80, 90, 'width:60px;height:60px;background:#eee')}></div>`,
    'button',
  ],
  [
    'control covered at its centre',
    coveredControls,
    `<button ${at(20, 100, 'width:60px;height:50px')}>menu</button><h1 ${at(40, 100, 'margin:0')}>Title</h1>`,
    `<button ${at(20, 100, 'width:60px;height:50px')}>menu</button><h1 ${at(90, 100, 'margin:0')}>Title</h1>`,
    'h1',
  ],
  [
    'texts drawn over each other',
    overlappingTexts,
    `<span ${at(20, 100)}>30800.0 kW</span><span ${at(60, 104)}>Station count 3</span>`,
    `<span ${at(20, 100)}>30800.0 kW</span><span ${at(20, 130)}>Station count 3</span>`,
    '30800.0 kW',
  ],
  [
    'text cut by its box',
    clippedTexts,
    `<div ${at(20, 100, 'width:60px;overflow:hidden;white-space:nowrap')}>137100.5kWh</div>`,
    `<div ${at(20, 100, 'width:160px;overflow:hidden;white-space:nowrap')}>137100.5kWh</div>`,
    '137100.5kWh',
  ],
  [
    'text running out of its tile under the next tile',
    clippedTexts,
    `<div ${at(20, 100, 'width:60px;white-space:nowrap')}><b>137100.5kWh</b></div>
     <div ${at(82, 100, 'width:60px;height:30px;background:#eee')}></div>`,
    `<div ${at(20, 100, 'width:160px;white-space:nowrap')}><b>137100.5kWh</b></div>
     <div ${at(182, 100, 'width:60px;height:30px;background:#eee')}></div>`,
    '137100.5kWh',
  ],
  [
    'control in the notch',
    controlsInInsets,
    `<button ${at(20, 10, 'width:44px;height:44px')}>back</button>`,
    `<button ${at(20, INSETS.top, 'width:44px;height:44px')}>back</button>`,
    'back',
  ],
  [
    'control over the home indicator',
    controlsInInsets,
    `<button ${at(20, 812 - 60, 'width:44px;height:44px')}>ok</button>`,
    `<button ${at(20, 812 - INSETS.bottom - 44, 'width:44px;height:44px')}>ok</button>`,
    'ok',
  ],
  [
    'a bottom sheet and its foot both kept above the home indicator',
    doubledInsets,
    sheetWith('calc(10px + env(safe-area-inset-bottom))'),
    sheetWith('10px'),
    'van-popup--bottom',
  ],
  [
    'title over a bar button',
    (page, o) => barClashes(page, { ...o, title: 'h1' }),
    `<button ${at(4, 50, 'width:44px;height:44px')}>☰</button><h1 ${at(30, 60, 'margin:0')}>华北新能源公司</h1>`,
    `<button ${at(4, 50, 'width:44px;height:44px')}>☰</button><h1 ${at(50, 60, 'margin:0')}>华北新能源公司</h1>`,
    'h1',
  ],
  [
    'figure cut with an ellipsis',
    (page, o) => cutFigures(page, { ...o, figures: '.fig' }),
    `<div class="fig" ${at(20, 100, 'width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis')}>1889.9 kW</div>`,
    `<div class="fig" ${at(20, 100, 'width:90px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis')}>1889.9 kW</div>`,
    '1889.9 kW',
  ],
  [
    'a label narrower than its longest word, broken a letter a line',
    brokenWords,
    `<div ${at(20, 100, 'display:flex;width:160px')}><span style="flex:0 1 auto;min-width:0;overflow-wrap:anywhere">Type:</span>
       <span style="flex:none;white-space:nowrap">Combined Inverter</span></div>`,
    // the label keeps its word whole; the value gives way, wrapping between its words
    `<div ${at(20, 100, 'display:flex;width:160px')}><span style="flex:none">Type:</span>
       <span style="flex:1 1 0;min-width:0">Combined Inverter</span></div>`,
    'Type',
  ],
  [
    'a status dot drawn over the tag in the corner',
    iconsOverTexts,
    `<div ${at(0, 100, 'width:300px;height:80px')}><span ${at(150, 14, 'width:12px;height:12px;border-radius:50%;background:#f33')}></span>
       <span ${at(140, 0, 'width:90px;padding:4px 0;background:rgba(255,145,27,.1);font-size:12px')}>Dispatched</span></div>`,
    `<div ${at(0, 100, 'width:300px;height:80px')}><span ${at(150, 14, 'width:12px;height:12px;border-radius:50%;background:#f33')}></span>
       <span ${at(180, 0, 'width:90px;padding:4px 0;background:rgba(255,145,27,.1);font-size:12px')}>Dispatched</span></div>`,
    'Dispatched',
  ],
  [
    'an icon drawn over a line of text',
    iconsOverTexts,
    `<p ${at(20, 100, 'margin:0')}>Combined Inverter</p><svg ${at(40, 100)} width="16" height="16"><circle cx="8" cy="8" r="8"/></svg>`,
    `<p ${at(20, 100, 'margin:0')}>Combined Inverter</p><svg ${at(40, 130)} width="16" height="16"><circle cx="8" cy="8" r="8"/></svg>`,
    'Combined Inverter',
  ],
  [
    'two texts of one line that run together',
    touchingTexts,
    `<div ${at(20, 100, 'display:flex')}><div>功率 <b>31.25</b> MW</div><div>装机容量 <b>30000.0</b><small>kW</small></div></div>`,
    // a figure and its unit are one run of its box; the boxes keep a gap
    `<div ${at(20, 100, 'display:flex;gap:12px')}><div>功率 <b>31.25</b> MW</div><div>装机容量 <b>30000.0</b><small>kW</small></div></div>`,
    '装机容量',
  ],
  [
    'a cell cut at the far end of a grid that scrolls sideways',
    (page, o) => measureSideways(page, o, () => clippedTexts(page, o)),
    `<div ${at(0, 100, 'width:200px;overflow-x:auto;white-space:nowrap')}><div style="display:flex;width:600px">
       <span style="flex:none;width:500px">1#逆变器</span><span style="flex:none;width:60px;overflow:hidden">137100.5kWh</span></div></div>`,
    `<div ${at(0, 100, 'width:200px;overflow-x:auto;white-space:nowrap')}><div style="display:flex;width:640px">
       <span style="flex:none;width:500px">1#逆变器</span><span style="flex:none;width:140px;overflow:hidden">137100.5kWh</span></div></div>`,
    '137100.5kWh',
  ],
  [
    'a caption laid over the lower part of its picture',
    textsOverPictures,
    `<div ${at(20, 100, 'width:120px;height:128px')}><img src="${PICTURE}" style="display:block;width:120px;height:128px">
       <span ${at(0, 90, 'width:120px;text-align:center')}>暂无数据</span></div>`,
    // the caption under its picture
    `<div ${at(20, 100, 'width:120px')}><img src="${PICTURE}" style="display:block;width:120px;height:128px">
       <div style="margin-top:8px;text-align:center">暂无数据</div></div>`,
    '暂无数据',
  ],
  [
    'a text over a drawing',
    textsOverPictures,
    `<svg ${at(20, 100)} width="200" height="100"><rect width="200" height="100" fill="#eee"/></svg><span ${at(40, 140)}>No data</span>`,
    `<svg ${at(20, 100)} width="200" height="100"><rect width="200" height="100" fill="#eee"/></svg><span ${at(40, 210)}>No data</span>`,
    'No data',
  ],
  [
    'a placeholder wider than its input',
    cutPlaceholders,
    `<input ${at(20, 100, 'width:90px;font-size:14px')} placeholder="Please enter the longitude">`,
    `<input ${at(20, 100, 'width:240px;font-size:14px')} placeholder="Please enter the longitude">`,
    'Please enter the longitude',
  ],
  [
    'a placeholder in a larger placeholder font than its input',
    cutPlaceholders,
    `<style>.big::placeholder { font-size: 28px }</style><input class="big" ${at(20, 100, 'width:100px;font-size:12px')} placeholder="Longitude">`,
    `<style>.big::placeholder { font-size: 12px }</style><input class="big" ${at(20, 100, 'width:100px;font-size:12px')} placeholder="Longitude">`,
    'Longitude',
  ],
  [
    'a placeholder taller than its text area',
    cutPlaceholders,
    `<textarea ${at(20, 100, 'width:120px;height:20px;font-size:14px;line-height:18px;padding:0')} placeholder="Please describe what was done on site"></textarea>`,
    `<textarea ${at(20, 100, 'width:120px;height:80px;font-size:14px;line-height:18px;padding:0')} placeholder="Please describe what was done on site"></textarea>`,
    'Please describe',
  ],
  [
    'bare translation key',
    rawKeys,
    `<h1>device_6</h1><p>Wechat_binding</p>`,
    `<h1>储能</h1><p>WeChat binding</p><p>a_b@mail.example 2024_01</p>`,
    'device_6',
  ],
]

/** A check finds the fault planted in `bad`, naming it, and nothing in `good`, its page fitted. */
function plantedCase(title, check, opts, bad, good, names, viewport) {
  // The faulty and the fitted page are opened one after the other within the same 30 seconds, so a
  // check that hangs fails its own case instead of holding up the run.
  test(title, { timeout: 30000 }, async () => {
    let p = await pageWith(bad, viewport)
    // `opts` is spread last, so a row can replace the root: the open-sheet row passes `root:
    // 'top'` and is not measured from `main`.
    const found = await check(p.page, { root: 'main', ...opts })
    await p.close()
    assert.ok(found.length > 0, 'the planted fault is found')
    // Searches the findings as JSON text, so `names` may be an element, a class or a piece of the
    // text, whichever field it stands in. A name with a double quote would not match, because JSON
    // escapes it.
    assert.ok(JSON.stringify(found).includes(names), `the finding names it: ${JSON.stringify(found)}`)
    p = await pageWith(good, viewport)
    // The same check with the same options has to return an empty list here. This half catches a
    // check that reports too much, so the fitted page must be sound in every way its check looks
    // at.
    assert.deepEqual(await check(p.page, { root: 'main', ...opts }), [])
    await p.close()
  })
}

// These rows run with no options beyond the root; a check that needs more, such as `barClashes`
// with its title, is wrapped in the row. Fitted pages often sit right on the limit. The
// home-indicator button is 44 px high and starts at 812 - INSETS.bottom - 44, so it ends exactly
// where the inset begins and must pass. The faulty one starts at 752 and ends at 796, 16 px above
// the foot of an 812 px screen.
for (const [name, check, bad, good, names] of cases)
  plantedCase(`fit check: ${name}`, check, {}, bad, good, names)

test('fit check: a cut text that ends in an ellipsis is on purpose unless a figure must show whole', async () => {
  // The text is wider than its 60 px box and ends in an ellipsis, so one page serves both readings
  // of the same cut.
  const p = await pageWith(
    `<div ${at(20, 100, 'width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis')}>1889.9 kW</div>`,
  )
  assert.deepEqual(await clippedTexts(p.page, { root: 'main' }), [])
  // `ellipsisOk: false` turns the pass above into one finding. The third setting, 'words', is
  // tried in `sweepCases`, where a name may be shortened and a figure may not.
  assert.equal((await clippedTexts(p.page, { root: 'main', ellipsisOk: false })).length, 1)
  await p.close()
})

test('fit check: texts under a sheet and rows scrolled out of a list are not measured', async () => {
  // Thirty rows of 30 px make 900 px inside a window of 100. The texts look like bare translation
  // keys on purpose: `rawKeys` then lists exactly the rows a check regards as seen.
  const rows = Array.from({ length: 30 }, (_, i) => `<p style="margin:0;height:30px">row_${i}</p>`).join('')
  // The mask runs from y 250 to 450 and comes later in the page, so it is painted over the text at
  // y 300.
  const p = await pageWith(
    `<section ${at(0, 50, 'width:200px;height:100px;overflow:auto')}>${rows}</section>
     <span ${at(20, 300)}>under the mask</span>
     <div ${at(0, 250, 'width:375px;height:200px;background:rgba(0,0,0,.5)')}></div>`,
  )
  // only the rows in view (row_0 .. row_3) are seen; the masked text is not
  const keys = (await rawKeys(p.page, { root: 'main' })).map((f) => f.key)
  // Rows start at 0, 30, 60, 90 and 120 px. row_3 shows only its upper 10 px and still counts,
  // while row_4 starts below the 100 px window.
  assert.deepEqual(keys, ['row_0', 'row_1', 'row_2', 'row_3'])
  // Laid out without regard to the scroll box, row_8 would stand at y 290 to 320, right across the
  // masked text at 300. An empty list shows that neither is taken for a drawn text.
  assert.deepEqual(await overlappingTexts(p.page, { root: 'main' }), [])
  // row_3 is cut by the foot of the list, but scrolling brings it into view, so it is no clipped
  // text.
  assert.deepEqual(await clippedTexts(p.page, { root: 'main' }), [])
  await p.close()
})

test('fit check: what `ignore` names is left out, with all inside it', async () => {
  const p = await pageWith(
    `<div class="marquee" ${at(20, 100, 'width:60px;overflow:hidden;white-space:nowrap')}>
       <span>a notice that scrolls past</span></div><button ${at(20, 200, 'width:20px;height:20px')}>x</button>`,
  )
  // Both faults are shown to be found first; otherwise the empty lists further down could come
  // from a page with nothing to report.
  assert.equal((await clippedTexts(p.page, { root: 'main' })).length, 1)
  assert.equal((await smallTargets(p.page, { root: 'main' })).length, 1)
  // The selector names the outer box while the text sits in a span inside it, so this also covers
  // the descendants of what is ignored.
  assert.deepEqual(await clippedTexts(p.page, { root: 'main', ignore: '.marquee' }), [])
  assert.deepEqual(await smallTargets(p.page, { root: 'main', ignore: 'button' }), [])
  await p.close()
})

test('fit check: the hit box of an enlarged control reaches 44 px around a 20 px drawing', async () => {
  // The button is drawn from 100 to 120 px, and its enlarged area, centred on 110, reaches from 88
  // to 132 both ways.
  const p = await pageWith(`<button class="hit-area at" style="left:100px;top:100px;width:20px;height:20px">
    </button>`)
  const b = await hitBox(p.page, 'button')
  // `drawn` stays the size of the button itself, apart from the reach in `width` and `height`, so
  // a finding can tell a small drawing from a small target.
  assert.deepEqual(b.drawn, { width: 20, height: 20 })
  // Half a pixel is allowed below 44 for rounding in the measurement.
  assert.ok(b.width >= 43.5 && b.height >= 43.5, JSON.stringify(b))
  await p.close()
})

// The options the phone sweep measures with: [check, options, planted fault, the page fitted, what
// the finding names]
const sweepCases = [
  [
    'a text drawn over a bar button',
    textsOverControls,
    {},
    `<button ${at(6, 50, 'width:44px;height:44px;border:0;background:none')}><svg width="30" height="30"></svg></button>
     <span ${at(30, 60)}>华北新能源公司</span>`,
    `<button ${at(6, 50, 'width:44px;height:44px;border:0;background:none')}><svg width="30" height="30"></svg></button>
     <span ${at(56, 60)}>华北新能源公司</span>`,
    '华北新能源公司',
  ],
  [
    'a tapped span is a control when handlers count',
    smallTargets,
    { listeners: true },
    `<span data-tap ${at(20, 100, 'width:20px;height:20px')}>x</span>`,
    `<span data-tap class="at hit-area" style="left:20px;top:100px;width:20px;height:20px">x</span>`,
    'span',
  ],
  [
    "a row's own check box, measured on its own",
    smallTargets,
    { nested: true },
    `<div role="button" ${at(0, 100, 'width:375px;height:80px')}><input type="checkbox" ${at(20, 30, 'margin:0;width:20px;height:20px')}></div>`,
    `<div role="button" ${at(0, 100, 'width:375px;height:80px')}><input type="checkbox" class="at hit-area" style="left:20px;top:30px;margin:0;width:20px;height:20px"></div>`,
    'input',
  ],
  [
    'only the open sheet is measured, not the page under it',
    smallTargets,
    { root: 'top' },
    `<div class="page-stack__page"><button ${at(20, 100, 'width:60px;height:60px')}>page</button></div>
     <div class="van-popup" ${at(0, 400, 'width:375px;height:300px;z-index:2')}><button ${at(20, 20, 'width:20px;height:20px')}>x</button></div>`,
    `<div class="page-stack__page"><button ${at(20, 100, 'width:20px;height:20px')}>page</button></div>
     <div class="van-popup" ${at(0, 400, 'width:375px;height:300px;z-index:2')}><button ${at(20, 20, 'width:60px;height:60px')}>x</button></div>`,
    'x',
  ],
  [
    'a bubble named in coverOk covers on purpose; another cover does not',
    coveredControls,
    { coverOk: '.bubble' },
    `<button ${at(20, 100, 'width:60px;height:50px')}>date</button><div ${at(0, 90, 'width:200px;height:70px;background:#fff')}></div>`,
    `<button ${at(20, 100, 'width:60px;height:50px')}>date</button><div class="bubble" ${at(0, 90, 'width:200px;height:70px;background:#fff')}></div>`,
    'date',
  ],
  [
    'an ellipsis shortens a name, never a figure',
    clippedTexts,
    { ellipsisOk: 'words' },
    `<div ${at(20, 100, 'width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis')}>1889.9kW</div>`,
    `<div ${at(20, 100, 'width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis')}>1#逆变器东区</div>`,
    '1889.9kW',
  ],
  [
    'a line that tells who did what when is no name: no ellipsis may cut it',
    clippedTexts,
    { ellipsisOk: 'words' },
    `<div ${at(20, 100, 'width:160px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis')}>张伟 2026-12-28 11:18 initiated task.</div>`,
    `<div ${at(20, 100, 'width:160px')}>张伟 2026-12-28 11:18 initiated task.</div>`,
    '张伟 2026-12-28 11:18',
  ],
  ...['12.35万度', '1.23亿度', '12台'].map((fig) => [
    `a figure with a Chinese unit (${fig}) is a figure: no ellipsis may cut it`,
    clippedTexts,
    { ellipsisOk: 'words' },
    `<div ${at(20, 100, 'width:24px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis')}>${fig}</div>`,
    `<div ${at(20, 100, 'width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis')}>${fig}</div>`,
    fig,
  ]),
  [
    'a second line cut at the foot of its box',
    clippedTexts,
    {},
    `<div ${at(20, 100, 'width:80px;height:20px;overflow:hidden;line-height:20px')}>工作成员人数(不包含负责人)</div>`,
    `<div ${at(20, 100, 'width:80px;height:20px;overflow:hidden;line-height:20px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1')}>工作成员人数(不包含负责人)</div>`,
    '工作成员人数',
  ],
  [
    'a clamped name in a row that clips: only the lines it shows count',
    clippedTexts,
    {},
    `<div ${at(20, 100, 'width:80px;height:30px;overflow:hidden;line-height:20px')}><span style="display:block">工作成员人数(不包含负责人)</span></div>`,
    `<div ${at(20, 100, 'width:80px;height:30px;overflow:hidden;line-height:20px')}><span style="display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">工作成员人数(不包含负责人)</span></div>`,
    '工作成员人数',
  ],
  [
    'a sheet fixed to the screen is not clipped by the page it is declared in',
    controlsInInsets,
    {},
    `<section ${at(0, 300, 'width:375px;height:200px;overflow:hidden')}><div style="position:fixed;left:0;top:24px;width:375px;height:700px"><button style="width:44px;height:44px">back</button></div></section>`,
    `<section ${at(0, 300, 'width:375px;height:200px;overflow:hidden')}><div style="position:fixed;left:0;top:44px;width:375px;height:700px"><button style="width:44px;height:44px">back</button></div></section>`,
    'back',
  ],
  [
    'a row a list scrolls out of the home indicator is not stuck there; the list end is',
    controlsInInsets,
    {},
    `<section ${at(0, 600, 'width:375px;height:212px;overflow:auto')}><div style="height:190px"></div><button style="display:block;width:44px;height:44px">end</button></section>`,
    `<section ${at(0, 600, 'width:375px;height:212px;overflow:auto')}><div style="height:190px"></div><button style="display:block;width:44px;height:44px">end</button><div style="height:60px"></div></section>`,
    'end',
  ],
]

// [check, options, planted fault, the same page fitted, what the finding names], on the narrowest
// phone: a wheel whose rows turn out of its window, texts in rem of a column (1rem = 1/7.5 of it)
const narrowCases = [
  [
    'a text under 11 px',
    smallTexts,
    {},
    `<span ${at(20, 100, 'font-size:10px')}>kWh</span><input ${at(20, 140, 'font-size:11px')} placeholder="名称">`,
    `<span ${at(20, 100, 'font-size:11px')}>kWh</span><input ${at(20, 140, 'font-size:11px')} placeholder="名称">`,
    'kWh',
  ],
  [
    'a field whose text or hint is under 11 px',
    smallTexts,
    {},
    `<input ${at(20, 140, 'font-size:10px')} placeholder="名称">`,
    `<input ${at(20, 140, 'font-size:12px')} placeholder="名称">`,
    'input',
  ],
  [
    'a body text smaller than on a 375-wide screen',
    shrunkTexts,
    {},
    `<style>html{font-size:calc(100vw / 7.5)}.t{font-size:.28rem}</style><span class="t at" style="left:20px;top:100px">装机容量</span>`,
    `<style>html{font-size:calc(100vw / 7.5)}.t{font-size:.28rem}@media (max-width:375px){.t{font-size:14px}}</style>
     <span class="t at" style="left:20px;top:100px">装机容量</span>`,
    '装机容量',
  ],
  [
    'a title larger than the body shrinks with the screen, not under the body size',
    shrunkTexts,
    {},
    `<style>html{font-size:calc(100vw / 7.5)}.t{font-size:.32rem}</style><b class="t at" style="left:20px;top:100px">运维总览</b>`,
    `<style>html{font-size:calc(100vw / 7.5)}.t{font-size:.4rem}</style><b class="t at" style="left:20px;top:100px">运维总览</b>`,
    '运维总览',
  ],
  [
    "a wheel's item cut across; its rows turning out above and below are not",
    clippedTexts,
    { turns: '.wheel', ellipsisOk: 'words' },
    `<div class="wheel" ${at(20, 100, 'width:50px;height:90px;overflow:hidden')}><div style="transform:translateY(-18px)">
       ${['2026年', '2027年', '2028年', '2029年'].map((y) => `<div style="height:36px;line-height:36px;font-size:18px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">${y}</div>`).join('')}
     </div></div>`,
    `<div class="wheel" ${at(20, 100, 'width:80px;height:90px;overflow:hidden')}><div style="transform:translateY(-18px)">
       ${['2026年', '2027年', '2028年', '2029年'].map((y) => `<div style="height:36px;line-height:36px;font-size:18px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">${y}</div>`).join('')}
     </div></div>`,
    '2027年',
  ],
]

for (const [name, check, opts, bad, good, names] of narrowCases)
  plantedCase(`fit check at 320: ${name}`, check, opts, bad, good, names, NARROW)

test('fit check: a text under the body size is not smaller at 320 on a screen of 375 or wider', async () => {
  // The same markup as the faulty page of the body-text row at 320, so the screen width alone
  // decides the result.
  const page = `<style>html{font-size:calc(100vw / 7.5)}.t{font-size:.28rem}</style><span class="t at" style="left:20px;top:100px">装机容量</span>`
  // No viewport is given, so the page opens at the phone's usual size, where there is nothing to
  // have shrunk from.
  const p = await pageWith(page)
  assert.deepEqual(await shrunkTexts(p.page, { root: 'main' }), [])
  await p.close()
})

// The options stand third in these rows. In the list-end row the list shows 212 px from y 600 and
// holds 190 + 44 = 234, so it scrolls by only 22 and its button still ends at 812, the foot of the
// screen. With 60 px more below the button it scrolls by 82, and the button can be brought up to
// end at 752.
for (const [name, check, opts, bad, good, names] of sweepCases)
  plantedCase(`fit check: ${name}`, check, opts, bad, good, names)

test('fit check: a box with a handler around buttons frames them; its buttons are measured', async () => {
  // The outer box is only 16 px high, so it would be reported too if it counted as a target of its
  // own.
  const p = await pageWith(
    `<div data-tap ${at(0, 100, 'width:375px;height:16px')}><button style="width:30px;height:16px">ok</button></div>`,
  )
  // `listeners` makes an element with a stored click handler a control, and `nested` has controls
  // inside another one measured by themselves. Both are on, so the box and its button are each
  // candidates.
  const found = await smallTargets(p.page, { root: 'main', listeners: true, nested: true })
  // Comparing the whole list, and not just looking for the button, proves that the box around it
  // was left out.
  assert.deepEqual(
    found.map((f) => f.element),
    ['button "ok"'],
  )
  await p.close()
})

test('fit check: a control at the screen edge takes the taps that land past the edge', async () => {
  // The button covers x 345 to 375 and ends at the edge of a 375 px screen. Its height is already
  // 44, so the width alone is in question. Padding and border are zero and the sizing is
  // border-box, which keeps the drawn width at 30.
  const p = await pageWith(
    `<button ${at(345, 100, 'box-sizing:border-box;width:30px;height:44px;padding:0;border:0')}>☰</button>`,
  )
  const b = await hitBox(p.page, 'button')
  // The button has no `hit-area`, so nothing in the page widens it. The 13.5 px or more beyond its
  // 30 can only come from counting the space past the screen edge.
  assert.ok(b.width >= 43.5, JSON.stringify(b))
  await p.close()
})

test('fit check: the far end of a sideways grid is out of view as it opens; it is scrolled back after', async () => {
  // The second cell begins at 500 px of a 600 px strip while the grid shows 200, so its cut text
  // appears only after scrolling; the grid can go as far as 400.
  const p = await pageWith(
    `<div class="grid" ${at(0, 100, 'width:200px;overflow-x:auto;white-space:nowrap')}><div style="display:flex;width:600px">
       <span style="flex:none;width:500px">1#逆变器</span><span style="flex:none;width:60px;overflow:hidden">137100.5kWh</span></div></div>`,
  )
  const o = { root: 'main' }
  // A check on its own measures the page as it stands and does not scroll the grid, so the cut
  // cell goes unseen here.
  assert.deepEqual(await clippedTexts(p.page, o), [])
  // The check is handed over as a callback so that it can run again on the scrolled grid. It takes
  // no arguments and brings its page and options along itself.
  assert.equal((await measureSideways(p.page, o, () => clippedTexts(p.page, o))).length, 1)
  // The position has to be put back, or a check made afterwards on the same page would measure the
  // grid's far end and not the view it opens with.
  assert.equal(await p.page.locator('.grid').evaluate((g) => g.scrollLeft), 0)
  await p.close()
})

test('fit check: a column scrolled under the frozen one passes under it, as rows pass under a bar', async () => {
  // `flex:none` holds each cell at 120 px, so the five fill the 600 px row exactly. The solid
  // background matters too: a frozen cell really hides what passes beneath it.
  const cell = (text, extra = '') =>
    `<div role="columnheader" tabindex="0" style="flex:none;width:120px;height:44px;background:#eee;${extra}">${text}</div>`
  // Only the first cell sticks to the left, with a z-index that paints it over the others. The 400
  // px filler makes the grid scroll downwards as well, under a header row that sticks to the top.
  const p = await pageWith(
    `<div class="grid" ${at(0, 100, 'width:200px;height:200px;overflow:auto')}>
       <div style="display:flex;width:600px;position:sticky;top:0">${cell('电站名称', 'position:sticky;left:0;z-index:1')}${cell('偏航损失(kWh)')}${cell('检修损失(kWh)')}${cell('限电损失(kWh)')}${cell('故障损失(kWh)')}</div>
       <div style="height:400px"></div></div>`,
  )
  // Moves the second column from 120-240 px to 60-180, so its left half lies under the frozen one
  // at 0-120 and its centre falls on the frozen edge.
  await p.page.locator('.grid').evaluate((g) => (g.scrollLeft = 60))
  // Makes the column headers count as controls, so the checks on covered controls have the
  // half-hidden header to judge.
  const o = { root: 'main', controls: '[role=columnheader]' }
  // Each of these five looks for things drawn over or against one another and could take the
  // half-hidden column for a clash, so each has to know a frozen cell from a real cover.
  for (const check of [coveredControls, textsOverControls, overlappingTexts, touchingTexts, iconsOverTexts])
    assert.deepEqual(await check(p.page, o), [], check.name)
  await p.close()
})
