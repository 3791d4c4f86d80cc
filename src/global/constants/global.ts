import { lightFormat } from 'date-fns'
import { AppConfig } from '@/global/config/app_config'
import { GlobalApi } from '@/global/api/global_api'
import { StationInfo, UserInfo, type JsonMap, type Role } from '@/global/role_data_model'
import { showToast, type ToastOptions } from '@/global/util/toast'
import { ValidateUtil } from '@/global/util/validate_util'
import type { TranslateRecord } from '@/global/language/machine_translation'

// Imports above are used only inside function bodies, so the cycles through Http and the
// utilities resolve at call time.

/** A translated text, or a translated list of records, under the text that was sent. */
export type TranslationCache = Record<string, string | TranslateRecord[]>

// Machine translation and its MD5 are needed only once a backend text is shown in English.
const machineTranslation = () => import('@/global/language/machine_translation')

export const APP_FONT_STACK =
  "'helveticaNeUe_regular', 'Helvetica Neue', Helvetica, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', Arial, sans-serif"

const DAY_MS = 24 * 60 * 60 * 1000
export const DEFAULT_GROUP = '默认分类'

function yesterday(): string {
  return lightFormat(new Date(Date.now() - DAY_MS), 'yyyy-MM-dd')
}

/**
 * Process-wide session and selection state. Nothing here is persisted; the only instance field is
 * the access token, everything else is static.
 */
export class Global {
  private static _instance: Global | null = null
  static get instance(): Global {
    return (Global._instance ??= new Global())
  }

  /** Access token of the current session. */
  authToken: string | null = null

  /** Prefix of the authorization header, with its trailing blank. */
  static readonly tokenType = 'Bearer '
  /**
   * Counts the sessions of this process: a sign-in and a sign-out each start a new one. A token
   * refresh or a request belongs to the session it started in, so its late reply cannot reach
   * another one.
   */
  static sessionGeneration = 0
  static refreshToken: string | null = null
  static tenant: string | null = null
  /** Push client id, sent with every sign-in. */
  static clientId: string | null = null
  static version: string | null = null
  /** "zh" or "en"; null until the user is loaded or the language is switched. */
  static lang: string | null = null
  static roleList: Role[] | null = null
  /** Tree kinds offered to the current role, each a map with "id". */
  static stclsList: JsonMap[] | null = null
  /** Flat node lists, keyed role + kind + group; null where the tree reply carried no "data". */
  static stationTreeMap: Record<string, JsonMap[] | null> | null = null
  /** Grouping names, keyed role + "00". */
  static stationGroupMap: Record<string, string[]> | null = null
  /** The node last chosen, keyed role + kind + group. */
  static stationLevelMap: Record<string, JsonMap> | null = null
  static currentGroup: string | null = DEFAULT_GROUP
  static isNewPhone: boolean | null = null
  static wxOpenId: string | null = null
  static wxToken: unknown = null

  private static _userInfo: UserInfo | null = null
  static get userInfo(): UserInfo {
    return (Global._userInfo ??= new UserInfo())
  }
  static set userInfo(v: UserInfo) {
    Global._userInfo = v
  }

  private static _stationInfo: StationInfo | null = null
  static get stationInfo(): StationInfo {
    return (Global._stationInfo ??= new StationInfo())
  }
  static set stationInfo(v: StationInfo) {
    Global._stationInfo = v
  }

  private static _selectDate: string | null = null
  /** The "yyyy-MM-dd" date of reports and history views; yesterday until chosen. */
  static get selectDate(): string {
    return (Global._selectDate ??= yesterday())
  }
  static set selectDate(v: string) {
    Global._selectDate = v
  }

  private static _en: TranslationCache | null = null
  /** Cache of machine-translated backend texts, and of translated lists under their joined text. */
  static get en(): TranslationCache {
    return (Global._en ??= {})
  }
  static set en(v: TranslationCache) {
    Global._en = v
  }

  static get apiBaseUrl(): string {
    return AppConfig.apiBaseUrl
  }

  /** True when the user name is not a mainland mobile number (then the old password is asked). */
  static get showOldPassword(): boolean {
    return !ValidateUtil.isChinaPhoneLegal(Global.userInfo.username)
  }

