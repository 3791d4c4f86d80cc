/*
 * Pins how the user, role and station records are read from plain JSON, written back and printed
 * as text. The fixtures are complete, valid records; each failing case spreads one of them and
 * spoils a single field, so the expected TypeError can be put down to that field. Round trips
 * compare toJson with the input object itself, which exposes a field that is lost or renamed on
 * the way in or out.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  AccountRole,
  RoleDataModel,
  StationInfo,
  StationTreeNodeModel,
  UserInfo,
} from '@/global/role_data_model'

const role = {
  companyId: 101,
  roleName: 'Station-Operator',
  roleId: 12,
  roleType: 2,
  roleElec: { any: 'thing' },
  fixedType: 0,
  lifeCycle: '2027-12-31',
  expireTime: 1830268800000,
  acceptDispatch: 1,
}

/**
 * Holds every key that UserInfo.toJson writes, headPicture as an explicit null included, so the
 * output can be compared with this object directly.
 */
const user = {
  id: 1452,
  username: 'demo',
  phone: '13800138000',
  headPicture: null,
  realname: '张伟',
  wechatNickname: 'w',
  orSetPass: 1,
  rtUserInfo: { currentRole: 12, currentCompanyId: 101 },
  currentAccountRole: role,
}

/**
 * Carries two identifiers: the text id that pid links point to, and the numeric busiId. companyId
 * is here because parsing requires it, although no model keeps it.
 */
const node = {
  id: 'n1',
  pid: 'n0',
  busiId: 5,
  busiType: 1,
  name: '一号站',
  orgCode: 'o',
  companyId: 101,
  comStCls: 1,
}

describe('UserInfo', () => {
  it('reads the user with its role and company', () => {
    const u = UserInfo.fromJson(user)
    expect(u.rtUserInfo).toEqual({ currentRole: 12, currentCompanyId: 101 })
    expect(u.currentAccountRole?.acceptDispatch).toBe(1)
    expect(u.toJson()).toEqual(user)
  })

  // Setting a key to undefined counts as leaving it out, since the readers treat both alike. The
  // decimal row shows that being a number is not enough: 1.5 is refused where an integer is
  // wanted.
  it.each<[string, Record<string, unknown>]>([
    ['rtUserInfo missing', { ...user, rtUserInfo: undefined }],
    ['rtUserInfo not an object', { ...user, rtUserInfo: [12, 101] }],
    ['currentAccountRole missing', { ...user, currentAccountRole: null }],
    ['currentRole missing', { ...user, rtUserInfo: { currentCompanyId: 101 } }],
    ['currentCompanyId a text', { ...user, rtUserInfo: { currentRole: 12, currentCompanyId: '101' } }],
    ['currentRole a decimal', { ...user, rtUserInfo: { currentRole: 1.5, currentCompanyId: 101 } }],
    ['id a text', { ...user, id: '1452' }],
    ['username a number', { ...user, username: 5 }],
    ['a role field of the wrong type', { ...user, currentAccountRole: { ...role, roleName: 3 } }],
  ])('fails when %s', (_name, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError)
  })
})

describe('AccountRole and Role', () => {
  it('writes all nine fields in order, nulls included', () => {
    // Object.keys follows insertion order, so this fixes the order of the literal in toJson as
    // well as the presence of keys whose value is null.
    expect(Object.keys(AccountRole.fromJson({}).toJson())).toEqual([
      'companyId',
      'roleName',
      'roleId',
      'roleType',
      'roleElec',
      'fixedType',
      'lifeCycle',
      'expireTime',
      'acceptDispatch',
    ])
    expect(AccountRole.fromJson({ roleId: 3 }).toJson()).toMatchObject({ roleId: 3, roleElec: null })
  })
})

describe('RoleDataModel', () => {
  it('reads the roles in order and writes them back', () => {
    // The role ids run 12 then 11, so a reader that sorted them would fail the check below.
    const json = {
      data: { currentStid: 9, roles: [role, { ...role, roleId: 11 }], currentRole: 12, roleType: 2 },
    }
    const m = RoleDataModel.fromJson(json)
    expect(m.data?.roles?.map((r) => r.roleId)).toEqual([12, 11])
    expect(m.toJson()).toEqual(json)
  })

  // The last column is the JSON expected back. A null data or null roles loses its key on writing,
  // while a null currentStid keeps its own.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no data', {}, {}],
    ['null data', { data: null }, {}],
    [
      'null roles',
      { data: { currentStid: null, roles: null, currentRole: 1, roleType: 1 } },
      { data: { currentStid: null, currentRole: 1, roleType: 1 } },
    ],
  ])('with %s', (_name, json, back) => {
    expect(RoleDataModel.fromJson(json).toJson()).toEqual(back)
  })
})

describe('StationInfo', () => {
  it('takes the kind and the node fields, and logs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = StationInfo.fromJson('00', node)
    expect(s).toMatchObject({ stClass: '00', busiId: 5, name: '一号站', busiType: 1, comStCls: 1 })
    expect(log).toHaveBeenCalledWith('电站信息的命名构造函数 fromJson')
    log.mockRestore()
  })

  it('refuses a node whose id is not text', () => {
    // StationInfo stores no id, yet a numeric one must still stop the parse.
    expect(() => StationInfo.fromJson('00', { ...node, id: 1 })).toThrow(TypeError)
  })

  it('writes its text form', () => {
    const s = new StationInfo()
    Object.assign(s, { stClass: '00', busiId: 5, name: 'A', busiType: 1, comStCls: 2 })
    expect(s.toString()).toBe(
      '      电站树分类识别： 00,\n      选定电站节点:\n      id: 5,\n      name: A,\n      busiType: 1,\n      comStCls: 2\n    ',
    )
  })
})

describe('StationTreeNodeModel', () => {
  it('reads a node', () => {
    // The constructor takes busiId first and the node's own id last, unlike the order of the
    // fixture.
    expect(StationTreeNodeModel.fromJson(node)).toEqual(
      new StationTreeNodeModel(5, 'n0', 1, '一号站', 'o', 1, 'n1'),
    )
  })

  it.each<[string, Record<string, unknown>]>([
    ['id not text', { ...node, id: 3 }],
    ['name missing', { ...node, name: undefined }],
    ['busiId a text', { ...node, busiId: '5' }],
    ['busiType missing', { ...node, busiType: null }],
    ['companyId missing', { ...node, companyId: undefined }],
  ])('fails when %s', (_name, json) => {
    expect(() => StationTreeNodeModel.fromJson(json)).toThrow(TypeError)
  })

  it('writes its text form', () => {
    // The station class is printed twice, first after a full-width colon, and the text ends in
    // four spaces without a newline.
    expect(StationTreeNodeModel.fromJson(node).toString()).toBe(
      [
        '      id: n1,',
        '      pid: n0,',
        '      comStCls： 1,',
        '      busiId: 5,',
        '      name: 一号站,',
        '      busiType: 1,',
        '      comStCls: 1,',
        '      orgCode: o',
        '    ',
      ].join('\n'),
    )
  })
})
