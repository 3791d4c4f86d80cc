import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import { loadStationTreeAfterSignIn } from '../after_sign_in'
import { UserLoginController } from './user_login_controller'

// The sign-in being finished: a repeated tap over a slow station load gets a second reply, which
// must not load the tree again nor open a second home shell.
let finishing: Promise<void> | null = null

/**
 * What every successful sign-in runs: the tokens become the session, the station tree is loaded,
 * and the home shell replaces every page (also when the load failed, after saying so): the sign-in
 * pages never stay below a signed-in user's shell, so back there does what it does on the root page.
 * A call while another is running waits for that one and changes nothing itself.
 */
export function finishSignIn(tokenData: unknown): Promise<void> {
  if (finishing) return finishing
  finishing = finish(tokenData).finally(() => (finishing = null))
  return finishing
}

async function finish(tokenData: unknown): Promise<void> {
  await new UserLoginController().storeToken(tokenData)
  const session = Global.sessionGeneration
  const loaded = await loadStationTreeAfterSignIn()
  // the session ended during the load (its token refresh gave up, or a sign-out): the sign-in page
  // it left is the answer; no toast, no shell over it
  if (session !== Global.sessionGeneration) return
  if (!loaded) Global.toast('初始化信息失败', { seconds: 1 })
  // a late reply of an earlier tap: the shell is open already, and the top page may be one the
  // user opened from it
  if (Nav.stack.some((e) => e.name === '/home')) return
  Nav.offAllNamed('/home')
}
