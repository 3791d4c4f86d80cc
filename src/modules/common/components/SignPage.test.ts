/*
 * Mounts the signature page on the navigation stack with a fake pad and a spied upload, and checks
 * when it uploads, when it closes and what result it hands back. The shared pad, spies and stack
 * are rebuilt before each test; openSignPage then pushes and mounts the page, and press clicks a
 * button by its label and lets the promises behind it run. A test sets the pad's state and the
 * upload's answer before pressing, since the press sets off the upload. The outcome is read from
 * the upload calls, the stack length and the promise that Nav.push returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi, MultipartFile } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import { providePage } from '@/platform/navigation/page_context'
import SignPage from './SignPage.vue'
import { SignPadFactory, type SignPad } from './sign_pad'

/**
 * Starts empty, so a test that wants an upload must first set `empty` to false. toPng hands out
 * the stored object itself, which lets a test compare the uploaded data by identity.
 */
class FakePad implements SignPad {
  empty = true
  cleared = 0
  png: Blob | null = new Blob(['png'], { type: 'image/png' })
  isEmpty() {
    return this.empty
  }
  clear() {
    this.empty = true
    this.cleared++
  }
  async toPng() {
    return this.png
  }
  destroy() {}
}

let pad: FakePad
let upload: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
const Home = defineComponent({ render: () => h('div') })

beforeEach(() => {
  pad = new FakePad()
  // `pad` is read when the page asks for one, so page and test share the same object.
  vi.spyOn(SignPadFactory, 'create').mockImplementation(() => pad)
  // A bare spy still calls the real method, so a test that reaches the upload must set an answer
  // first.
  upload = vi.spyOn(GlobalApi, 'saveOssViewOnlinePic')
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Leaves the home page as the base entry: a stack length of 2 later means the signature page is
  // still open, 1 that it closed.
  Nav.reset()
  Nav.setHome(Home)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Opens the page on the stack as the app does, and mounts it inside its stack entry. */
function openSignPage(signKey = 'signConfirm') {
  const result = Nav.push(SignPage, { signKey })
  const entry = Nav.top!
  let settled = false
  // A flag can show that the result is still pending, where awaiting it would hang the test.
  void result.then(() => (settled = true))
  const Host = defineComponent({
    setup() {
      providePage(entry)
      return () => h(SignPage, { signKey })
    },
  })
  const w = mount(Host)
  return { w, result, settled: () => settled }
}

const press = async (w: ReturnType<typeof mount>, label: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}

const sentFile = (call = 0) => (upload.mock.calls[call]![0] as Record<string, unknown>).file as MultipartFile

describe('SignPage', () => {
  it('does nothing for "完成" on an empty pad', async () => {
    const { w, settled } = openSignPage()
    await press(w, '完成')
    expect(upload).not.toHaveBeenCalled()
    expect(settled()).toBe(false)
  })

  it('uploads the PNG named key_ms.png and closes with its address and id', async () => {
    // Only Date is frozen, because flushPromises depends on the real scheduler to resolve.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] })
    const { w, result } = openSignPage('workPermission')
    pad.empty = false
    upload.mockResolvedValue({ code: 200, msg: '', data: { id: 77, accessAddress: 'https://x/77.png' } })
    await press(w, '完成')
    const form = upload.mock.calls[0]![0] as Record<string, unknown>
    // Comparing entry lists checks the order of the form's fields too, which toEqual on an object
    // would ignore.
    expect(Object.entries(form).map(([k, v]) => [k, v instanceof MultipartFile ? 'file' : v])).toEqual([
      ['bizType', 'appFile'],
      ['file', 'file'],
      ['bizId', ''],
    ])
    expect(sentFile().filename).toBe('workPermission_1700000000123.png')
    expect(sentFile().data).toBe(pad.png)
    await expect(result).resolves.toEqual({ data: 'https://x/77.png', imgId: 77 })
    expect(Nav.stack).toHaveLength(1)
  })

  it('shows the refusal, stays open and returns nothing', async () => {
    const { w, settled } = openSignPage()
    pad.empty = false
    upload.mockResolvedValue({ code: 500, msg: '存储空间不足', data: null })
    await press(w, '完成')
    expect(toast).toHaveBeenCalledWith('存储空间不足')
    expect(settled()).toBe(false)
    expect(Nav.stack).toHaveLength(2)
  })

  it('stays open after an upload without reply, and a second press sends a newer file', async () => {
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] })
    const { w, result } = openSignPage('delay')
    pad.empty = false
    upload.mockRejectedValueOnce(new Error('timeout'))
    await press(w, '完成')
    expect(Nav.stack).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
    // Moving the clock between the presses gives the second file its own name, delay_2000.png,
    // which shows that it was built anew.
    vi.setSystemTime(2000)
    upload.mockResolvedValueOnce({ code: 200, msg: '', data: { id: 5, accessAddress: 'https://x/5' } })
    await press(w, '完成')
    expect(sentFile(0).filename).toBe('delay_1000.png')
    expect(sentFile(1).filename).toBe('delay_2000.png')
    await expect(result).resolves.toEqual({ data: 'https://x/5', imgId: 5 })
  })

  it('"重画" clears the pad, after which "完成" does nothing', async () => {
    const { w } = openSignPage()
    pad.empty = false
    await press(w, '重画')
    expect(pad.cleared).toBe(1)
    await press(w, '完成')
    expect(upload).not.toHaveBeenCalled()
  })

  it('closes without a result by its back control', async () => {
    const { w, result } = openSignPage()
    pad.empty = false
    await w.find('.sign-page__back').trigger('click')
    await expect(result).resolves.toBeUndefined()
    expect(upload).not.toHaveBeenCalled()
  })

  it('does not close the page below when the reply comes after it was left', async () => {
    const { w } = openSignPage()
    pad.empty = false
    let answer!: (v: unknown) => void
    // Keeps the upload pending until the test calls `answer`.
    upload.mockReturnValue(new Promise((r) => (answer = r)))
    await press(w, '完成')
    Nav.back()
    w.unmount()
    const below = Nav.push(Home)
    answer({ code: 200, msg: '', data: { id: 1, accessAddress: 'https://x/1' } })
    await flushPromises()
    // Home and the newly pushed page make 2. A late reply that still closed the top entry would
    // leave 1 and settle `below`.
    expect(Nav.stack).toHaveLength(2)
    let belowSettled = false
    void below.then(() => (belowSettled = true))
    await flushPromises()
    expect(belowSettled).toBe(false)
  })
})
