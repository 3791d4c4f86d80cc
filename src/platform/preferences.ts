/*
 * Puts typed reads and writes over an asynchronous store of strings that can be exchanged. Calls
 * go to the backend that is current at that moment, Capacitor's plugin until `use` sets another,
 * so an exchange affects the next call but carries no stored values over.
 */
import { Preferences } from '@capacitor/preferences'

/**
 * An absent key must read as null, since callers tell it apart from stored text.
 */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

const capacitorBackend: KeyValueBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
}

/**
 * The seed is copied into a new map, so each call gives a separate store; `data` is the live map,
 * not a snapshot.
 */
export function memoryBackend(
  seed: Record<string, string> = {},
): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed))
  return {
    data,
    // `??` replaces only the missing value, so a stored empty string is still returned as text.
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  }
}

let backend: KeyValueBackend = capacitorBackend

/**
 * The device's key-value preferences. Booleans are stored as "true"/"false"; a key never written
 * reads as null, so "absent" stays apart from false.
 */
export const Prefs = {
  use(b: KeyValueBackend) {
    backend = b
  },
  getString: (key: string) => backend.get(key),
  setString: (key: string, value: string) => backend.set(key, value),
  async getBool(key: string): Promise<boolean | null> {
    const v = await backend.get(key)
    // Only the two exact words count: a stored "1" or "TRUE" reads as null, just like an absent
    // key.
    return v === 'true' ? true : v === 'false' ? false : null
  },
  setBool: (key: string, value: boolean) => backend.set(key, value ? 'true' : 'false'),
  remove: (key: string) => backend.remove(key),
  clear: () => backend.clear(),
}
