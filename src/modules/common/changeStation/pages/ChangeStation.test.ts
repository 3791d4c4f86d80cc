/*
 * Mounts the station drawer on a hand-made session and checks what it renders, which controller
 * calls it makes and what it leaves in `Global`. Every test starts from role 11, a cached tree of
 * six nodes and station 2001 selected, then changes what it needs before mounting. Controller
 * methods are replaced on the prototype, because the tests never hold the instance the drawer
 * uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { Role, RtUserInfo, UserInfo } from '@/global/role_data_model'
import { ChangeStationController } from '../controller/change_station_controller'
import ChangeStation from './ChangeStation.vue'

const node = (id: string, pid: string | null, busiId: number, name: string, busiType = 1) => ({
  id,
  pid,
  busiId,
  name,
  busiType,
  comStCls: 1,
})
/**
 * One root, a company below it, and a region holding two stations beside a third station that
 * hangs directly on the company. "Park" and "park" differ in case on purpose: the search test
 * depends on it.
 */
const TREE = [
  node('t0', null, 0, '全部', 2),
  node('t101', 't0', 101, '华北新能源公司', 2),
  node('t201', 't101', 201, '张家口片区', 3),
  node('t1001', 't201', 1001, 'Park 张北'),
  node('t1002', 't201', 1002, 'park 康保'),
  node('t2001', 't101', 2001, '尚义风电场'),
]

/**
 * Also called again by the role tests, where it plays the part of a reloaded user with another
 * current role.
 */
function session(role = 11) {
  const u = new UserInfo()
  u.id = 1452
  u.rtUserInfo = new RtUserInfo(role, 101)
  Global.userInfo = u
  Global.roleList = [
    Object.assign(new Role(), { roleId: 11, roleName: 'Company-Manager' }),
    Object.assign(new Role(), { roleId: 12, roleName: 'A-Operator-X' }),
  ]
  Global.currentGroup = '默认分类'
  // The keys join role id, kind and grouping id: "11000" is "11" + "00" + "0". Role 12 has its own
  // entry, so a switch finds a tree as well.
  Global.stationTreeMap = { '11000': TREE, '12000': [node('t1001', null, 1001, 'Park 张北')] }
  Object.assign(Global.stationInfo, { stClass: '00', busiId: 2001, name: '尚义风电场', busiType: 1 })
}

/**
 * The timer lets promise chains already under way finish first; the flush then settles what they
 * set off, so the DOM can be read.
 */
const tick = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
const rows = (w: VueWrapper) => w.findAll('.station-tree__row').map((r) => r.text())
const selected = (w: VueWrapper) => w.findAll('.station-tree__row--selected').map((r) => r.text())
/** The role menu is teleported to the document body. */
const roleItems = () => [
  ...document.querySelectorAll<HTMLElement>('.change-station__role-menu .van-popover__action'),
]
async function openRoleMenu() {
  await w.find('[data-testid="role-select"]').trigger('click')
  await tick()
}

let w: VueWrapper
beforeEach(() => {
  Global.resetSession()
  session()
  // Has to run before the two spies below, since it would undo them; it also clears the toast
  // calls that the "not called" checks rely on.
  vi.restoreAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(Global, 'toast').mockImplementation(() => {})
})
afterEach(() => w?.unmount())

async function open() {
  w = mount(ChangeStation)
  await tick()
  return w
}

