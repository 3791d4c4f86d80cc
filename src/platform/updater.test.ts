/*
 * Runs the updater against a fake that records each call and sends progress on demand, so nothing
 * is downloaded or opened. The tests write addresses into the shared configuration and exchange
 * the shared backend; both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AppConfig } from '@/global/config/app_config'
import { FakeUpdater, PACKAGE_FILE_NAME, Updater, browserUpdater, isErrorStatus } from './updater'

/**
 * Copied when the module loads, before a test has changed the configuration.
 */
const saved = { downloadUrl: AppConfig.downloadUrl, storeUrl: AppConfig.storeUrl }
afterEach(() => {
  Object.assign(AppConfig, saved)
  Updater.use(browserUpdater)
})

describe('Updater', () => {
  it('downloads the configured https address into the package file', async () => {
    const fake = new FakeUpdater()
    Updater.use(fake)
    AppConfig.downloadUrl = 'https://dl.example.com/app/latest.apk'
    const seen: string[] = []
    const stop = await Updater.start((e) => seen.push(`${e.status}:${e.value}`))
    expect(fake.calls).toEqual([`execute:https://dl.example.com/app/latest.apk:${PACKAGE_FILE_NAME}`])
    fake.emit({ status: 'DOWNLOADING', value: '5' })
    stop()
    // Sent after `stop`, so the listener no longer gets it and only the report of 5 was seen.
    fake.emit({ status: 'DOWNLOADING', value: '6' })
    expect(seen).toEqual(['DOWNLOADING:5'])
  })

  it.each([
    'http://dl.example.com/app.apk',
    'ftp://dl.example.com/app.apk',
    '/download/app.apk',
    'javascript:alert(1)',
    '',
  ])('refuses to download from %j', async (url) => {
    const fake = new FakeUpdater()
    Updater.use(fake)
    AppConfig.downloadUrl = url
    // A bare path such as `/download/app.apk` fails as well: it does not parse as a URL without a
    // base, which counts as not https.
    await expect(Updater.start(() => {})).rejects.toThrow('not https')
    // The address is checked before the backend is called, so not even an attempt is recorded.
    expect(fake.calls).toEqual([])
  })

  it('opens the store page only when the platform can', async () => {
    const fake = new FakeUpdater()
    Updater.use(fake)
    AppConfig.storeUrl = 'https://apps.example.com/app/id1'
    await Updater.launchStore()
    fake.launchable = false
    await expect(Updater.launchStore()).rejects.toThrow('Could not launch https://apps.example.com/app/id1')
    // The first launch leaves two entries, the question and the launch; the second stops after the
    // question.
    expect(fake.calls).toEqual([
      'canLaunch:https://apps.example.com/app/id1',
      'launch:https://apps.example.com/app/id1',
      'canLaunch:https://apps.example.com/app/id1',
    ])
  })

  it.each([
    ['DOWNLOADING', false],
    ['INSTALLING', false],
    ['DOWNLOAD_ERROR', true],
    ['CHECKSUM_ERROR', true],
    ['PERMISSION_NOT_GRANTED_ERROR', true],
  ] as const)('%s is an error report: %s', (status, error) => {
    expect(isErrorStatus(status)).toBe(error)
  })
})