  /** Builds the shared HTTP client and sets its base address. */
  static async init(): Promise<void> {
    await GlobalApi.init()
  }

  initSelectDate(): void {
    Global.initSelectDate()
  }

  static initSelectDate(): void {
    Global.selectDate = yesterday()
  }

  /** Less than a whole day apart (either way) and on the same day of the month. */
  static isAtSameDay(a: Date, b: Date): boolean {
    return Math.abs(a.getTime() - b.getTime()) < DAY_MS && a.getDate() === b.getDate()
  }

  /** "queryType": 3 for a single station, 1 for any other level. */
  static getQueryType(): number {
    return Global.stationInfo.busiType === 1 ? 3 : 1
  }

  static getGroupId(name: string | null | undefined): string {
    if (name === DEFAULT_GROUP || name === 'Default') return '0'
    if (name === '区域分类' || name === 'Region') return '2'
    return '1'
  }

  /** The current role id as text, or null before a user is loaded. */
  private static roleKey(): string | null {
    const r = Global.userInfo.rtUserInfo
    return r ? String(r.currentRole) : null
  }

  private static treeKey(kind: string): string | null {
    const r = Global.roleKey()
    return r === null ? null : r + kind + Global.getGroupId(Global.currentGroup)
  }

  private static lookup<T>(cache: Record<string, T> | null, key: string | null): T | null {
    if (!cache || key === null) return null
    return Object.prototype.hasOwnProperty.call(cache, key) ? cache[key] : null
  }

  static getStationGroup(): string[] | null {
    const r = Global.roleKey()
    return Global.lookup(Global.stationGroupMap, r === null ? null : r + '00')
  }

  static getStationTree(kind: string): JsonMap[] | null {
    return Global.lookup(Global.stationTreeMap, Global.treeKey(kind))
  }

  static currentStationLevel(kind: string): JsonMap | null {
    return Global.lookup(Global.stationLevelMap, Global.treeKey(kind))
  }

  static findStationItem(busiId: number | null | undefined, kind: string): JsonMap | null {
    const tree = Global.getStationTree(kind)
    if (!tree) return null
    return tree.find((n) => n.busiId === busiId) ?? null
  }

  /** The app's font; callers add their own size, colour and weight. */
  static textFontStyle(): { fontFamily: string } {
    // the app font is not bundled: the body's stack follows it, so CJK text keeps a CJK face
    return { fontFamily: APP_FONT_STACK }
  }

  /** A short message at the top: red unless `isSuccess` or a colour is given; 1 s unless told. */
  static toast(message: unknown, options: ToastOptions = {}): void {
    showToast(message, options)
  }

  /** Machine translation of a backend text, or of one field of every record of a list. */
  static getTranslateText<T extends string | TranslateRecord[] | null>(
    source: T,
    to: string,
    options: { fields?: string } = {},
  ): Promise<T> {
    return machineTranslation().then((m) => m.getTranslateText(source, to, options))
  }

  /** Hex MD5 of the UTF-8 text (signs translation requests); loaded with machine translation. */
  static generateMD5(text: string): Promise<string> {
    return machineTranslation().then((m) => m.generateMD5(text))
  }

  generateMD5(text: string): Promise<string> {
    return Global.generateMD5(text)
  }

  /**
   * Ends the session without forgetting it (the token refresh gave up): what it still has under
   * way is dropped from now on; its tokens stay until the next sign-in stores new ones.
   */
  static endSession(): void {
    Global.sessionGeneration++
  }

  /** Clears the session after a sign-out; push id, version, language and caches of texts stay. */
  static resetSession(): void {
    Global.endSession()
    Global.userInfo = new UserInfo()
    Global.wxOpenId = null
    Global.wxToken = null
    Global.roleList = null
    Global.stclsList = null
    Global.stationTreeMap = null
    Global.stationGroupMap = null
    Global.currentGroup = DEFAULT_GROUP
    Global.stationLevelMap = null
    Global.stationInfo = new StationInfo()
    Global.initSelectDate()
    Global.isNewPhone = false
    Global.refreshToken = null
    Global.instance.authToken = null
    Global.tenant = null
  }
}
