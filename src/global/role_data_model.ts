// The records many modules share: the signed-in user with its current role, the role list reply,
// the current station selection and one station-tree node. Parsing is strict where a wrong type
// would otherwise leak into the session unnoticed.

import { isJsonMap, type JsonMap } from './util/json_read'

/**
 * Passed on so that users of these records, such as the session token code, can take the map check
 * from the same module.
 */
export { isJsonMap, type JsonMap }

/**
 * Null gets its own word because typeof null is "object". A text id, for example, gives: "id"
 * should be an integer, got string.
 */
function fieldError(key: string, want: string, v: unknown): Error {
  return new TypeError(`"${key}" should be ${want}, got ${v === null ? 'null' : typeof v}`)
}

/**
 * Counts only the object's own keys, so a name inherited from Object.prototype reads as absent.
 */
function own(m: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined
}

/** An integer or null; anything else is refused. */
function optInt(m: JsonMap, key: string): number | null {
  const v = own(m, key)
  if (v === undefined || v === null) return null
  // Number.isInteger turns away 1.5, NaN and the infinities, and the typeof test turns away '101'.
  // Millisecond times such as 1830268800000 pass, as no 32-bit limit applies.
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw fieldError(key, 'an integer', v)
}

/**
 * Absent and null both fall through to the error here, which is the whole difference from optInt.
 */
function reqInt(m: JsonMap, key: string): number {
  const v = own(m, key)
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw fieldError(key, 'an integer', v)
}

/**
 * An empty string is a text and stays as it is; only an absent or null value becomes null.
 */
function optText(m: JsonMap, key: string): string | null {
  const v = own(m, key)
  if (v === undefined || v === null) return null
  if (typeof v === 'string') return v
  throw fieldError(key, 'a text', v)
}

function reqText(m: JsonMap, key: string): string {
  const v = own(m, key)
  if (typeof v === 'string') return v
  throw fieldError(key, 'a text', v)
}

function reqMap(m: JsonMap, key: string): JsonMap {
  const v = own(m, key)
  if (isJsonMap(v)) return v
  throw fieldError(key, 'an object', v)
}

/**
 * No type check, the value is handed on by reference. Undefined becomes null so that the key
 * survives JSON.stringify, which drops undefined properties.
 */
function anyValue(m: JsonMap, key: string): unknown {
  const v = own(m, key)
  return v === undefined ? null : v
}

/** The current role and company of the signed-in user. */
export class RtUserInfo {
  constructor(
    public currentRole: number,
    public currentCompanyId: number,
  ) {}

  static fromJson(json: JsonMap): RtUserInfo {
    return new RtUserInfo(reqInt(json, 'currentRole'), reqInt(json, 'currentCompanyId'))
  }

  toJson(): JsonMap {
    return { currentRole: this.currentRole, currentCompanyId: this.currentCompanyId }
  }
}

interface RoleFields {
  companyId: number | null
  roleName: string | null
  roleId: number | null
  roleType: number | null
  roleElec: unknown
  fixedType: unknown
  lifeCycle: string | null
  expireTime: number | null
  acceptDispatch: number | null
}

/**
 * The one reader behind both AccountRole and Role, so a changed field rule applies to the two
 * alike. The first value of a wrong type throws and no fields are returned.
 */
function roleFields(json: JsonMap): RoleFields {
  return {
    companyId: optInt(json, 'companyId'),
    roleName: optText(json, 'roleName'),
    roleId: optInt(json, 'roleId'),
    roleType: optInt(json, 'roleType'),
    roleElec: anyValue(json, 'roleElec'),
    fixedType: anyValue(json, 'fixedType'),
    lifeCycle: optText(json, 'lifeCycle'),
    expireTime: optInt(json, 'expireTime'),
    acceptDispatch: optInt(json, 'acceptDispatch'),
  }
}

abstract class RoleBase implements RoleFields {
  companyId: number | null = null
  roleName: string | null = null
  roleId: number | null = null
  roleType: number | null = null
  roleElec: unknown = null
  fixedType: unknown = null
  lifeCycle: string | null = null
  expireTime: number | null = null
  /** 1 when the role receives dispatched tasks. */
  acceptDispatch: number | null = null

