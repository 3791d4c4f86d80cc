import { SafeMap } from '@/global/api/utils/safe_map'
import { AppConfig } from '@/global/config/app_config'
import { Global } from '@/global/constants/global'
import { setLocale, tr } from '@/global/language/translate'
import { HomeGetXController } from '@/modules/common/home/controller/home_get_x_controller'
import { LoginApi } from '@/modules/common/login/api/login_api'
import { UserLoginController } from '@/modules/common/login/controller/user_login_controller'
import { MineApiController } from '@/modules/mine/controller/mine_api_controller'
import { Device, type ConnectionKind } from '@/platform/device'
import { Platform } from '@/platform/identity'
import { Nav } from '@/platform/navigation/navigator'
import { Prefs } from '@/platform/preferences'
import { PushService } from '@/platform/push'
import { Get } from '@/platform/registry'
import { SecureStore } from '@/platform/secure_store'
import { WeChat } from '@/platform/wechat'
import { isJsonMap } from '@/global/util/json_read'
import { buildRouteTable } from '@/route_table'

import type { UpdateOffer } from '@/modules/common/components/update_offer'

export type { UpdateOffer } from '@/modules/common/components/update_offer'

export type UpdateChoice = 'stay' | 'update'

/** The parts of the start-up that the page draws. */
export interface FirstPageView {
  /** Shows the update dialog; resolves with the user's choice once it is gone. */
  askUpdate(offer: UpdateOffer): Promise<UpdateChoice>
  /** Opens the download page; resolves when the user leaves it. */
  openDownPage(): Promise<unknown>
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A version number may come as a JSON number; anything else but text (or nothing) is a bad reply. */
function isTextOrAbsent(v: unknown): boolean {
  return v === undefined || v === null || typeof v === 'string' || typeof v === 'number'
}

function message(e: unknown): string {
  // only the message: errors of the HTTP client carry the request, and the sign-in form holds
  // the automatic sign-in string
  return e instanceof Error ? e.message : String(e)
}

/**
 * The start: stored language, connectivity, version check (with its dialog), then one decision
 * between the agreement, the sign-in page and an automatic sign-in that lands on the home shell.
 */
export class FirstPageState {
  readonly mineApiController = new MineApiController()
  readonly userLoginController = new UserLoginController()
  readonly home: HomeGetXController
  /** From the version check. */
  pubVersion: string | null = null
  updateFlag: number | null = null
  versionRecord: Record<string, unknown> = {}
  private decided = false

  constructor(private readonly view: FirstPageView) {
    // shared with the sign-in pages and the home shell; a registered one is kept
    this.home = Get.put(HomeGetXController, new HomeGetXController())
  }

  /** Page start; resolves once the decision and the WeChat registration have run. */
  async init(): Promise<void> {
    void this.warmNextPage()
    await this.applyStoredLanguage()
    let kind: ConnectionKind
    try {
      kind = await Device.connectivity()
    } catch (e) {
      console.error('connectivity unknown:', message(e))
      kind = 'other'
    }
    let afterDownPage = false
    if (kind === 'mobile' || kind === 'wifi') afterDownPage = await this.updateOrNo()
    else Global.toast(tr('网络错误，请检查网络连接'), { seconds: 5 })
    await this.proceed(afterDownPage)
  }

  /** Loads the page the decision most likely opens while the version check is under way. */
  private async warmNextPage(): Promise<void> {
    try {
      const next = (await Prefs.getBool('first_time')) === false ? '/login' : '/agree'
      await buildRouteTable().get(next)?.page()
    } catch {
      // the decision loads it again and reports what goes wrong
    }
  }

  private async applyStoredLanguage(): Promise<void> {
    try {
      if ((await Prefs.getString('language')) === 'en') setLocale('en_US')
    } catch (e) {
      console.error('preferences unreadable:', message(e))
    }
  }

  /**
   * The decision and the WeChat registration, once per start whichever way the start went. Back
   * from the download page the registration waits for the decision; otherwise both start at once.
   */
  private async proceed(afterDownPage: boolean): Promise<void> {
    if (this.decided) return
    this.decided = true
    if (afterDownPage) {
      await this.startTime()
      await this.initFluwx()
    } else {
      await Promise.all([this.startTime(), this.initFluwx()])
    }
  }

