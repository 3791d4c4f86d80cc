/*
 * Puts the backend paths for groupings, roles, station kinds, trees and the choice of a node
 * behind static methods that keep no state. Calls that change the role or the selection have the
 * same form as plain reads, and no reply code is looked at here, so callers must check it.
 */
import { GlobalApi } from '@/global/api/global_api'

type Query = Record<string, unknown>

/** Station switching calls; each is a GET and gives the decoded reply untouched. */
export class ChangeStationApi {
  static getGroupList(): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/sys/user/group/station/group/getGroupList', {})
  }

  static queryRoleList(): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/userAccess/queryRole4Web', {})
  }

  static changeRole(roleId: number): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/userAccess/changeRole4Web', { roleId })
  }

  static getStcls(): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/userAccess/queryCurrentStcls', {})
  }

  static queryStWithTree(params: Query): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/userAccess/queryStWithTree', params)
  }

  /**
   * Uses the same path as queryStWithTree; only the parameters can differ.
   */
  static queryMultiStclsStWithTree(params: Query): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/userAccess/queryStWithTree', params)
  }

  static changeBusiType(params: Query): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/userAccess/changeBusiType', params)
  }
}
