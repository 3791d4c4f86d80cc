import { beforeEach } from 'vitest'
import { Prefs, memoryBackend } from '@/platform/preferences'
import { SecureStore, memorySecrets } from '@/platform/secure_store'
import { useTestClock } from '../scripts/test_clock.mjs'

useTestClock()

// Unit tests never touch the browser's storage: each test starts with empty in-memory stores.
beforeEach(() => {
  Prefs.use(memoryBackend())
  SecureStore.use(memorySecrets())
})
