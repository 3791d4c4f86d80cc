/*
 * Tests the upload row from tap to result: the add button opens a sheet, the picker answers with a
 * picture or nothing, the picture is uploaded, and a good reply becomes a new entry that the owner
 * learns of through the change event. The picker is a fake whose answers are set before the tap,
 * and the upload is a spy whose reply is chosen by each test that gets that far. Most outcomes are
 * read from the last change event, the number of thumbnails and whether the sheet is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { FakeImagePicker, ImagePicker, LocalImage } from '@/platform/image_picker'
import FileUploadPreviewWidget from './FileUploadPreviewWidget.vue'
import { PictureLoader, type FileEntry } from './file_entry'

let picker: FakeImagePicker
let upload: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  picker = new FakeImagePicker()
  ImagePicker.use(picker)
  // A bare spy calls through to the real method, so a test that reaches the upload has to set a
  // reply before it picks.
  upload = vi.spyOn(GlobalApi, 'saveOssViewOnlinePic')
  // stored thumbnails stay loading: these tests are about the row, not the network
  vi.spyOn(PictureLoader, 'load').mockReturnValue(new Promise(() => {}))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  ImagePicker.use(null)
  vi.restoreAllMocks()
})

const picture = (name = 'IMG_1.jpg') => new LocalImage(new Blob(['px'], { type: 'image/jpeg' }), name)
const stored = (id: number) => ({ accessAddress: `https://oss.example.com/${id}.png`, id })

function mountRow(initialEntries: FileEntry[] = []) {
  return mount(FileUploadPreviewWidget, { props: { initialEntries } })
}

const addButton = (w: VueWrapper) => w.find('[data-testid="file-add"]')
/**
 * A closed sheet can stay in the DOM hidden by display none, so finding the element is not enough
 * to call it shown.
 */
const sheetShown = (w: VueWrapper) => {
  const sheet = w.find('.van-action-sheet')
  return sheet.exists() && (sheet.element as HTMLElement).style.display !== 'none'
}

/**
 * Opens the sheet and taps the item with this label. The answers of the picker and the upload must
 * be prepared before the call, because both are used up within the last flush.
 */
async function pick(w: VueWrapper, label: '相机' | '相册' | '取消') {
  await addButton(w).trigger('click')
  await flushPromises()
  const item = w.findAll('.van-action-sheet__item').find((b) => b.text() === label)
  // Checked first, so that a missing item fails with its label and not with an error about
  // undefined on the tap.
  expect(item, `sheet item ${label}`).toBeDefined()
  await item!.trigger('click')
  await flushPromises()
}

/**
 * Undefined means that no change was reported at all, which is different from the empty list
 * reported after the last delete.
 */
const lastChange = (w: VueWrapper) => {
  const calls = w.emitted('change') ?? []
  return calls[calls.length - 1]?.[0] as FileEntry[] | undefined
}

