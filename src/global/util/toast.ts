// The app's one short-message banner: floating at the top of the phone column, white text on the
// caller's colour (red for failures, green for success). Built on the DOM directly so that it shows
// above every page and popup and needs no component tree.

/** A colour as CSS text ("#ff0000", "rgba(...)") or as a 0xAARRGGBB number. */
export type ToastColor = string | number

export interface ToastOptions {
  backgroundColor?: ToastColor | null
  /** Accepted for the callers' sake; the banner always shows at the top. */
  gravity?: unknown
  isSuccess?: boolean
  seconds?: number
}

/** Red 0xFFFF7272 and green 0xFF4CAF50, both at opacity 0.7 (alpha 0xB3). */
export const TOAST_FAILURE = 0xb3ff7272
export const TOAST_SUCCESS = 0xb34caf50

/** Slide in and slide out each take this long, on top of the time the message stays. */
export const TOAST_ANIMATION_MS = 1000

const CONTAINER_ID = 'app-toast-layer'

/** CSS text of a colour given as 0xAARRGGBB or as CSS text. */
export function toastColorCss(color: ToastColor): string {
  if (typeof color === 'string') return color
  const c = color >>> 0
  const a = (c >>> 24) & 0xff
  const r = (c >>> 16) & 0xff
  const g = (c >>> 8) & 0xff
  const b = c & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`
}

function layer(): HTMLElement {
  let el = document.getElementById(CONTAINER_ID)
  if (!el) {
    el = document.createElement('div')
    el.id = CONTAINER_ID
    Object.assign(el.style, {
      position: 'fixed',
      top: 'env(safe-area-inset-top, 0px)',
      left: '50%',
      transform: 'translateX(-50%)',
      width: 'min(100vw, 480px)',
      zIndex: '10000',
      pointerEvents: 'none',
      display: 'flex',
      flexDirection: 'column',
    } satisfies Partial<CSSStyleDeclaration>)
    document.body.appendChild(el)
  }
  return el
}

/**
 * Shows `message` for `seconds` seconds. An absent or empty message shows nothing (callers pass a
 * reply's "msg" unchecked). Returns the banner element, or null when nothing was shown.
 */
export function showToast(message: unknown, options: ToastOptions = {}): HTMLElement | null {
  if (typeof document === 'undefined') return null
  if (message === null || message === undefined) return null
  const text = String(message)
  if (text === '') return null
  const { backgroundColor, isSuccess = false } = options
  const seconds = Number.isFinite(options.seconds) ? Math.max(0, options.seconds as number) : 1
  const colour = backgroundColor ?? (isSuccess ? TOAST_SUCCESS : TOAST_FAILURE)

  const banner = document.createElement('div')
  banner.className = 'app-toast'
  banner.setAttribute('role', 'alert')
  Object.assign(banner.style, {
    margin: '10px 10px 0 10px',
    padding: '16px',
    borderRadius: '15px',
    background: toastColorCss(colour),
    color: '#ffffff',
    fontSize: '16px',
    lineHeight: '1.4',
    wordBreak: 'break-word',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
    transform: 'translateY(-120%)',
    opacity: '0',
    transition: `transform ${TOAST_ANIMATION_MS}ms ease, opacity ${TOAST_ANIMATION_MS}ms ease`,
  } satisfies Partial<CSSStyleDeclaration>)
  const body = document.createElement('div')
  body.className = 'app-toast__message'
  body.textContent = text
  banner.appendChild(body)
  layer().appendChild(banner)

  // Start the slide-in on the next frame so that the transition runs.
  setTimeout(() => {
    banner.style.transform = 'translateY(0)'
    banner.style.opacity = '1'
  }, 16)
  setTimeout(
    () => {
      banner.style.transform = 'translateY(-120%)'
      banner.style.opacity = '0'
      setTimeout(() => banner.remove(), TOAST_ANIMATION_MS)
    },
    TOAST_ANIMATION_MS + seconds * 1000,
  )
  return banner
}
