/*
 * Takes a demo page of media controls through a browser: photo upload, stored files, a gallery, a
 * signature pad and step logs. Every test begins with openDemo, which gives it fresh backend data
 * and an empty request log. The upload tests then compare what the screen shows with the requests
 * that uploads finds in that log. Test pictures are drawn in the browser by png, so no picture
 * files are needed on disk. Gallery tests measure positions repeatedly, since items slide into
 * place.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, idle, openApp, shot, until } from './harness.mjs'

const backend = useBackend()

const UPLOAD = '/vantix/api/oss/saveOssViewOnlinePic'

/**
 * The order matters: the reset comes before the page loads, so it reads fresh data, and the log is
 * cleared after the page is ready, so requests made while loading do not count in a test.
 */
async function openDemo() {
  await backend.reset()
  const app = await openApp(backend, { path: '/?demo=Media' })
  await app.page.locator('.demo-media[data-status="ready"]').waitFor({ timeout: 15000 })
  await backend.clearLog()
  return app
}

/** A PNG of the given size drawn in the page. */
async function png(page, width, height) {
  // evaluate hands over one argument only, so width and height travel as an array.
  const url = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')
      g.fillStyle = '#e07b39'
      g.fillRect(0, 0, w, h)
      return c.toDataURL('image/png')
    },
    [width, height],
  )
  // A data URL is a header, a comma and the base64 text; the part after the comma holds the file's
  // bytes.
  return Buffer.from(url.split(',')[1], 'base64')
}

/**
 * Reads the log anew on each call and includes refused uploads, so call it only after the expected
 * request has had time to arrive.
 */
const uploads = async () => (await backend.log()).filter((r) => r.path === UPLOAD)

/**
 * Returns as soon as the file is chosen, while the upload may still be running. The caller gets
 * the sheet to wait for its ring or its closing.
 */
async function addPhoto(page, file, label = '相册') {
  const row = page.locator('.file-upload')
  await row.locator('[data-testid="file-add"]').click()
  const sheet = page.locator('.van-action-sheet')
  await sheet.waitFor()
  // The wait for the chooser starts together with the click. Started after it, the wait could miss
  // the event and hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.locator('.van-action-sheet__item', { hasText: label }).click(),
  ])
  await chooser.setFiles(file)
  return sheet
}

