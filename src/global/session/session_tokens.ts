import { Global } from '@/global/constants/global'
import { isJsonMap, type JsonMap } from '@/global/role_data_model'
import { SecureStore } from '@/platform/secure_store'

function present(v: unknown): v is NonNullable<unknown> {
  return v !== undefined && v !== null
}

function writeTokens(data: JsonMap): void {
  if (present(data.encryptStr)) {
    SecureStore.set('encryptStr', String(data.encryptStr)).catch(() => {
      console.log('自动登录信息保存失败')
    })
  }
  if (present(data.refresh_token)) Global.refreshToken = String(data.refresh_token)
  if (present(data.access_token)) Global.instance.authToken = String(data.access_token)
  if (present(data.tenant)) Global.tenant = String(data.tenant)
}

/**
 * Turns the "data" of a sign-in reply into the session: the sign-in module's one writer of the
 * tokens. It starts a new session, so that a refresh of the earlier one can no longer store its
 * tokens. Absent or null keys keep the earlier values; nothing is cleared here. The credential-store
 * write is not awaited.
 */
export async function storeSessionTokens(data: unknown): Promise<void> {
  if (!isJsonMap(data)) throw new TypeError('storeToken needs the token map')
  Global.sessionGeneration++
  writeTokens(data)
}

/**
 * Stores the renewed tokens of a refresh, as the sign-in does, but only while the session the
 * refresh started in is still the current one. False when that session has ended: nothing stored.
 */
export async function storeRenewedTokens(data: unknown, session: number): Promise<boolean> {
  if (!isJsonMap(data)) throw new TypeError('storeToken needs the token map')
  if (session !== Global.sessionGeneration) return false
  writeTokens(data)
  return true
}
