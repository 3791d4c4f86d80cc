import type { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { currentLocale } from '@/global/language/translate'
import { HomeGetXController } from '@/modules/common/home/controller/home_get_x_controller'
import { Nav } from '@/platform/navigation/navigator'
import { Prefs } from '@/platform/preferences'
import { Get } from '@/platform/registry'
import { SecureStore } from '@/platform/secure_store'
import { MineApiController } from './mine_api_controller'

/** How long the exit call may take before the device signs out without its answer. */
export const EXIT_WAIT_MS = 5000

let running: Promise<void> | null = null

function currentLang(): string {
  if (Global.lang === 'zh' || Global.lang === 'en') return Global.lang
  return currentLocale.value === 'en_US' ? 'en' : 'zh'
}

/** The exit call's reply, or null when it failed or did not answer in time. */
async function exitCall(controller: MineApiController, waitMs: number): Promise<SafeMap | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((r) => (timer = setTimeout(() => r(null), waitMs)))
  const call = controller.logout().catch((e: unknown) => {
    console.error('sign-out call failed:', e instanceof Error ? e.message : String(e))
    return null
  })
  try {
    return await Promise.race([call, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Ends the session on the device: state, stored sign-in string and preferences. */
function forgetSession(): void {
  const lang = currentLang()
  Global.resetSession()
  SecureStore.remove('encryptStr').catch((e: unknown) =>
    console.error('could not delete the sign-in string:', e instanceof Error ? e.message : String(e)),
  )
  // the navigation does not wait for these writes
  Prefs.clear()
    .then(() => Prefs.setString('language', lang))
    .then(() => Prefs.setBool('first_time', false))
    .catch((e: unknown) =>
      console.error('could not rewrite the preferences:', e instanceof Error ? e.message : String(e)),
    )
  // the next home shell opens on its first tab
  const home = Get.tryFind(HomeGetXController)
  if (home) {
    home.tab.value = 0
    home.extra.value = 0
  }
}

/**
 * Signs out. The device always ends the session, whatever the exit call answers (offline nobody
 * could sign out otherwise); a refusal's "msg" shows over the sign-in page. A second call while
 * one runs joins it.
 */
export function signOut(controller = new MineApiController(), waitMs = EXIT_WAIT_MS): Promise<void> {
  running ??= (async () => {
    try {
      const reply = await exitCall(controller, waitMs)
      forgetSession()
      Nav.offAllNamed('/login')
      if (reply && reply.get('code').value !== 200) Global.toast(reply.get('msg').value, { seconds: 1 })
    } finally {
      running = null
    }
  })()
  return running
}
