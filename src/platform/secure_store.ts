/*
 * Keeps small secrets as text behind one asynchronous interface, in the system's store on a phone
 * and encrypted in IndexedDB in a browser. The backend is picked at the first use unless one was
 * set before. In the browser, a write gets the sealing key, encrypts under a fresh iv and stores
 * both parts as one record; a read takes the same path backwards and gives null when the record is
 * absent or cannot be opened.
 */
import { Capacitor } from '@capacitor/core'
import { memoryBackend } from './preferences'

export interface SecretBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// On a phone: the system keychain / keystore.
const nativeBackend: SecretBackend = {
  async get(key) {
    // The plugin is loaded when a method is first called, so a browser session that uses the other
    // backend does not load it.
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    const v = await SecureStorage.get(key)
    // The plugin can hold values other than text; those read as null here.
    return typeof v === 'string' ? v : null
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.set(key, value)
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.remove(key)
  },
}

// In a browser there is no protected store: the value is sealed with an AES-GCM key that cannot be
// exported, kept in IndexedDB, so the clear text never sits in localStorage or on disk.
const DB = 'secure-store'
const KEYS = 'keys'
const VALUES = 'values'

/**
 * The object stores are created only when the database is new or its version rises, so adding a
 * store also needs a higher number than 1. They have no key path, so every `put` must name its
 * key.
 */
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB, 1)
    r.onupgradeneeded = () => {
      r.result.createObjectStore(KEYS)
      r.result.createObjectStore(VALUES)
    }
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/**
 * Runs one request in a transaction of its own. `op` must make its request at once, because an
 * IndexedDB transaction ends by itself when it has nothing left to do.
 */
function idb<T>(db: IDBDatabase, store: string, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite')
    const req = op(tx.objectStore(store))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await idb<CryptoKey | undefined>(db, KEYS, (s) => s.get('main'))
  if (existing) return existing
  // The `false` makes the key non-extractable: scripts can use it but not read its bytes.
  // IndexedDB can store the key object as it is, which lets later sessions open earlier values.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await idb(db, KEYS, (s) => s.put(key, 'main'))
  return key
}

/**
 * The iv is not secret, but decryption needs the very one used for sealing, so it is stored beside
 * the data.
 */
interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

const webBackend: SecretBackend = {
  async get(key) {
    const db = await openDb()
    const sealed = await idb<Sealed | undefined>(db, VALUES, (s) => s.get(key))
    if (!sealed) return null
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await sealingKey(db),
        sealed.data,
      )
      return new TextDecoder().decode(plain)
    } catch {
      // AES-GCM refuses altered data or a different key, and the caller then sees null, as for an
      // absent key. A failure to open the database lies outside the `try` and still rejects.
      return null
    }
  },
  async set(key, value) {
    const db = await openDb()
    // A new iv for each write, even of the same key and value, because AES-GCM loses its
    // protection when an iv is used twice under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await sealingKey(db),
      new TextEncoder().encode(value),
    )
    // Encryption is finished before this transaction opens; waiting for it inside would let the
    // transaction end first.
    await idb(db, VALUES, (s) => s.put({ iv, data } satisfies Sealed, key))
  },
  async remove(key) {
    const db = await openDb()
    await idb(db, VALUES, (s) => s.delete(key))
  },
}

/** An in-memory store for tests (the same map as the preferences' one). */
export const memorySecrets: (seed?: Record<string, string>) => SecretBackend & { data: Map<string, string> } =
  memoryBackend

let backend: SecretBackend | undefined

/** The protected credential store (holds the automatic sign-in string "encryptStr"). */
export const SecureStore = {
  use(b: SecretBackend) {
    backend = b
  },
  get current(): SecretBackend {
    // The choice is made once and kept; after `use` has set a backend the platform is not asked.
    backend ??= Capacitor.isNativePlatform() ? nativeBackend : webBackend
    return backend
  },
  // Goes through `SecureStore` and not `this`, so the function also works when passed around on
  // its own.
  get: (key: string) => SecureStore.current.get(key),
  set: (key: string, value: string) => SecureStore.current.set(key, value),
  remove: (key: string) => SecureStore.current.remove(key),
}
