// In-app package update. The package comes only from the configured https address and goes to the
// system's installer, which checks its signature against the installed app; the app never runs
// what it downloaded. A phone build plugs the native download-and-install plugin in through
// `Updater.use`; a browser opens the download address instead.
import { AppConfig } from '@/global/config/app_config'

/** The file name the package is saved under. */
export const PACKAGE_FILE_NAME = 'quellfield.apk'

export type UpdateStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'ALREADY_RUNNING_ERROR'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'INTERNAL_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'CHECKSUM_ERROR'

/** One progress report: while downloading, `value` is the percentage so far as decimal text. */
export interface UpdateEvent {
  status: UpdateStatus
  value?: string | null
}

export function isErrorStatus(status: UpdateStatus): boolean {
  return status.endsWith('_ERROR')
}

export interface UpdaterBackend {
  /**
   * Downloads `url` into `fileName` and hands it to the system installer, reporting progress to
   * `onEvent`. Rejects when the update cannot be started; resolves with a function that stops the
   * reports (the download itself goes on).
   */
  execute(url: string, fileName: string, onEvent: (e: UpdateEvent) => void): Promise<() => void>
  canLaunch(url: string): Promise<boolean>
  launch(url: string): Promise<void>
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener')
}

/** A browser cannot install a package: it opens the address and lets the user take it from there. */
export const browserUpdater: UpdaterBackend = {
  async execute(url) {
    openExternal(url)
    return () => {}
  },
  async canLaunch(url) {
    return isHttps(url)
  },
  async launch(url) {
    openExternal(url)
  },
}

/** An updater that tests drive: `emit` delivers a progress event as the platform would. */
export class FakeUpdater implements UpdaterBackend {
  calls: string[] = []
  failStart: Error | null = null
  launchable = true
  private listeners = new Set<(e: UpdateEvent) => void>()

  async execute(url: string, fileName: string, onEvent: (e: UpdateEvent) => void) {
    this.calls.push(`execute:${url}:${fileName}`)
    if (this.failStart) throw this.failStart
    this.listeners.add(onEvent)
    return () => {
      this.listeners.delete(onEvent)
    }
  }
  async canLaunch(url: string) {
    this.calls.push(`canLaunch:${url}`)
    return this.launchable
  }
  async launch(url: string) {
    this.calls.push(`launch:${url}`)
  }
  get listening(): number {
    return this.listeners.size
  }
  emit(e: UpdateEvent) {
    for (const l of [...this.listeners]) l(e)
  }
}

let backend: UpdaterBackend = browserUpdater

export const Updater = {
  use(b: UpdaterBackend) {
    backend = b
  },
  get current(): UpdaterBackend {
    return backend
  },
  /**
   * Starts the package update from the configured download address. Fails at once when that
   * address is not https, so nothing is fetched over a channel that could be tampered with.
   */
  async start(onEvent: (e: UpdateEvent) => void): Promise<() => void> {
    const url = AppConfig.downloadUrl
    if (!isHttps(url)) throw new Error(`refusing a download address that is not https: ${url}`)
    return backend.execute(url, PACKAGE_FILE_NAME, onEvent)
  },
  /** Opens the store page; fails with "Could not launch <url>" when the platform cannot. */
  async launchStore(): Promise<void> {
    const url = AppConfig.storeUrl
    if (!(await backend.canLaunch(url))) throw new Error(`Could not launch ${url}`)
    await backend.launch(url)
  },
}
