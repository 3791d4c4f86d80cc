import { Global } from '@/global/constants/global'
import { isJsonMap } from '@/global/role_data_model'
import { SecureStore } from '@/platform/secure_store'

function present(v: unknown): v is NonNullable<unknown> {
  return v !== undefined && v !== null
}

/**
 * Turns the "data" of a sign-in or token reply into the session: the one writer of the tokens, used
 * by the sign-in module and the token refresh alike. Absent or null keys keep the earlier values;
 * nothing is cleared here. The credential-store write is not awaited.
 */
export async function storeSessionTokens(data: unknown): Promise<void> {
  if (!isJsonMap(data)) throw new TypeError('storeToken needs the token map')
  if (present(data.encryptStr)) {
    SecureStore.set('encryptStr', String(data.encryptStr)).catch(() => {
      console.log('自动登录信息保存失败')
    })
  }
  if (present(data.refresh_token)) Global.refreshToken = String(data.refresh_token)
  if (present(data.access_token)) Global.instance.authToken = String(data.access_token)
  if (present(data.tenant)) Global.tenant = String(data.tenant)
}