  /**
   * The field initialisers run before this body, so the given values replace the nulls. A subclass
   * that declared one of these fields again with an initialiser would reset it after this
   * constructor had filled it.
   */
  constructor(f: Partial<RoleFields> = {}) {
    Object.assign(this, f)
  }

  /**
   * Writes each field even when it is null, in a key order that the tests compare.
   */
  toJson(): JsonMap {
    return {
      companyId: this.companyId,
      roleName: this.roleName,
      roleId: this.roleId,
      roleType: this.roleType,
      roleElec: this.roleElec,
      fixedType: this.fixedType,
      lifeCycle: this.lifeCycle,
      expireTime: this.expireTime,
      acceptDispatch: this.acceptDispatch,
    }
  }
}

/** The account details of the user's current role. */
export class AccountRole extends RoleBase {
  /**
   * AccountRole and Role have the same shape, so the type checker accepts one for the other; only
   * instanceof tells them apart.
   */
  static fromJson(json: JsonMap): AccountRole {
    return new AccountRole(roleFields(json))
  }
}

/** One role the user may switch to. */
export class Role extends RoleBase {
  static fromJson(json: JsonMap): Role {
    return new Role(roleFields(json))
  }
}

/** The signed-in user. A fresh one (before any sign-in) has every field null. */
export class UserInfo {
  id: number | null = null
  username: string | null = null
  phone: string | null = null
  headPicture: string | null = null
  realname: string | null = null
  wechatNickname: string | null = null
  rtUserInfo: RtUserInfo | null = null
  currentAccountRole: AccountRole | null = null
  /** 1 when the user has set a password. */
  orSetPass: number | null = null

  static fromJson(json: JsonMap): UserInfo {
    const u = new UserInfo()
    u.id = optInt(json, 'id')
    u.headPicture = optText(json, 'headPicture')
    u.realname = optText(json, 'realname')
    u.username = optText(json, 'username')
    u.phone = optText(json, 'phone')
    u.wechatNickname = optText(json, 'wechatNickname')
    u.orSetPass = optInt(json, 'orSetPass')
    // Both nested records are required, unlike the plain fields above, which may be null. A
    // failure here throws before the return, so callers get either a complete user or an error.
    u.rtUserInfo = RtUserInfo.fromJson(reqMap(json, 'rtUserInfo'))
    u.currentAccountRole = AccountRole.fromJson(reqMap(json, 'currentAccountRole'))
    return u
  }

  /**
   * A fresh user writes null for both nested records; fromJson accepts only a user that has them.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      phone: this.phone,
      headPicture: this.headPicture,
      realname: this.realname,
      wechatNickname: this.wechatNickname,
      rtUserInfo: this.rtUserInfo?.toJson() ?? null,
      currentAccountRole: this.currentAccountRole?.toJson() ?? null,
      orSetPass: this.orSetPass,
    }
  }
}

/**
 * The current selection. `busiType` 1 is a single station; `comStCls` 0 mixed, 1 PV, 2 wind.
 * Station changes overwrite the fields in place so every holder sees them.
 */
export class StationInfo {
  /** The two-character tree kind, sent as "stClass". */
  stClass: string | null = null
  name: string | null = null
  busiId: number | null = null
  busiType: number | null = null
  comStCls: number | null = null

  /**
   * The kind is not part of the node's JSON, so the caller supplies it and it is stored unchecked.
   */
  static fromJson(kind: string | null, json: JsonMap): StationInfo {
    // Called only for its check: the result is dropped, but an id that is neither text nor null
    // throws before anything is built.
    optText(json, 'id')
    const s = new StationInfo()
    s.stClass = kind
    s.busiId = optInt(json, 'busiId')
    s.name = optText(json, 'name')
    s.busiType = optInt(json, 'busiType')
    s.comStCls = optInt(json, 'comStCls')
    console.log('电站信息的命名构造函数 fromJson')
    return s
  }

