// The storage permission asked before a file is written. The app writes only into its own
// documents directory, which needs no runtime permission on current platforms and none in a
// browser, so the default answer is "granted"; a platform that does ask plugs in its own request.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted'

export interface StoragePermissionBackend {
  requestStorage(): Promise<PermissionStatus>
}

const grantingBackend: StoragePermissionBackend = {
  async requestStorage() {
    return 'granted'
  },
}

let backend: StoragePermissionBackend = grantingBackend

export class PermissionUtil {
  /** Replaces the platform's permission request (tests, native shells). */
  static use(b: StoragePermissionBackend | null): void {
    backend = b ?? grantingBackend
  }

  /** Asks for the storage permission and calls `onGranted` once it is granted. */
  static async requestPermiss(onGranted: () => void | Promise<void>): Promise<void> {
    let status: PermissionStatus
    try {
      status = await backend.requestStorage()
    } catch {
      status = 'denied'
    }
    if (status === 'granted') {
      await onGranted()
    } else {
      console.log('无存储权限')
    }
  }
}
