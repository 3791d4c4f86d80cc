/*
 * Mounts the Features page against a mocked version-list call and checks what it renders, which
 * toasts appear and what a tap asks the navigator for. A reply is set on the controller prototype
 * before mounting, since the page requests its list without any interaction, and flushPromises
 * lets it arrive before the assertions. Toast messages collect in an array that is renewed for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import { CheckVersionController } from '../controller/check_version_controller'
import Features from './Features.vue'

let toasts: unknown[]
let list: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  toasts = []
  vi.spyOn(Global, 'toast').mockImplementation((m) => void toasts.push(m))
  list = vi.spyOn(CheckVersionController.prototype, 'getAppVersionList')
})
afterEach(() => vi.restoreAllMocks())

const rows = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.features__row')
    .map((r) => [r.find('.features__content').text(), r.find('.features__date').text()])

describe('Features', () => {
  it('shows "content" over the local date, across the UTC+8 day boundary', async () => {
    // Months in Date.UTC count from zero. 15:59 UTC on 1 May is 23:59 at UTC+8, so the date stays
    // 2021-05-01, while 16:30 UTC on 14 March is already 00:30 on the 15th. The expected strings
    // therefore hold only when the tests run in a UTC+8 zone.
    list.mockResolvedValue(
      new SafeMap({
        code: 200,
        data: [
          { content: '首个正式版本', createTime: Date.UTC(2021, 4, 1, 15, 59) },
          { content: '修复', createTime: Date.UTC(2021, 2, 14, 16, 30) },
          { createTime: Date.UTC(2021, 0, 20, 8, 0) },
          { content: '内测版本' },
        ],
      }),
    )
    const w = mount(Features)
    await flushPromises()
    expect(rows(w)).toEqual([
      ['首个正式版本', '2021-05-01'],
      ['修复', '2021-03-15'],
      ['', '2021-01-20'],
      ['内测版本', ''],
    ])
    expect(w.find('.app-bar__title').text()).toBe('功能介绍')
  })

  it.each<[string, unknown, unknown[]]>([
    ['an empty list', { code: 200, data: [] }, []],
    ['a "data" that is no list', { code: 200, data: { content: 'x' } }, []],
    ['a refusal', { code: 500, msg: '查询失败' }, ['查询失败']],
  ])('%s shows no rows and no empty view', async (_n, reply, shown) => {
    list.mockResolvedValue(new SafeMap(reply))
    const w = mount(Features)
    await flushPromises()
    expect(w.findAll('.features__row')).toHaveLength(0)
    expect(w.find('.no-data').exists()).toBe(false)
    expect(toasts).toEqual(shown)
  })

  it('a tap asks for "/versionItem" with the record, which opens nothing', async () => {
    const record = { content: 'x', createTime: 0 }
    list.mockResolvedValue(new SafeMap({ code: 200, data: [record] }))
    // With an empty route table the name cannot resolve, so the stack must still be empty after
    // the tap.
    Nav.setRoutes(new Map())
    const replace = vi.spyOn(Nav, 'replaceNamed')
    const w = mount(Features)
    await flushPromises()
    await w.find('.features__row').trigger('click')
    expect(replace).toHaveBeenCalledWith('/versionItem', record)
    expect(Nav.stack).toHaveLength(0)
  })
})