describe('the station drawer', () => {
  // The part after the first hyphen is shown: "Company-Manager" gives "Manager", and
  // "A-Operator-X" gives "Operator" without its "X".
  it('shows the role names cut at their hyphens, the current role shown and marked', async () => {
    await open()
    expect(w.find('[data-testid="role-select"]').text()).toBe('Manager')
    await openRoleMenu()
    expect(roleItems().map((a) => a.textContent?.trim())).toEqual(['Manager', 'Operator'])
    expect(roleItems().map((a) => a.classList.contains('change-station__role-item--current'))).toEqual([
      true,
      false,
    ])
  })

  it('opens the whole tree with the selected station highlighted', async () => {
    await open()
    expect(rows(w)).toEqual(['全部', '华北新能源公司', '张家口片区', 'Park 张北', 'park 康保', '尚义风电场'])
    expect(selected(w)).toEqual(['尚义风电场'])
  })

  // "Park 张北" comes earlier in the tree, so a search that ignored case would highlight it instead.
  // With "park" only t1002 matches, and its ancestors t201, t101 and t0 make up the other three
  // rows.
  it('searches case-sensitively, shows the first match with its ancestors and highlights it', async () => {
    await open()
    await w.find('input').setValue('park')
    await tick()
    expect(rows(w)).toEqual(['全部', '华北新能源公司', '张家口片区', 'park 康保'])
    expect(selected(w)).toEqual(['park 康保'])
    expect(w.find('.station-tree__no-match').exists()).toBe(false)
    await w.find('input').setValue('光伏')
    await tick()
    expect(rows(w)).toEqual([])
    // a search without a match says so with the shared empty state
    expect(w.find('.station-tree__no-match').text()).toBe('无匹配结果')
    // clearing shows the whole tree again, the last match still selected
    await w.find('input').setValue('')
    await tick()
    expect(rows(w)).toHaveLength(6)
    expect(w.find('.station-tree__no-match').exists()).toBe(false)
    expect(selected(w)).toEqual(['park 康保'])
  })

  // Setting the input to the empty text it already has still fires an input event, which is what
  // starts the rebuild. The selected t2001 hangs on t101, so t0 and t101 open while t201 shows as
  // a closed row without its two stations.
  it('the expand toggle collapses the node of key 0 and switches its text', async () => {
    await open()
    const toggle = w.find('[data-testid="expand-toggle"]')
    expect(toggle.text()).toBe('一键收起')
    await toggle.trigger('click')
    await tick()
    expect(toggle.text()).toBe('全部展开')
    expect(rows(w)).toEqual(['全部'])
    // a later rebuild opens only the roots and the path to the selected node
    await w.find('input').setValue('')
    await tick()
    // the region stays closed: only the selected station's ancestors are opened
    expect(rows(w)).toEqual(['全部', '华北新能源公司', '张家口片区', '尚义风电场'])
  })

  it('a pick answered with 200 writes the selection, sets kind "00" and closes', async () => {
    Global.stationInfo.stClass = '00'
    const spy = vi
      .spyOn(ChangeStationController.prototype, 'changeBusiType')
      .mockResolvedValue({ code: 200, msg: '', data: null })
    await open()
    // Changed only after mounting, because a drawer opened with "01" would start `initAll`. It
    // also proves that the pick itself puts "00" back: the controller method is mocked, so the
    // values checked below are written by the drawer.
    Global.stationInfo.stClass = '01'
    await w.findAll('.station-tree__row')[2]!.trigger('click')
    await tick()
    expect(spy.mock.calls[0]![0]).toMatchObject({ id: 't201' })
    expect({ ...Global.stationInfo }).toMatchObject({
      busiId: 201,
      name: '张家口片区',
      busiType: 3,
      stClass: '00',
    })
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a refused pick shows "切换电站失败" for 2 s and keeps the drawer and the selection', async () => {
    vi.spyOn(ChangeStationController.prototype, 'changeBusiType').mockResolvedValue({
      code: 500,
      msg: 'no',
      data: null,
    })
    await open()
    await w.findAll('.station-tree__row')[1]!.trigger('click')
    await tick()
    expect(Global.toast).toHaveBeenCalledWith('切换电站失败', { seconds: 2 })
    expect(w.emitted('close')).toBeUndefined()
    expect(Global.stationInfo.busiId).toBe(2001)
    // The highlight moves to the clicked row although the refused choice never reaches
    // `Global.stationInfo`, which still names station 2001.
    expect(selected(w)).toEqual(['华北新能源公司'])
  })

  it.each<[string, () => void, boolean]>([
    ['the user closed the drawer', () => {}, true],
    ['the session ended (a sign-out, or a token refresh that gave up)', () => Global.endSession(), false],
  ])(
    'a refusal that arrives after %s is told only while the session lasts; the selection stays',
    async (_n, meanwhile, told) => {
      // Filled in when the click calls the mock, which keeps the request open until the test
      // answers it, here after the drawer is gone.
      let answer!: (r: unknown) => void
      vi.spyOn(ChangeStationController.prototype, 'changeBusiType').mockImplementation(
        () => new Promise((r) => (answer = r)),
      )
      await open()
      await w.findAll('.station-tree__row')[1]!.trigger('click')
      w.unmount()
      meanwhile()
      answer({ code: 500, msg: 'no', data: null })
      await tick()
      if (told) expect(Global.toast).toHaveBeenCalledWith('切换电站失败', { seconds: 2 })
      else expect(Global.toast).not.toHaveBeenCalled()
      expect(Global.stationInfo.busiId).toBe(2001)
    },
  )

  // A rejected call differs from a refusal with a code: there is no toast, but the drawer stays
  // open just the same.
  it('a pick without a usable reply shows nothing', async () => {
    vi.spyOn(ChangeStationController.prototype, 'changeBusiType').mockRejectedValue(new Error('x'))
    await open()
    await w.findAll('.station-tree__row')[1]!.trigger('click')
    await tick()
    expect(Global.toast).not.toHaveBeenCalled()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('choosing a role switches to it and shows the role the reloaded user names', async () => {
    const spy = vi.spyOn(ChangeStationController.prototype, 'changeRole').mockImplementation(async () => {
      session(12)
    })
    await open()
    await openRoleMenu()
    roleItems()[1]!.click()
    await tick()
    expect(spy).toHaveBeenCalledWith(12)
    // The label follows the user record that the mock replaced, not the clicked item; the next
    // test separates the two.
    expect(w.find('[data-testid="role-select"]').text()).toBe('Operator')
    await openRoleMenu()
    expect(roleItems()[1]!.classList.contains('change-station__role-item--current')).toBe(true)
  })

  it('a failed role switch keeps the shown role', async () => {
    vi.spyOn(ChangeStationController.prototype, 'changeRole').mockRejectedValue(new Error('x'))
    await open()
    await openRoleMenu()
    roleItems()[1]!.click()
    await tick()
    expect(w.find('[data-testid="role-select"]').text()).toBe('Manager')
  })

  // Role 11 is clicked and sent, yet the label ends as "Operator" because the reloaded user names
  // role 12.
  it('choosing the role already shown runs the role change for it and shows what it reloads', async () => {
    const spy = vi.spyOn(ChangeStationController.prototype, 'changeRole').mockImplementation(async () => {
      // the backend may name another role in the reloaded user record
      session(12)
    })
    await open()
    await openRoleMenu()
    roleItems()[0]!.click()
    await tick()
    expect(spy).toHaveBeenCalledWith(11)
    expect(w.find('[data-testid="role-select"]').text()).toBe('Operator')
  })

  // Overrides the "00" that `session` sets. `initAll` is mocked, so only the decision to call it
  // is tested, not what it loads.
  it.each([
    { kind: '01', loads: true },
    { kind: '00', loads: false },
  ])('opening with tree kind $kind starts initAll: $loads', async ({ kind, loads }) => {
    const spy = vi.spyOn(ChangeStationController.prototype, 'initAll').mockResolvedValue()
    Global.stationInfo.stClass = kind
    await open()
    expect(spy.mock.calls.length).toBe(loads ? 1 : 0)
  })
})
