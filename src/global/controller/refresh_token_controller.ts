import { AppConfig } from '@/global/config/app_config'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { isJsonMap } from '@/global/role_data_model'
import { storeRenewedTokens } from '@/global/session/session_tokens'

const TRIES = 3

/** Gets a new access token with the refresh grant. */
export class RefreshTokenController {
  /**
   * True once a new token is stored; false when the refresh token is dead, three tries failed or
   * the session it started in has ended meanwhile (a sign-out or another sign-in), whose renewed
   * tokens are dropped.
   */
  async refreshToken(): Promise<boolean> {
    const session = Global.sessionGeneration
    for (let tries = 0; tries < TRIES; tries++) {
      // read afresh each try: a refresh that ran meanwhile may have rotated them
      const reply = await GlobalApi.refreshToken({
        refresh_token: Global.refreshToken,
        grant_type: 'refresh_token',
        client_id: AppConfig.oauthClientId,
        client_secret: AppConfig.oauthClientSecret,
        tenant: Global.tenant,
      })
      // a reply for an ended session is dropped, and the next user's refresh token is not this
      // session's to spend on another try
      if (session !== Global.sessionGeneration) return false
      if (reply.code === 200) {
        if (!isJsonMap(reply.data)) throw new TypeError('token reply without data')
        return storeRenewedTokens(reply.data, session)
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
