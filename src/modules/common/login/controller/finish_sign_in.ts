import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import { loadStationTreeAfterSignIn } from '../after_sign_in'
import { UserLoginController } from './user_login_controller'

/**
 * What every successful sign-in runs: the tokens become the session, the station tree is loaded,
 * and the page on top gives way to the home shell (also when the load failed, after saying so).
 */
export async function finishSignIn(tokenData: unknown): Promise<void> {
  await new UserLoginController().storeToken(tokenData)
  const loaded = await loadStationTreeAfterSignIn()
  if (!loaded) Global.toast('初始化信息失败', { seconds: 1 })
  void Nav.replaceNamed('/home')
}