  toString(): string {
    return [
      `      电站树分类识别： ${this.stClass},`,
      '      选定电站节点:',
      `      id: ${this.busiId},`,
      `      name: ${this.name},`,
      `      busiType: ${this.busiType},`,
      `      comStCls: ${this.comStCls}`,
      '    ',
    ].join('\n')
  }
}

/** One node of the flat station tree; it links to its parent by `pid`. */
export class StationTreeNodeModel {
  /**
   * Arguments go by position, and several neighbours share a type. Swapping busiId with busiType,
   * or pid with orgCode, would still compile.
   */
  constructor(
    public busiId: number,
    public pid: string | null,
    public busiType: number,
    public name: string,
    public orgCode: string | null,
    public comStCls: number | null,
    public id: string,
  ) {}

  static fromJson(json: JsonMap): StationTreeNodeModel {
    const id = reqText(json, 'id')
    const pid = optText(json, 'pid')
    const busiId = reqInt(json, 'busiId')
    const busiType = reqInt(json, 'busiType')
    const name = reqText(json, 'name')
    const orgCode = optText(json, 'orgCode')
    // The value is not kept; the call refuses a node that has no integer companyId.
    reqInt(json, 'companyId')
    const comStCls = optInt(json, 'comStCls')
    return new StationTreeNodeModel(busiId, pid, busiType, name, orgCode, comStCls, id)
  }

  /**
   * Tests compare this text exactly, including the doubled comStCls line, the full-width colon in
   * its first occurrence and the four trailing spaces.
   */
  toString(): string {
    return [
      `      id: ${this.id},`,
      `      pid: ${this.pid},`,
      `      comStCls： ${this.comStCls},`,
      `      busiId: ${this.busiId},`,
      `      name: ${this.name},`,
      `      busiType: ${this.busiType},`,
      `      comStCls: ${this.comStCls},`,
      `      orgCode: ${this.orgCode}`,
      '    ',
    ].join('\n')
  }
}

/** The "data" of the role-list reply. */
export class Data {
  currentStid: number | null = null
  roles: Role[] | null = null
  currentRole: number | null = null
  roleType: number | null = null

  static fromJson(json: JsonMap): Data {
    const d = new Data()
    d.currentStid = optInt(json, 'currentStid')
    const roles = own(json, 'roles')
    // Null and an empty list stay distinct: an absent or null list leaves roles null, while []
    // gives an empty array.
    if (roles !== undefined && roles !== null) {
      if (!Array.isArray(roles)) throw fieldError('roles', 'a list', roles)
      d.roles = roles.map((r, i) => {
        // One bad entry fails the whole reply, and the message gives its zero-based place, as in
        // "roles[1]" for the second.
        if (!isJsonMap(r)) throw fieldError(`roles[${i}]`, 'an object', r)
        return Role.fromJson(r)
      })
    }
    d.currentRole = optInt(json, 'currentRole')
    d.roleType = optInt(json, 'roleType')
    return d
  }

  toJson(): JsonMap {
    // Built step by step so that roles keeps its place after currentStid yet is left out when
    // null. The other three keys are written even when null.
    const out: JsonMap = { currentStid: this.currentStid }
    if (this.roles !== null) out.roles = this.roles.map((r) => r.toJson())
    out.currentRole = this.currentRole
    out.roleType = this.roleType
    return out
  }
}

/** The role-list reply. */
export class RoleDataModel {
  data: Data | null = null

  static fromJson(json: JsonMap): RoleDataModel {
    const m = new RoleDataModel()
    const d = own(json, 'data')
    if (d !== undefined && d !== null) {
      if (!isJsonMap(d)) throw fieldError('data', 'an object', d)
      m.data = Data.fromJson(d)
    }
    return m
  }

  /**
   * Without data the result is an empty object, so a reply read from { data: null } is written
   * back as {}.
   */
  toJson(): JsonMap {
    return this.data === null ? {} : { data: this.data.toJson() }
  }
}
