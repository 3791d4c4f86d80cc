import type { Ctx, RouteModule } from '../context.ts'
import { fail, ok } from '../context.ts'
import { loadFixture } from '../state.ts'
import { selections } from './monitor.ts'
import { accounts } from './login.ts'
import { originOf } from './oss.ts'

interface Role {
  companyId: number
  roleName: string
  roleId: number
  acceptDispatch: number
  [k: string]: unknown
}

interface User {
  id: number
  username: string
  phone: string
  realname: string
  headPicture: string | null
  wechatNickname: string | null
  orSetPass: number
  rtUserInfo: { currentRole: number; currentCompanyId: number }
  roleIds: number[]
}

interface TreeFixture {
  nodes: Record<string, unknown>[]
  roleTrees: Record<string, string[]>
  roleStcls: Record<string, { id: string; name: string }[]>
  groups: { id: number; groupname: string }[]
  /** The notice's text, with "{company}" and "{lifeCycle}" for those of the user's current role. */
  expireNotice: string
}

interface Area {
  users: User[]
  roles: Role[]
  tree: TreeFixture
  /** The role each user works in now; changed by the role switch. */
  currentRole: Map<number, number>
  /** The node each user last chose. */
  choice: Map<number, { treeId: string; stClass: string }>
}

function seed(): Area {
  const u = loadFixture<{ users: User[]; roles: Role[] }>('users')
  const currentRole = new Map<number, number>()
  for (const user of u.users) currentRole.set(user.id, user.rtUserInfo.currentRole)
  return {
    users: u.users,
    roles: u.roles,
    tree: loadFixture<TreeFixture>('station_tree'),
    currentRole,
    choice: new Map(),
  }
}

/** The station kinds a tree may be filtered by: "01" PV, "02" wind; "00" is everything. */
function visibleIn(kind: string, node: Record<string, unknown>): boolean {
  if (kind === '00' || node.busiType !== 1) return true
  return (kind === '01' && node.comStCls === 1) || (kind === '02' && node.comStCls === 2)
}

/** The nodes of the station tree (kind "00") that the user's current role may see. */
export function roleTreeNodes(ctx: Ctx, userId: number): Record<string, unknown>[] {
  const a = ctx.state.area<Area>('userAccess', seed)
  const ids = a.tree.roleTrees[String(a.currentRole.get(userId))] ?? []
  return a.tree.nodes.filter((n) => ids.includes(n.id as string))
}

/** The stations (business ids) in the tree of the user's current role. */
export function visibleStationIds(ctx: Ctx, userId: number): Set<number> {
  return new Set(
    roleTreeNodes(ctx, userId)
      .filter((n) => n.busiType === 1)
      .map((n) => Number(n.busiId)),
  )
}

/**
 * Whether a person sees a station: a user through the tree of the current role. A person who signs in
 * nowhere has no tree, and is where the teams place them.
 */
export function seesStation(ctx: Ctx, personId: number, stId: number): boolean {
  const a = ctx.state.area<Area>('userAccess', seed)
  return a.users.some((u) => u.id === personId) ? visibleStationIds(ctx, personId).has(stId) : true
}

// Users, roles, station trees and the choice of station, plus the project-expiry notice of the home
// shell.
const userAccess: RouteModule = (app, ctx) => {
  const area = () => ctx.state.area<Area>('userAccess', seed)

  const roleOf = (a: Area, userId: number) => {
    const roleId = a.currentRole.get(userId)
    return a.roles.find((r) => r.roleId === roleId)
  }

  const treeOf = (a: Area, userId: number, kind: string) => {
    const ids = a.tree.roleTrees[String(a.currentRole.get(userId))] ?? []
    return a.tree.nodes.filter((n) => ids.includes(n.id as string) && visibleIn(kind, n))
  }

  app.get('/vantix/api/auth/getGoldLoginUser', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const a = area()
    // the one account record that sign-in and the account pages change
    const user = accounts(ctx).users.find((x) => x.id === userId)
    const role = roleOf(a, userId)
    if (!user || !role) return fail(500, '用户不存在')
    return ok({
      id: user.id,
      username: user.username,
      phone: user.phone,
      // a seeded picture is a path of this stand-in; the app only loads absolute addresses
      headPicture: user.headPicture?.startsWith('/') ? originOf(req) + user.headPicture : user.headPicture,
      realname: user.realname,
      wechatNickname: user.wechatNickname,
      orSetPass: user.orSetPass,
      rtUserInfo: {
        currentRole: role.roleId,
        currentCompanyId: role.companyId,
        currentLocaleUnit: user.localeUnit ?? 'zh_CN',
      },
      currentAccountRole: role,
    })
  })

  app.get('/vantix/api/auth/userAccess/queryRole4Web', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const a = area()
    const user = a.users.find((x) => x.id === userId)
    const role = roleOf(a, userId)
    if (!user || !role) return fail(500, '用户不存在')
    return ok({
      currentStid: null,
      roles: a.roles.filter((r) => user.roleIds.includes(r.roleId)),
      currentRole: role.roleId,
      roleType: role.roleType,
    })
  })

  app.get('/vantix/api/auth/userAccess/changeRole4Web', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const a = area()
    const roleId = Number(ctx.query(req).roleId)
    const user = a.users.find((x) => x.id === userId)
    if (!user || !user.roleIds.includes(roleId)) return fail(500, '无权切换到该角色')
    a.currentRole.set(userId, roleId)
    a.choice.delete(userId)
    return ok(null)
  })

  app.get('/vantix/api/auth/userAccess/queryCurrentStcls', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const a = area()
    return ok(a.tree.roleStcls[String(a.currentRole.get(userId))] ?? [])
  })

  app.get('/vantix/api/auth/sys/user/group/station/group/getGroupList', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    return ok(area().tree.groups)
  })

  app.get('/vantix/api/auth/userAccess/queryStWithTree', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const kind = ctx.query(req).stcls ?? '00'
    return ok(treeOf(area(), userId, kind))
  })

  app.get('/vantix/api/auth/userAccess/changeBusiType', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const a = area()
    const q = ctx.query(req)
    // the node must be one the current role may see, and the ids must agree with it
    const node = treeOf(a, userId, '00').find((n) => n.id === q.treeId)
    if (!node || String(node.busiId) !== q.busiId || String(node.busiType) !== q.busiType) {
      return fail(500, '无权访问该电站')
    }
    a.choice.set(userId, { treeId: q.treeId!, stClass: q.stClass ?? '00' })
    selections(ctx).set(userId, { busiId: Number(node.busiId), busiType: Number(node.busiType) })
    return ok(null)
  })

  app.get('/vantix/api/crateline/pm/project/expireNotice', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const a = area()
    const role = roleOf(a, userId)
    if (!role) return fail(500, '用户不存在')
    // the notice is about the project of the company the user works for now
    const company = a.tree.nodes.find((n) => n.busiType === 2 && n.busiId === role.companyId)
    return ok({
      content: a.tree.expireNotice
        .replace('{company}', String(company?.name ?? ''))
        .replace('{lifeCycle}', String(role.lifeCycle ?? '')),
    })
  })
}

export default userAccess
