import { ref } from 'vue'

/**
 * The state of one phone-change page: its input, checked again on every change (no error before
 * the first one), and a busy flag that keeps a second tap from sending while a request runs.
 */
export function usePhoneStep(check: (text: string) => string | null) {
  const text = ref('')
  const error = ref<string | null>(null)
  const busy = ref(false)

  function onInput(value: string) {
    text.value = value
    error.value = check(value)
  }

  /** Runs `action` unless one is running; a failure without a reply ends it silently. */
  async function run(action: () => Promise<void>, what: string): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } catch (e) {
      console.error(`${what}:`, e instanceof Error ? e.message : String(e))
    } finally {
      busy.value = false
    }
  }

  return { text, error, busy, onInput, run }
}
