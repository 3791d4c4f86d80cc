import { computed, getCurrentInstance, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { Nav } from '@/platform/navigation/navigator'
import { usePageEntry } from '@/platform/navigation/page_context'

/**
 * Runs `read` when the page opens and then every `periodMs`, but only while the page is the top page
 * and the app is in the foreground: covering the page, hiding the app and closing the page stop it;
 * coming back reads at once and resumes. A tick while a read is under way starts none. `read` gets
 * a number that grows with every read, so the caller can drop a reply older than one it has applied.
 */
export function usePolling(read: (seq: number) => Promise<unknown>, periodMs: number) {
  const entry = usePageEntry()
  const onTop = computed(() => entry === undefined || Nav.top === entry)
  const visible = ref(typeof document === 'undefined' || document.visibilityState !== 'hidden')
  const closed = ref(false)
  const active = computed(() => onTop.value && visible.value && !closed.value)
  let timer: ReturnType<typeof setInterval> | null = null
  let busy = false
  let seq = 0

  function run(): void {
    busy = true
    void read(++seq)
      .catch(() => undefined)
      .finally(() => (busy = false))
  }

  function tick(): void {
    if (!busy && active.value) run()
  }

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function resume(readNow: boolean): void {
    stop()
    if (readNow) run()
    timer = setInterval(tick, periodMs)
  }

  const onVisibility = () => (visible.value = document.visibilityState !== 'hidden')

  watch(active, (now, before) => {
    if (now && !before) resume(true)
    else if (!now) stop()
  })

  if (getCurrentInstance()) {
    onMounted(() => {
      document.addEventListener('visibilitychange', onVisibility)
      if (active.value) resume(true)
    })
    onBeforeUnmount(() => {
      closed.value = true
      stop()
      document.removeEventListener('visibilitychange', onVisibility)
    })
  }

  return { active }
}
