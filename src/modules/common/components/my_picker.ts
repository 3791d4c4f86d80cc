import { createApp, type App } from 'vue'
import MyPickerSheet from './MyPicker.vue'
import { MyPickerMode, toDateTime, type DateInput } from './my_date_picker'

export { MyPickerMode }

export interface ShowPickerOptions {
  /** Colour of the "确认" label. */
  confirmColor?: string
  initial?: DateInput
  latest?: DateInput
  earliest?: DateInput
  mode: MyPickerMode
  onConfirm: (value: Date) => void
}

const openSheets = new Map<App, HTMLElement>()

function close(app: App) {
  const host = openSheets.get(app)
  if (!host) return
  openSheets.delete(app)
  app.unmount()
  host.remove()
}

// Shows the sheet with its picker; the sheet removes itself once it has closed.
function _showBottom(props: ShowPickerOptions): void {
  const host = document.createElement('div')
  host.className = 'my-picker-host'
  document.body.appendChild(host)
  const app: App = createApp(MyPickerSheet, { ...props, onClosed: () => close(app) })
  openSheets.set(app, host)
  app.mount(host)
}

export const MyPicker = {
  /**
   * Opens the wheel date picker and returns at once: the choice reaches the caller only through
   * `onConfirm`. Absent bounds and initial value mean the current moment.
   */
  showPicker(options: ShowPickerOptions): void {
    // Parse first: a value that is not a date-time keeps the sheet from opening.
    const now = new Date()
    _showBottom({
      ...options,
      initial: toDateTime(options.initial, now),
      earliest: toDateTime(options.earliest, now),
      latest: toDateTime(options.latest, now),
    })
  },

  /** Removes every open picker sheet at once (page teardown and tests). */
  disposeAll(): void {
    for (const app of [...openSheets.keys()]) close(app)
  },
}