test('photos: add through the file chooser, upload ring, four at most, delete, refusal', async () => {
  const { page, errors, close } = await openDemo()
  const row = page.locator('.file-upload')
  const thumbs = row.locator('[data-testid="file-thumb"]')

  // a picture wider than the cap is scaled down before it is uploaded
  await backend.script(
    UPLOAD,
    [
      {
        delayMs: 1200,
        code: 200,
        msg: '',
        data: { id: 901, accessAddress: 'https://oss.example.com/901.png' },
      },
    ],
    'POST',
  )
  const sheet = await addPhoto(page, {
    name: 'wide.png',
    mimeType: 'image/png',
    buffer: await png(page, 7000, 50),
  })
  // The scripted 1200 ms delay keeps the upload running long enough for the ring to be seen and
  // captured.
  await sheet.locator('.van-action-sheet__item .van-loading').waitFor()
  await shot(page, 'media-upload-ring')
  await thumbs.first().waitFor()
  await sheet.waitFor({ state: 'hidden' })
  const src = await thumbs.first().locator('img').getAttribute('src')
  // Decoding the thumbnail's source gives its real pixel width; the element's own width would only
  // tell how large it is on screen.
  const width = await page.evaluate(
    async (s) => (await createImageBitmap(await (await fetch(s)).blob())).width,
    src,
  )
  // The picture went in 7000 wide, so exactly 6528 shows that it was scaled to the cap.
  assert.equal(width, 6528)
  const [sent] = await uploads()
  assert.deepEqual(
    sent.fields.map(([k]) => k),
    ['bizType', 'file', 'bizId'],
  )
  assert.deepEqual(sent.fields[0], ['bizType', 'appFile'])
  assert.deepEqual(sent.fields[2], ['bizId', ''])
  assert.equal(sent.fields[1][1].filename, 'wide.png')
  assert.match(sent.headers.authorization, /^Bearer at-/)

  // three more through the real store: the add button goes at four
  const small = { name: 'small.png', mimeType: 'image/png', buffer: await png(page, 40, 30) }
  // Starts at 2 because one photo is already there. Even rounds take the 相机 entry and odd ones 相册,
  // and each waits for its thumbnail before the next begins.
  for (let i = 2; i <= 4; i++) {
    await addPhoto(page, small, i % 2 ? '相册' : '相机')
    await page.waitForFunction(
      (n) => document.querySelectorAll('.file-upload [data-testid="file-thumb"]').length === n,
      i,
    )
  }
  await row.locator('[data-testid="file-add"]').waitFor({ state: 'detached' })
  const ids = (await page.locator('[data-testid="upload-ids"]').textContent()).trim().split(',')
  assert.equal(ids.length, 4)
  // The first id is the one from the scripted reply, so the list keeps the order of adding.
  assert.equal(ids[0], '901')
  await shot(page, 'media-four-photos')

  // delete the second: the add button comes back and the owner hears the new list
  await thumbs.nth(1).locator('[data-testid="file-delete"]').click()
  await row.locator('[data-testid="file-add"]').waitFor()
  assert.equal(await thumbs.count(), 3)
  assert.equal(
    (await page.locator('[data-testid="upload-ids"]').textContent()).trim(),
    [ids[0], ids[2], ids[3]].join(','),
  )

  // a refused upload adds nothing and closes the sheet
  await backend.script(UPLOAD, [{ code: 500, msg: '存储失败', data: null }], 'POST')
  const s2 = await addPhoto(page, small)
  // The sheet closes after a refusal too, so the thumbnails are counted only once it is gone.
  await s2.waitFor({ state: 'hidden' })
  assert.equal(await thumbs.count(), 3)

  // a picked picture previews as the local file
  await thumbs.first().locator('.file-list__thumb').click()
  const preview = page.locator('.file-preview__picture--local')
  await preview.waitFor()
  await page.mouse.click(10, 10)
  await preview.waitFor({ state: 'hidden' })
  // The refused upload leaves a browser error about status 500, which is expected; any other error
  // still fails the test.
  assert.deepEqual(
    errors.filter((e) => !/status of 500/.test(e)),
    [],
  )
  await close()
})

test('stored files: network thumbnails and the full-screen preview', async () => {
  const { page, errors, close } = await openDemo()
  const list = page.locator('[data-testid="stored-list"]')
  const first = list.locator('[data-testid="file-thumb"]').first()
  // read with its progress, then shown from the bytes read
  const loaded = first.locator('.file-list__loaded')
  await loaded.waitFor()
  // A blob: source shows that the thumbnail is drawn from bytes held in the page, while the
  // preview below uses the file's network address.
  assert.match(await loaded.getAttribute('src'), /^blob:/)
  await first.locator('.file-list__thumb').click()
  const preview = page.locator('.file-preview__picture--network')
  await preview.waitFor()
  const src = await preview.getAttribute('src')
  assert.match(src, /^http:\/\/127\.0\.0\.1:\d+\/vantix\/oss\/files\/\d+\/a\.png$/)
  await page.waitForFunction(() => document.querySelector('.file-preview__picture')?.complete)
  const box = await preview.boundingBox()
  assert.ok(box.width > 200, `preview ${box.width} wide`)
  await shot(page, 'media-preview')
  await page.mouse.click(5, 5)
  await preview.waitFor({ state: 'hidden' })
  assert.deepEqual(errors, [])
  await close()
})

