// The map vendor's location SDK: at start the app gives it the keys and the user's privacy consent.
// No browser form exists; the web stand-in only records the calls.

export interface LocationBackend {
  setApiKey(androidKey: string, iosKey: string): void
  updatePrivacyAgree(agreed: boolean): void
  updatePrivacyShow(contains: boolean, shown: boolean): void
}

export class RecordingLocation implements LocationBackend {
  calls: string[] = []
  setApiKey() {
    this.calls.push('setApiKey')
  }
  updatePrivacyAgree(agreed: boolean) {
    this.calls.push(`updatePrivacyAgree:${agreed}`)
  }
  updatePrivacyShow(contains: boolean, shown: boolean) {
    this.calls.push(`updatePrivacyShow:${contains}:${shown}`)
  }
}

let backend: LocationBackend = new RecordingLocation()

export const LocationService = {
  use(b: LocationBackend) {
    backend = b
  },
  get current() {
    return backend
  },
}
