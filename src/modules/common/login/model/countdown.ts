import { onBeforeUnmount, ref } from 'vue'

/**
 * A page's SMS-code countdown: one 1-second periodic timer at most, stopped when the page closes.
 * Each tick takes a second off while any are left; the tick that finds none stops the timer.
 */
export function useCountdown(initial = 0) {
  const seconds = ref(initial)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts counting from `from` (the current value when not given), replacing a running count. */
  const start = (from?: number) => {
    if (from !== undefined) seconds.value = from
    stop()
    timer = setInterval(() => {
      if (seconds.value >= 1) seconds.value -= 1
      else stop()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { seconds, start, stop, running: () => timer !== undefined }
}
