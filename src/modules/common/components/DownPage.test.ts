/*
 * Mounts the update page with a fake updater in place of the browser one and checks what it shows
 * as update events come in. A test sends reports through the fake and reads the percentage, the
 * bar, the loading sign or the error text from the page. The updater, the download address and the
 * platform are global state, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { AppConfig } from '@/global/config/app_config'
import { Platform } from '@/platform/identity'
import { Nav } from '@/platform/navigation/navigator'
import { FakeUpdater, Updater, browserUpdater, type UpdateEvent } from '@/platform/updater'
import DownPage from './DownPage.vue'

let fake: FakeUpdater
/**
 * Read while the module loads, before a test replaces the address, so that afterEach can restore
 * the configured one.
 */
const savedUrl = AppConfig.downloadUrl

beforeEach(() => {
  fake = new FakeUpdater()
  Updater.use(fake)
  AppConfig.downloadUrl = 'https://dl.example.com/q.apk'
})
afterEach(() => {
  Updater.use(browserUpdater)
  AppConfig.downloadUrl = savedUrl
  Platform.force(undefined)
  vi.restoreAllMocks()
})

/**
 * The page starts its work on mounting. Flushing lets that settle, so the list of calls can be
 * compared and the page is listening before a test emits.
 */
async function open() {
  const w = mount(DownPage)
  await flushPromises()
  return w
}

/**
 * Vue patches the DOM on the next tick, so a check straight after the emit would still read the
 * old text.
 */
async function emit(w: ReturnType<typeof mount>, e: UpdateEvent) {
  fake.emit(e)
  await w.vm.$nextTick()
}

describe('DownPage', () => {
  it('starts the download at once and shows nothing before the first report', async () => {
    Platform.force('android')
    const w = await open()
    // The fake records a call as one string, with the method, the address and the file name joined
    // by colons.
    expect(fake.calls).toEqual(['execute:https://dl.example.com/q.apk:quellfield.apk'])
    expect(w.find('.down-page__title').text()).toBe('软件更新')
    expect(w.find('.down-page__column').text()).toBe('')
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  // The value is text and is used as it stands: 42.5 gives both the label and a bar width of 42.5%
  // without rounding.
  it.each([
    ['0', '下载中...0%', '0%'],
    ['42', '下载中...42%', '42%'],
    ['42.5', '下载中...42.5%', '42.5%'],
    ['100', '下载中...100%', '100%'],
  ])('a report of %s reads %s with the bar at %s', async (value, text, width) => {
    const w = await open()
    await emit(w, { status: 'DOWNLOADING', value })
    expect(w.get('[data-testid="down-progress"]').text()).toBe(text)
    expect((w.get('[data-testid="down-fill"]').element as HTMLElement).style.width).toBe(width)
    expect(w.find('.van-loading').exists()).toBe(true)
  })

  it.each([[''], [null], [undefined]])(
    'a report with the value %j after progress empties the column',
    async (value) => {
      const w = await open()
      // Progress is shown first, so that an empty column afterwards proves it was cleared and not
      // just never filled.
      await emit(w, { status: 'DOWNLOADING', value: '42' })
      await emit(w, { status: 'INSTALLING', value })
      expect(w.find('.down-page__column').text()).toBe('')
      expect(w.find('[data-testid="down-fill"]').exists()).toBe(false)
    },
  )

  it('shows the message of an error report instead of a percentage', async () => {
    const w = await open()
    await emit(w, { status: 'DOWNLOADING', value: '42' })
    await emit(w, { status: 'DOWNLOAD_ERROR', value: 'connection reset' })
    expect(w.get('[data-testid="down-message"]').text()).toBe('connection reset')
    // The value of an error report is a message, so it must not pass through the percentage text,
    // as in "connection reset%".
    expect(w.text()).not.toContain('%')
    expect(w.find('[data-testid="down-fill"]').exists()).toBe(false)
  })

  it('stays empty and logs when the update cannot start', async () => {
    // The spy keeps the expected error out of the test output and records its text for the last
    // check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    AppConfig.downloadUrl = 'http://dl.example.com/q.apk'
    const w = await open()
    expect(fake.calls).toEqual([])
    expect(w.find('.down-page__column').text()).toBe('')
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^Failed to make OTA update\. Details: /)
  })

  it('stops listening when it closes, without cancelling the download', async () => {
    const w = await open()
    expect(fake.listening).toBe(1)
    w.unmount()
    // A listener left behind would keep receiving reports for a page that is gone.
    expect(fake.listening).toBe(0)
  })

  it('on iOS opens the store page and downloads nothing', async () => {
    Platform.force('ios')
    const w = await open()
    // The link is probed before it is launched. Comparing the whole list also proves that no
    // execute call was made.
    expect(fake.calls).toEqual([`canLaunch:${AppConfig.storeUrl}`, `launch:${AppConfig.storeUrl}`])
    expect(w.find('.down-page__column').text()).toBe('Jump to the App Store...')
  })

  it('its back button closes the page', async () => {
    Nav.reset()
    Nav.setHome(defineComponent({ render: () => null }))
    const closed = Nav.push(DownPage)
    // This page is mounted by open and not by Nav, so the click is judged by its effect on the
    // stack: the home entry is left and the promise from push resolves with undefined.
    const w = await open()
    await w.get('.down-page__back').trigger('click')
    expect(Nav.stack.length).toBe(1)
    await expect(closed).resolves.toBeUndefined()
  })
})