test('gallery: starts at the tapped item, videos play on a tap and pause when swiped away', async () => {
  const { page, errors, close } = await openDemo()
  const thumbs = page.locator('[data-testid="gallery-thumb"]')
  assert.equal(await thumbs.count(), 4)
  // The second of the four items is the video. The later steps rely on this order: they open index
  // 2, then swipe back to 1 and 0.
  assert.deepEqual(
    await thumbs.evaluateAll((els) => els.map((e) => e.classList.contains('source-gallery__thumb--video'))),
    [false, true, false, false],
  )
  await shot(page, 'media-gallery-strip')
  await thumbs.nth(2).click()
  const third = page.locator('[data-testid="gallery-image-2"]')
  await third.waitFor()
  // the gallery slides to an item: wait for it to stand in view
  const standsInView = (b) => b !== null && b.x > -5 && b.x < 50
  // until measures again while the gallery is sliding, and the same test on its result gives the
  // assertion a boolean. An item standing at x = 0 passes; one that is not rendered gives null and
  // fails.
  const inView = async (loc) => standsInView(await until(() => loc.boundingBox(), standsInView))
  assert.ok(await inView(third), 'opens on the third item')
  await shot(page, 'media-gallery-third')

  // a finger swipe, sent as touch events
  const cdp = await page.context().newCDPSession(page)
  // Moves one finger in eight equal steps from x = 100. With dx = 250 it passes 131.25 and 162.5
  // and ends at 350, a movement to the right that brings the previous item.
  const swipe = async (dx) => {
    const at = (x) => [{ x, y: 400 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(100) })
    for (let i = 1; i <= 8; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(100 + (dx * i) / 8) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await swipe(250)
  const videoPage = page.locator('[data-testid="gallery-video-1"]')
  const video = videoPage.locator('video')
  assert.ok(await inView(videoPage), 'swiped back to the video')
  // Waits until the video has a frame to show. While the element is absent the comparison is with
  // undefined, which is false, so polling goes on.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="gallery-video-1"] video')?.readyState >= 2,
  )
  assert.equal(await video.evaluate((v) => v.paused), true, 'a video does not start by itself')
  await videoPage.locator('.source-gallery__video-play').waitFor()
  await video.click()
  await page.waitForFunction(() => !document.querySelector('[data-testid="gallery-video-1"] video').paused)
  assert.equal(await video.evaluate((v) => v.loop), true)
  await swipe(250)
  assert.ok(await inView(page.locator('[data-testid="gallery-image-0"]')), 'on the first item')
  const paused = () => video.evaluate((v) => v.paused)
  // The pause can come slightly after the slide, so the state is polled instead of read once.
  assert.equal(await until(paused, Boolean), true, 'paused when swiped away')
  assert.deepEqual(errors, [])
  await close()
})

test('gallery: a very tall picture is shown whole', async () => {
  const { page, errors, close } = await openDemo()
  await page.locator('[data-testid="gallery-thumb"]').nth(3).click()
  const tall = page.locator('[data-testid="gallery-image-3"]')
  await tall.waitFor()
  await page.waitForFunction(() => document.querySelector('[data-testid="gallery-image-3"]')?.complete)
  // contained: the picture's drawn height is the screen's, not four times the screen's width
  const box = await until(
    () => tall.boundingBox(),
    (b) => b.y >= -1 && b.y + b.height <= 813,
  )
  assert.ok(box.y >= -1 && box.y + box.height <= 813, `tall picture at ${box.y}, ${box.height} high`)
  await shot(page, 'media-gallery-tall')
  assert.deepEqual(errors, [])
  await close()
})

test('signature: empty pad does nothing, a drawing is uploaded, a refusal shows its message', async () => {
  const { page, errors, close } = await openDemo()
  await page.locator('[data-testid="sign-box"]').click()
  const pad = page.locator('[data-testid="sign-pad"]')
  await pad.waitFor()
  const done = page.locator('.sign-page__done')
  await done.click()
  // Gives a wrongly sent upload time to reach the log; counting straight after the tap could miss
  // it.
  await idle(page)
  assert.equal((await uploads()).length, 0)

  // Draws a wave of 20 moves, 12 pixels apart, from 40 to 280 pixels inside the pad. The mouse
  // moves to the start before it is pressed, or the stroke would begin wherever it stood last.
  const draw = async () => {
    const b = await pad.boundingBox()
    await page.mouse.move(b.x + 40, b.y + 80)
    await page.mouse.down()
    for (let i = 1; i <= 20; i++) await page.mouse.move(b.x + 40 + i * 12, b.y + 80 + Math.sin(i / 3) * 40)
    await page.mouse.up()
  }
  await draw()
  await shot(page, 'media-sign-drawn')

  await backend.script(UPLOAD, [{ code: 500, msg: '签名存储失败', data: null }], 'POST')
  await done.click()
  await page.locator('.app-toast', { hasText: '签名存储失败' }).waitFor()
  assert.ok(await pad.isVisible(), 'the page stays open after a refusal')
  await shot(page, 'media-sign-refused')

  await page.locator('.sign-page__redraw').click()
  await done.click()
  await idle(page)
  // The one upload is the refused one; redrawing emptied the pad, so the second tap had nothing to
  // send.
  assert.equal((await uploads()).length, 1, 'nothing sent after 重画')

  await draw()
  await done.click()
  await page.locator('[data-testid="sign-image"]').waitFor()
  // Skips the refused request and takes the second, which was accepted.
  const [, sent] = await uploads()
  const file = sent.fields.find(([k]) => k === 'file')[1]
  assert.match(file.filename, /^demoSign_\d{13}\.png$/)
  assert.equal(file.mimetype, 'image/png')
  const id = (await page.locator('[data-testid="sign-id"]').textContent()).trim()
  assert.match(id, /^\d+$/)
  const src = await page.locator('[data-testid="sign-image"]').getAttribute('src')
  // Fetches the stored picture from its address and reads the pixel at (2, 2), away from the
  // stroke, which starts near (40, 80). A transparent background would read as 0, 0, 0 there.
  const served = await page.evaluate(async (s) => {
    const r = await fetch(s)
    const bmp = await createImageBitmap(await r.blob())
    const c = document.createElement('canvas')
    c.width = bmp.width
    c.height = bmp.height
    const g = c.getContext('2d')
    g.drawImage(bmp, 0, 0)
    const [r0, g0, b0] = g.getImageData(2, 2, 1, 1).data
    return { type: r.headers.get('content-type'), corner: [r0, g0, b0] }
  }, src)
  assert.equal(served.type, 'image/png')
  // exported on the grey background
  assert.deepEqual(served.corner, [0xe9, 0xe9, 0xe9])
  await shot(page, 'media-signed')
  assert.deepEqual(
    errors.filter((e) => !/status of 500/.test(e)),
    [],
  )
  await close()
})

test('timelines: task and ticket logs', async () => {
  const { page, errors, close } = await openDemo()
  const task = page.locator('[data-testid="task-steps"]')
  await task.scrollIntoViewIfNeeded()
  assert.equal(await task.locator('[data-testid="step-row"]').count(), 3)
  assert.equal(await task.locator('.task-steps__time').first().textContent(), '2024-05-20 09:30:00')
  const ticket = page.locator('[data-testid="ticket-steps"]')
  await ticket.scrollIntoViewIfNeeded()
  // Comparing the whole list also proves that no other step shows a remark.
  assert.deepEqual(await ticket.locator('.ticket-steps__remark').allTextContents(), ['备注：安全措施已落实'])
  const upperColours = await ticket
    .locator('.ticket-steps__upper')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))
  // Computed style reports a transparent background as this string: the first step has no line
  // above it, while the second is joined to the one before.
  assert.equal(upperColours[0], 'rgba(0, 0, 0, 0)')
  assert.notEqual(upperColours[1], 'rgba(0, 0, 0, 0)')
  await shot(page, 'media-timelines')
  assert.deepEqual(errors, [])
  await close()
})
