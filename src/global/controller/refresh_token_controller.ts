import { AppConfig } from '@/global/config/app_config'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { isJsonMap } from '@/global/role_data_model'
import { storeSessionTokens } from '@/global/session/session_tokens'

const TRIES = 3

/** Gets a new access token with the refresh grant. */
export class RefreshTokenController {
  /** True once a new token is stored; false when the refresh token is dead or three tries failed. */
  async refreshToken(): Promise<boolean> {
    for (let tries = 0; tries < TRIES; tries++) {
      // read afresh each try: a refresh that ran meanwhile may have rotated them
      const reply = await GlobalApi.refreshToken({
        refresh_token: Global.refreshToken,
        grant_type: 'refresh_token',
        client_id: AppConfig.oauthClientId,
        client_secret: AppConfig.oauthClientSecret,
        tenant: Global.tenant,
      })
      if (reply.code === 200) {
        if (!isJsonMap(reply.data)) throw new TypeError('token reply without data')
        await storeSessionTokens(reply.data)
        return true
      }
      if (
        reply.code === 400 &&
        typeof reply.msg === 'string' &&
        reply.msg.includes('Invalid refresh token')
      ) {
        return false
      }
    }
    return false
  }
}
