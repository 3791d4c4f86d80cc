/*
 * Mounts the personal-centre page and checks what it draws and which calls it sets off, with the
 * picker, the upload, the head-picture update and the user reload replaced by doubles. Before each
 * test a user with the OLD picture, a station and a cached company tree go into `Global`, which
 * the page reads when it is mounted. The picture tests queue a picker answer first, go through the
 * action sheet with `chooseSheet`, and then look at which avatar variant is drawn. Spies are
 * restored after each test, so every case that needs a backend reply stubs it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { px } from '@/global/theme/screen'
import { RtUserInfo, StationInfo, UserInfo } from '@/global/role_data_model'
import { HomeApiController } from '@/modules/common/home/controller/home_api_controller'
import { SafeMap } from '@/global/api/utils/safe_map'
import { FakeImagePicker, ImagePicker, LocalImage } from '@/platform/image_picker'
import { Nav } from '@/platform/navigation/navigator'
import { Get } from '@/platform/registry'
import { HelpAndAdviceController } from './controller/help_and_advice_controller'
import { MineApiController } from './controller/mine_api_controller'
import { MineGetXController } from './controller/mine_get_x_controller'
import * as signOutModule from './controller/sign_out'
import Mine from './Mine.vue'

const OLD = 'https://oss.example.com/old.png'
const NEW = 'https://oss.example.com/new.png'
let picker: FakeImagePicker
let toasts: unknown[]

/**
 * Both ids matter to the tests: 1452 is expected in the head-picture update, and 101 equals the
 * `busiId` of the node in `stationTreeMap` whose name the page should show.
 */
function user(headPicture: string | null) {
  const u = new UserInfo()
  u.id = 1452
  u.realname = '张伟'
  u.headPicture = headPicture
  u.rtUserInfo = new RtUserInfo(11, 101)
  return u
}

beforeEach(() => {
  // Comes before the assignments below, so that they land in a fresh session and nothing from the
  // previous test shows through.
  Global.resetSession()
  Global.userInfo = user(OLD)
  const s = new StationInfo()
  s.stClass = '00'
  Global.stationInfo = s
  Global.stationTreeMap = { '11000': [{ busiId: 101, name: '华北新能源公司' }] }
  picker = new FakeImagePicker()
  ImagePicker.use(picker)
  toasts = []
  // Messages are collected instead of shown; `void` drops the number that `push` returns.
  vi.spyOn(Global, 'toast').mockImplementation((m: unknown) => void toasts.push(m))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // jsdom has no `createObjectURL`, so it is assigned here, as `vi.spyOn` needs an existing
  // method. An assignment is not undone by `restoreAllMocks`.
  globalThis.URL.createObjectURL = vi.fn(() => 'blob:picked')
  // A test that fails before its `unmount` can leave a controller registered; without this the
  // next page could pick it up with its old flag.
  Get.clear()
})
afterEach(() => {
  vi.restoreAllMocks()
  ImagePicker.use(null)
})

const picture = () => new LocalImage(new Blob(['x'], { type: 'image/png' }), 'a.png')
/**
 * Yields the first of the three variants found, or undefined when none is drawn, which then fails
 * the comparison in the test.
 */
const avatarKind = (w: ReturnType<typeof mount>) =>
  ['avatar-picked', 'avatar-network', 'avatar-default'].find((k) => w.find(`[data-testid="${k}"]`).exists())

/**
 * Picks an entry of the avatar's action sheet by its visible text. The picker's answer must be
 * queued with `picker.respond` beforehand, because the last flush already runs the page's reaction
 * to it, up to the first promise a test keeps open. A missing entry makes `item!` throw, so a
 * renamed label fails here and not in a later assertion.
 */
async function chooseSheet(w: ReturnType<typeof mount>, name: '相机' | '相册') {
  await w.find('[data-testid="mine-avatar"]').trigger('click')
  await flushPromises()
  const item = w.findAll('.van-action-sheet__item').find((e) => e.text() === name)
  await item!.trigger('click')
  await flushPromises()
}