  /**
   * The version check; ends when the check, and its dialog if one opened, are over. True when the
   * user went to the download page and has come back from it.
   */
  async updateOrNo(): Promise<boolean> {
    try {
      const version = await Device.version()
      Global.version = version
      const reply = await this.mineApiController.newSetAppVersion(version)
      if (!reply) return false
      const data = reply.get('data')
      const flag = data.get('updateorno').value
      const record = data.get('data').value
      if (typeof flag !== 'number' || !Number.isInteger(flag))
        throw new Error('version reply without an integer "updateorno"')
      if (!isJsonMap(record)) throw new Error('version reply without its version record')
      if (!isTextOrAbsent(record.pubVersion) || !isTextOrAbsent(record.content))
        throw new Error('version record with a version or notes that are not text')
      this.updateFlag = flag
      this.versionRecord = record
      this.pubVersion = asText(record.pubVersion)
      console.log('published version', JSON.stringify(record))
    } catch (e) {
      console.error('version check failed:', message(e))
      Global.toast(tr('当前网络不可用'), { seconds: 5 })
      return false
    }
    if (this.updateFlag === 0) return false
    return this.askedToLoad()
  }

  /**
   * The update dialog; "update" opens the download page and ends when the user leaves it. True
   * when the download page was opened.
   */
  async askedToLoad(): Promise<boolean> {
    try {
      const choice = await this.view.askUpdate({
        currentVersion: Global.version ?? '',
        latestVersion: this.pubVersion ?? '',
        content: asText(this.versionRecord.content),
      })
      if (choice !== 'update') return false
      await this.view.openDownPage()
      return true
    } catch (e) {
      console.error('update dialog failed:', message(e))
      return false
    }
  }

  /** The start-up decision. */
  async startTime(): Promise<void> {
    this.getClientId()
    let firstTime: boolean | null
    try {
      firstTime = await Prefs.getBool('first_time')
    } catch (e) {
      console.error('preferences unreadable:', message(e))
      this.navigationPageProtocol()
      return
    }
    // "first_time" turns false only when the agreement is accepted
    if (firstTime === false) await this.navigationPageHome()
    else this.navigationPageProtocol()
  }

  getClientId(): void {
    try {
      PushService.current.initPush().catch((e: unknown) => console.error('push init failed:', message(e)))
    } catch (e) {
      console.error('push init failed:', message(e))
    }
  }

  navigationPageProtocol(): void {
    void Nav.replaceNamed('/agree')
  }

  /** The automatic sign-in; every failure opens the sign-in page without a message. */
  async navigationPageHome(): Promise<void> {
    let signedIn = false
    try {
      const encryptStr = await SecureStore.get('encryptStr')
      if (!encryptStr) {
        void Nav.replaceNamed('/login')
        return
      }
      const form: Record<string, unknown> = { encryptStr, loginMethod: 3, psdType: 1 }
      // without a push client id yet the field is left out, as in every sign-in
      if (Global.clientId) form.geXinClientId = Global.clientId
      const reply = new SafeMap(await LoginApi.autoLoginByEncryptStr(form))
      if (reply.get('code').value === 200) {
        await this.userLoginController.storeToken(reply.get('data').value)
        signedIn = await this.homeStationInit()
      }
    } catch (e) {
      console.error('automatic sign-in failed:', message(e))
    }
    void Nav.replaceNamed(signedIn ? '/home' : '/login')
  }

  /** The station-tree load after a sign-in; false when it failed. */
  async homeStationInit(): Promise<boolean> {
    // loaded on use: a start that opens a sign-in page does not need it
    const { loadStationTreeAfterSignIn } = await import('@/modules/common/login/after_sign_in')
    return loadStationTreeAfterSignIn()
  }

  /** Registers the app with WeChat (Android only). */
  async initFluwx(): Promise<void> {
    if (!Platform.isAndroid) return
    try {
      await WeChat.register(AppConfig.wechatAppId, AppConfig.wechatUniversalLink)
      const installed = await WeChat.isInstalled()
      console.log(`is installed ${installed}`)
    } catch (e) {
      console.error('WeChat registration failed:', message(e))
    }
  }
}