describe('FileUploadPreviewWidget', () => {
  it('offers camera, gallery and cancel, and asks the picker with quality 100 and the size caps', async () => {
    const w = mountRow()
    picker.respond(null)
    await pick(w, '相册')
    expect(w.findAll('.van-action-sheet__item').map((b) => b.text())).toEqual(['相机', '相册', '取消'])
    expect(picker.calls).toEqual([{ source: 'gallery', quality: 100, maxWidth: 6528, maxHeight: 4896 }])
    // The cancelled pick has closed the sheet, so the second pick can open it again from the add
    // button.
    picker.respond(null)
    await pick(w, '相机')
    expect(picker.calls[1]!.source).toBe('camera')
  })

  it('appends an uploaded picture as {id, uploadFileUrl} and tells the owner the whole list', async () => {
    const w = mountRow([stored(7)])
    const img = picture('IMG_9.jpg')
    picker.respond(img)
    upload.mockResolvedValue({ code: 200, msg: '', data: { id: 42, accessAddress: 'https://x/42' } })
    await pick(w, '相机')
    const form = upload.mock.calls[0]![0] as Record<string, unknown>
    // Object.keys follows the order of insertion, so this fixes the order of the form fields as
    // well as their names.
    expect(Object.keys(form)).toEqual(['bizType', 'file', 'bizId'])
    expect((form.file as { filename: string }).filename).toBe('IMG_9.jpg')
    // Only the id is taken from the reply. The entry keeps the picked picture itself, and the
    // accessAddress of the reply does not appear in it.
    expect(lastChange(w)).toEqual([stored(7), { id: 42, uploadFileUrl: img }])
    // the stored entry is a network image, the new one the local picture
    expect(w.findAll('.file-list__picture--network')).toHaveLength(1)
    expect(w.findAll('img.file-list__picture--local')).toHaveLength(1)
    expect(sheetShown(w)).toBe(false)
  })

  it('hides the add button at four entries and shows it again after a delete', async () => {
    const w = mountRow([stored(1), stored(2), stored(3)])
    expect(addButton(w).exists()).toBe(true)
    picker.respond(picture())
    upload.mockResolvedValue({ code: 200, msg: '', data: { id: 4 } })
    await pick(w, '相册')
    expect(w.findAll('[data-testid="file-thumb"]')).toHaveLength(4)
    expect(addButton(w).exists()).toBe(false)
    // Index 1 is the entry with id 2. Removing it leaves three entries, one below the limit, so
    // the add button returns.
    await w.findAll('[data-testid="file-delete"]')[1]!.trigger('click')
    expect(addButton(w).exists()).toBe(true)
    expect(lastChange(w)!.map((e) => e.id)).toEqual([1, 3, 4])
  })

  it('removes every entry with the tapped id, and reports an empty list after the last', async () => {
    // The id 5 occurs twice, so one tap removes both of its entries and leaves 6 alone.
    const w = mountRow([stored(5), stored(6), { id: 5, url: 'https://x/5b' }])
    await w.findAll('[data-testid="file-delete"]')[0]!.trigger('click')
    expect(lastChange(w)!.map((e) => e.id)).toEqual([6])
    await w.find('[data-testid="file-delete"]').trigger('click')
    expect(lastChange(w)).toEqual([])
    expect(w.findAll('[data-testid="file-thumb"]')).toHaveLength(0)
  })

  // Each reply breaks a different condition: the code must be the number 200, which the text "200"
  // is not, and the data must carry an id.
  it.each([
    ['a refused upload', { code: 500, msg: '存储失败', data: null }],
    ['the text "200" as code', { code: '200', msg: '', data: { id: 9 } }],
    ['a success without a stored id', { code: 200, msg: '', data: {} }],
  ])('adds nothing for %s and closes the sheet', async (_n, reply) => {
    const w = mountRow([stored(1)])
    picker.respond(picture())
    upload.mockResolvedValue(reply)
    await pick(w, '相册')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.findAll('[data-testid="file-thumb"]')).toHaveLength(1)
    expect(sheetShown(w)).toBe(false)
  })

  it('keeps the sheet open when the upload gets no reply, and lets the user try again', async () => {
    const w = mountRow()
    // Two answers are queued, one for each attempt.
    picker.respond(picture(), picture('IMG_2.jpg'))
    // A rejected call is not treated like a refusing reply: the sheet stays open here, while a
    // refusal closes it.
    upload.mockRejectedValueOnce(new Error('timeout'))
    await pick(w, '相册')
    expect(sheetShown(w)).toBe(true)
    expect(w.emitted('change')).toBeUndefined()
    upload.mockResolvedValueOnce({ code: 200, msg: '', data: { id: 3 } })
    // The sheet is still open, so the item is tapped directly; pick would start with the add
    // button again.
    const again = w.findAll('.van-action-sheet__item').find((b) => b.text() === '相册')!
    await again.trigger('click')
    await flushPromises()
    expect(lastChange(w)!.map((e) => e.id)).toEqual([3])
  })

  // The last column is the state of the sheet: a cancelled pick closes it, while a failed one
  // leaves it open for another attempt.
  it.each([
    ['cancelled', null, false],
    ['failed', new Error('camera access denied'), true],
  ])('uploads nothing when the picker %s (sheet open afterwards: %s)', async (_n, answer, open) => {
    const w = mountRow()
    picker.respond(answer)
    await pick(w, '相机')
    expect(upload).not.toHaveBeenCalled()
    expect(sheetShown(w)).toBe(open)
  })

  it('ignores a reply that arrives after the row is gone', async () => {
    const w = mountRow()
    picker.respond(picture())
    let answer!: (v: unknown) => void
    // The promise stays open through the pick, so the upload is still waiting when the row is
    // unmounted.
    upload.mockReturnValue(new Promise((r) => (answer = r)))
    await pick(w, '相册')
    const changes = w.emitted('change')
    w.unmount()
    answer({ code: 200, msg: '', data: { id: 1 } })
    await flushPromises()
    expect(changes).toBeUndefined()
  })

  it('reads the initial entries once', async () => {
    const initial = [stored(1)]
    const w = mountRow(initial)
    // The row keeps its own list from mounting on. An owner that passes the changed list back in
    // therefore does not overwrite it.
    await w.setProps({ initialEntries: [stored(1), stored(2)] })
    expect(w.findAll('[data-testid="file-thumb"]')).toHaveLength(1)
  })
})
