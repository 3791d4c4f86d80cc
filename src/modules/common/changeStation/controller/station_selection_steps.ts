import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { RoleDataModel, UserInfo, isJsonMap, type JsonMap } from '@/global/role_data_model'
import { Prefs } from '@/platform/preferences'
import { HomeApi } from '@/modules/common/home/api/home_api'
import { ChangeStationApi } from '../api/change_station_api'

/** One node of the station tree, exactly as the tree reply carries it. */
export type StationNode = JsonMap

/** A decoded reply that is not a JSON object cannot be read: the step fails. */
export function envelope(reply: unknown): Record<string, unknown> {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new Error('unusable reply')
  }
  return reply as Record<string, unknown>
}

/** The current role id as the first part of every cache key; no user loaded fails the step. */
export function roleKey(): string {
  const role = Global.userInfo?.rtUserInfo?.currentRole
  if (typeof role !== 'number') throw new Error('no current role')
  return String(role)
}

export function groupKey(): string {
  return Global.getGroupId(Global.currentGroup)
}

export function requireKind(): string {
  const kind = Global.stationInfo.stClass
  if (typeof kind !== 'string' || kind === '') throw new Error('no tree kind')
  return kind
}

/** Loads the signed-in user; on success also takes the stored language ("zh" when none). */
export async function loadUserInfo(log = false): Promise<void> {
  const reply = envelope(await HomeApi.getUserInfo())
  if (new SafeMap(reply).get('code').value !== 200) return
  if (!isJsonMap(reply.data)) throw new Error('user reply without a user')
  const user = UserInfo.fromJson(reply.data)
  if (log) console.log('当前用户信息', JSON.stringify(reply.data))
  Global.userInfo = user
  Global.lang = (await Prefs.getString('language')) ?? 'zh'
}

export async function loadRoleList(): Promise<void> {
  const reply = envelope(await ChangeStationApi.queryRoleList())
  if (new SafeMap(reply).get('code').value !== 200) return
  Global.roleList = RoleDataModel.fromJson(reply).data?.roles ?? null
}

/** The built-in groupings in the language of `Global.lang`, then the backend's custom ones. */
export async function fetchGroupNames(): Promise<string[]> {
  const list = Global.lang === 'zh' ? ['默认分类', '区域分类'] : ['Default', 'Region']
  const data = envelope(await ChangeStationApi.getGroupList()).data
  if (Array.isArray(data)) {
    for (const g of data) {
      const name = new SafeMap(g).get('groupname').value
      if (typeof name !== 'string') throw new Error('grouping without a name')
      list.push(name)
    }
  }
  return list
}

/** The tree reply's "data" as it comes; null when absent. Anything but a list of nodes fails. */
export function treeData(reply: unknown): StationNode[] | null {
  const data = envelope(reply).data
  if (data === undefined || data === null) return null
  if (!Array.isArray(data) || data.some((n) => n === null || typeof n !== 'object')) {
    throw new Error('station tree of the wrong shape')
  }
  return data as StationNode[]
}

/**
 * The node a fresh selection lands on: the last root in list order, unless exactly one node is a
 * single station, which wins. Null when neither exists.
 */
export function defaultNode(nodes: StationNode[]): StationNode | null {
  let level: StationNode | null = null
  const singles: StationNode[] = []
  for (const n of nodes) {
    if (n.pid === null || n.pid === undefined) level = n
    if (n.busiType === 1) singles.push(n)
  }
  return singles.length === 1 ? singles[0]! : level
}

export function groupMap(): Record<string, string[]> {
  return (Global.stationGroupMap ??= {})
}

export function treeMap(): Record<string, StationNode[] | null> {
  // a tree reply without "data" is remembered as null, so the same key is not asked again
  return (Global.stationTreeMap ??= {})
}

export function levelMap(): Record<string, StationNode> {
  return (Global.stationLevelMap ??= {})
}

export function has(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key)
}
