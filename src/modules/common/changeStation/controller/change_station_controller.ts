import { SafeMap } from '@/global/api/utils/safe_map'
import { ChangeStationEvent, QueryGroupList, eventBus } from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'
import { ChangeStationApi } from '../api/change_station_api'
import {
  defaultNode,
  envelope,
  fetchGroupNames,
  groupKey,
  groupMap,
  has,
  levelMap,
  loadRoleList,
  loadUserInfo,
  roleKey,
  treeData,
  treeMap,
  type StationNode,
} from './station_selection_steps'

/**
 * The station selection service: loads the user, roles, groupings and the "00" tree into the
 * caches of `Global`, picks the node to work on and tells the backend of every choice. It holds
 * nothing itself, so every caller may make its own.
 */
export class ChangeStationController {
  initUserInfo(): Promise<void> {
    return loadUserInfo()
  }

  initRoleList(): Promise<void> {
    return loadRoleList()
  }

  async queryStationGroupList({ isAll = false, isFire = true } = {}): Promise<string[]> {
    const map = groupMap()
    const key = roleKey() + '00'
    if (!has(map, key) || isAll) {
      const list = await fetchGroupNames()
      Global.currentGroup = list[0]!
      map[key] = list
    }
    const list = map[key]!
    if (isFire) eventBus.fire(new QueryGroupList(list))
    return list
  }

  async queryMultiStclsStWithTree(isAll: boolean): Promise<StationNode[] | null> {
    const map = treeMap()
    const key = roleKey() + '00' + groupKey()
    if (has(map, key) && !isAll) return map[key] ?? null
    // the same tree for every grouping; the grouping only picks the cache entry
    const nodes = treeData(await ChangeStationApi.queryMultiStclsStWithTree({ stcls: '00', busiType: 0 }))
    map[key] = nodes
    return nodes
  }

  async initStationLevel({ isAll = false } = {}): Promise<void> {
    const levels = levelMap()
    const key = roleKey() + '00' + groupKey()
    if (has(levels, key) && !isAll) return
    const nodes = await this.queryMultiStclsStWithTree(isAll)
    if (nodes === null) throw new Error('no station tree')
    const node = defaultNode(nodes)
    if (node) levels[key] = node
  }

  /** Sends a choice; on code 200 it becomes `Global.stationInfo` and the remembered level. */
  async changeBusiType(node: StationNode): Promise<unknown> {
    const info = Global.stationInfo
    const reply = await ChangeStationApi.changeBusiType({
      busiId: node.busiId,
      busiType: node.busiType,
      isGroup: '0',
      stClass: info.stClass,
      treeId: node.id,
    })
    if (new SafeMap(envelope(reply)).get('code').value === 200) {
      info.busiType = node.busiType as number | null
      info.busiId = node.busiId as number | null
      info.name = node.name as string | null
      info.comStCls = node.comStCls as number | null
      levelMap()[roleKey() + info.stClass + groupKey()] = node
      eventBus.fire(new ChangeStationEvent())
    }
    return reply
  }

  async changeRole(roleId: number): Promise<void> {
    await ChangeStationApi.changeRole(roleId)
    await this.initUserInfo()
    Global.stationInfo.stClass = '00'
    await this.queryStationGroupList({ isAll: true })
    await this.initStationLevel({ isAll: true })
    await this.changeBusiType(this.level())
  }

  async initAll(): Promise<void> {
    await this.initUserInfo()
    try {
      await this.initRoleList()
    } catch (e) {
      // the rest of the selection can still load without the role list
      Global.toast(e instanceof Error ? e.message : String(e))
    }
    Global.stationInfo.stClass = '00'
    await this.queryStationGroupList({ isAll: true, isFire: false })
    await this.initStationLevel({ isAll: true })
    await this.changeBusiType(this.level())
  }

  /** Keeps every cache and sends the remembered node again. */
  async initChangeStationAll(): Promise<void> {
    await this.initRoleList()
    Global.stationInfo.stClass = '00'
    await this.queryStationGroupList()
    await this.initStationLevel()
    await this.changeBusiType(this.level())
  }

  private level(): StationNode {
    const node = Global.currentStationLevel(Global.stationInfo.stClass ?? '')
    if (!node) throw new Error('no station level to send')
    return node as StationNode
  }
}