describe('Mine', () => {
  it('shows the name, the company of the cached tree and the head picture', () => {
    const w = mount(Mine)
    expect(w.find('[data-testid="mine-name"]').text()).toBe('张伟')
    expect(w.find('[data-testid="mine-company"]').text()).toBe('华北新能源公司')
    expect(w.find('[data-testid="avatar-network"]').attributes('src')).toBe(OLD)
    w.unmount()
  })

  // Each row changes one part of the state from `beforeEach` and names the company text and avatar
  // expected from it. The path "/oss/a.png" is not empty, yet it must give the default avatar,
  // while a missing node or name empties only the company and leaves the picture alone.
  it.each<[string, () => void, string, string]>([
    ['no head picture', () => (Global.userInfo = user(null)), '华北新能源公司', 'avatar-default'],
    [
      'a head picture that is no http(s) address',
      () => (Global.userInfo = user('/oss/a.png')),
      '华北新能源公司',
      'avatar-default',
    ],
    ['no tree node for the company', () => (Global.stationTreeMap = {}), '', 'avatar-network'],
    [
      'a node without a name',
      () => (Global.stationTreeMap = { '11000': [{ busiId: 101 }] }),
      '',
      'avatar-network',
    ],
  ])('%s', (_n, arrange, company, avatar) => {
    // Has to run before `mount`, since the assertions follow directly without waiting for a
    // redraw.
    arrange()
    const w = mount(Mine)
    expect(w.find('[data-testid="mine-company"]').text()).toBe(company)
    expect(avatarKind(w)).toBe(avatar)
    w.unmount()
  })

  it('draws its glyphs in design sizes: the default head fills its 128-wide round box, row icons 40', () => {
    Global.userInfo = user(null)
    const w = mount(Mine)
    // Reads the inline style, and `parseFloat` cuts off the unit. The comparison to one decimal
    // tolerates a difference below 0.05, enough for rounding in the scaled size.
    const size = (sel: string) => parseFloat((w.find(sel).element as HTMLElement).style.fontSize)
    expect(size('[data-testid="avatar-default"]')).toBeCloseTo(parseFloat(px(128)), 1)
    expect(size('.mine__menu-icon')).toBeCloseTo(parseFloat(px(40)), 1)
    w.unmount()
  })

  it('the six rows push their routes by name, without arguments', async () => {
    const pushed: unknown[][] = []
    // Records the complete argument list, so a row that passed an extra argument would give an
    // entry longer than the expected `[name]`.
    vi.spyOn(Nav, 'pushNamed').mockImplementation(async (...a: unknown[]) => void pushed.push(a))
    const w = mount(Mine)
    const rows = w.findAll('.mine__menu')
    expect(rows.map((r) => r.text())).toEqual([
      '帐号与安全',
      '通知设置',
      '检查版本',
      '关于我们',
      '多语言',
      '帮助与反馈',
    ])
    // Clicked one after the other, because the expected routes are compared in the order of the
    // rows.
    for (const r of rows) await r.trigger('click')
    expect(pushed).toEqual(
      ['/account', '/noticeSettings', '/checkVersion', '/about', '/language', '/help'].map((n) => [n]),
    )
    w.unmount()
  })

  it('registers its flag controller and removes it when the tab is left', () => {
    const w = mount(Mine)
    const first = Get.find(MineGetXController)
    w.unmount()
    expect(Get.isRegistered(MineGetXController)).toBe(false)
    // A second visit has to get a new controller; a kept one would carry its loading flag over
    // from the earlier visit.
    const again = mount(Mine)
    expect(Get.find(MineGetXController)).not.toBe(first)
    again.unmount()
  })

  it('backing out of the picker changes nothing', async () => {
    // Null is the picker's answer when the user backs out.
    picker.respond(null)
    const upload = vi.spyOn(HelpAndAdviceController.prototype, 'saveOssViewOnlinePic')
    const w = mount(Mine)
    await chooseSheet(w, '相机')
    expect(picker.calls).toEqual([{ source: 'camera', quality: 100 }])
    expect(upload).not.toHaveBeenCalled()
    expect(avatarKind(w)).toBe('avatar-network')
    w.unmount()
  })

  it('a change shows the picked picture under the spinner, then the reloaded head picture', async () => {
    picker.respond(picture())
    // Takes the resolver of the pending upload. As long as it is not called the change stays in
    // progress, which gives the test time to look at the picked picture and the spinner.
    let uploaded!: (r: Record<string, unknown>) => void
    vi.spyOn(HelpAndAdviceController.prototype, 'saveOssViewOnlinePic').mockImplementation(
      () => new Promise((r) => (uploaded = r)),
    )
    const change = vi
      .spyOn(MineApiController.prototype, 'changeHeadImage')
      .mockResolvedValue(new SafeMap({ code: 200 }))
    // The new address enters only through this replaced user. The upload answers with
    // "/oss/appFile/9/a.png", so finding NEW in the avatar proves that the page draws the reloaded
    // user and not the uploaded path.
    vi.spyOn(HomeApiController.prototype, 'getUserInfo').mockImplementation(async () => {
      Global.userInfo = user(NEW)
      return new SafeMap({ code: 200 })
    })
    const w = mount(Mine)
    await chooseSheet(w, '相册')
    expect(picker.calls[0]).toEqual({ source: 'gallery', quality: 100 })
    expect(avatarKind(w)).toBe('avatar-picked')
    expect(w.find('.mine__spinner').exists()).toBe(true)
    // no second change while this one runs
    await w.find('[data-testid="mine-avatar"]').trigger('click')
    expect(picker.calls).toHaveLength(1)
    // Lets the change run on: the `filePath` of the reply goes to `changeHeadImage` with user id
    // 1452, then the user is reloaded and the spinner goes away.
    uploaded({ code: 200, data: { id: 9, filePath: '/oss/appFile/9/a.png' } })
    await flushPromises()
    expect(change).toHaveBeenCalledWith(1452, '/oss/appFile/9/a.png')
    expect(w.find('[data-testid="avatar-network"]').attributes('src')).toBe(NEW)
    expect(w.find('.mine__spinner').exists()).toBe(false)
    w.unmount()
  })

  // The columns after the name are the upload's reply or thrown error, the update's reply (null
  // where the update must not be reached), the expected toasts, and whether the user is reloaded.
  // A failed upload ends the change without a toast from the page, while a refused update shows
  // its "msg" and still reloads.
  it.each<[string, Record<string, unknown> | Error, SafeMap | null, unknown[], boolean]>([
    ['a refused upload', { code: 500, msg: '上传失败' }, null, [], false],
    ['an upload without a reply', new Error('Network Error'), null, [], false],
    [
      'a refused head-picture update',
      { code: 200, data: { filePath: '/p' } },
      new SafeMap({ code: 400, msg: '头像文件不存在' }),
      ['头像文件不存在'],
      true,
    ],
  ])('%s', async (_n, uploadReply, changeReply, shown, reloaded) => {
    picker.respond(picture())
    vi.spyOn(HelpAndAdviceController.prototype, 'saveOssViewOnlinePic').mockImplementation(async () => {
      if (uploadReply instanceof Error) throw uploadReply
      return uploadReply
    })
    // The `!` only satisfies the type: in the rows with null the mock is expected not to be
    // called.
    const change = vi.spyOn(MineApiController.prototype, 'changeHeadImage').mockResolvedValue(changeReply!)
    // Answers 500 and leaves `Global.userInfo` untouched, so OLD must be back in the avatar at the
    // end.
    const reload = vi
      .spyOn(HomeApiController.prototype, 'getUserInfo')
      .mockResolvedValue(new SafeMap({ code: 500 }))
    const w = mount(Mine)
    await chooseSheet(w, '相册')
    await flushPromises()
    expect(change).toHaveBeenCalledTimes(changeReply ? 1 : 0)
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0)
    expect(toasts).toEqual(shown)
    // The flag has to drop on the failing paths too; left true, it would keep the spinner up and
    // block the next change.
    expect(Get.find(MineGetXController).avatarLoading.value).toBe(false)
    expect(w.find('[data-testid="avatar-network"]').attributes('src')).toBe(OLD)
    w.unmount()
  })

  it('the sign-out dialog: cancel closes it without a request, confirm signs out', async () => {
    const out = vi.spyOn(signOutModule, 'signOut').mockResolvedValue()
    // Attached to the real document because the dialog's buttons are looked up through `document`,
    // not through the wrapper.
    const w = mount(Mine, { attachTo: document.body })
    await w.find('[data-testid="sign-out"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确定要退出登录吗？')
    ;(document.querySelector('.mine__dialog-cancel') as HTMLElement).click()
    await flushPromises()
    expect(out).not.toHaveBeenCalled()
    await w.find('[data-testid="sign-out"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-testid="sign-out-confirm"]') as HTMLElement).click()
    // Checked without a flush in between, so the confirm button has to call `signOut` directly in
    // its click handler.
    expect(out).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
