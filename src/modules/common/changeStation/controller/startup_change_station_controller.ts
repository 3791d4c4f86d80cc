/*
 * Carries out the first station selection of a sign-in: user, roles, tree kind, groupings and tree
 * are fetched in turn, then the node picked from the tree is reported to the backend. The steps
 * share their results through `Global`, so their order matters: the user supplies the role id and
 * the language, and the kind and the current grouping complete the cache keys.
 */
import { SafeMap } from '@/global/api/utils/safe_map'
import { ChangeStationEvent, eventBus } from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'
import { ChangeStationApi } from '../api/change_station_api'
import {
  defaultNode,
  envelope,
  fetchGroupNames,
  groupKey,
  groupMap,
  levelMap,
  loadRoleList,
  loadUserInfo,
  requireKind,
  roleKey,
  treeData,
  treeMap,
  type StationNode,
} from './station_selection_steps'

/**
 * The selection a sign-in runs while the home shell still shows the O&M page: it loads the tree of
 * the first tree kind the backend offers the role, always afresh, and fails as a whole on any step.
 */
export class StartupChangeStationController {
  initUserInfo(): Promise<void> {
    return loadUserInfo(true)
  }

  initRoleList(): Promise<void> {
    return loadRoleList()
  }

  /**
   * Any code but 200 returns quietly and leaves `stClass` as it was; the next step then goes on
   * with that kind, or `requireKind` throws when it is empty.
   */
  async initStClsList(): Promise<void> {
    const reply = envelope(await ChangeStationApi.getStcls())
    if (new SafeMap(reply).get('code').value !== 200) return
    const first = new SafeMap(reply.data).get(0).get('id').value
    if (typeof first !== 'string') throw new Error('no tree kind offered')
    Global.stclsList = reply.data as Record<string, unknown>[]
    Global.stationInfo.stClass = first
  }

  async queryStationGroupList(): Promise<string[]> {
    const key = roleKey() + requireKind()
    const list = await fetchGroupNames()
    // The list starts with the built-in names, so there is a current grouping even when the
    // backend has no custom ones.
    Global.currentGroup = list[0]!
    groupMap()[key] = list
    return list
  }

  async queryStationTree(): Promise<StationNode[] | null> {
    const kind = requireKind()
    // Built before the request, so the tree is filed under the role and grouping that were current
    // when it was asked for.
    const key = roleKey() + kind + groupKey()
    const nodes = treeData(await ChangeStationApi.queryStWithTree({ stcls: kind }))
    treeMap()[key] = nodes
    return nodes
  }

  async initStationLevel(): Promise<void> {
    const key = roleKey() + requireKind() + groupKey()
    const levels = levelMap()
    const nodes = await this.queryStationTree()
    if (nodes === null) throw new Error('no station tree')
    const node = defaultNode(nodes)
    // With no root and no single station nothing is written, and an older entry under this key
    // stays.
    if (node) levels[key] = node
  }

  async changeBusiType(
    groupName: string | null,
    groupId: string,
    kind: string,
    node: StationNode,
  ): Promise<unknown> {
    const reply = await ChangeStationApi.changeBusiType({
      busiId: node.busiId,
      busiType: node.busiType,
      isGroup: groupId,
      stClass: kind,
      treeId: node.id,
    })
    if (new SafeMap(envelope(reply)).get('code').value === 200) {
      const info = Global.stationInfo
      info.stClass = kind
      info.busiType = node.busiType as number | null
      info.busiId = node.busiId as number | null
      info.name = node.name as string | null
      // the class travels with the node; keeping the old one would show a PV station as wind
      info.comStCls = node.comStCls as number | null
      // Set before the level is stored, because `groupKey` reads it: the other way round the node
      // would land under the previous grouping.
      Global.currentGroup = groupName
      levelMap()[roleKey() + kind + groupKey()] = node
      eventBus.fire(new ChangeStationEvent())
    }
    return reply
  }

  async initAll(): Promise<void> {
    await this.initUserInfo()
    await this.initRoleList()
    await this.initStClsList()
    await this.queryStationGroupList()
    await this.initStationLevel()
    const kind = requireKind()
    const node = Global.currentStationLevel(kind)
    if (!node) throw new Error('no station level to send')
    const group = Global.currentGroup
    await this.changeBusiType(group, Global.getGroupId(group), kind, node as StationNode)
  }
}
