/*
 * Checks the upload call of `HelpAndAdviceController` against a mocked `GlobalApi`, so no request
 * leaves the test. It covers the fields handed over and the two ways a reply can go wrong: a
 * refusal is returned, a missing reply rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GlobalApi, MultipartFile } from '@/global/api/global_api'
import { HelpAndAdviceController } from './help_and_advice_controller'

afterEach(() => vi.restoreAllMocks())

describe('HelpAndAdviceController.saveOssViewOnlinePic', () => {
  it('sends bizType, file and an empty bizId in this order and hands the reply back unchanged', async () => {
    const reply = { code: 500, msg: 'refused', data: null }
    const spy = vi.spyOn(GlobalApi, 'saveOssViewOnlinePic').mockResolvedValue(reply)
    const file = new MultipartFile(new Blob(['x']), 'a_1.png')
    // `toBe` asks for the same object, so a copied or wrapped reply would fail.
    await expect(new HelpAndAdviceController().saveOssViewOnlinePic(file)).resolves.toBe(reply)
    const map = spy.mock.calls[0]![0]
    // Entries keep the key order, which a comparison of objects would ignore.
    expect(Object.entries(map)).toEqual([
      ['bizType', 'appFile'],
      ['file', file],
      ['bizId', ''],
    ])
  })

  it('lets a failure without a reply reach the caller', async () => {
    vi.spyOn(GlobalApi, 'saveOssViewOnlinePic').mockRejectedValue(new Error('Network Error'))
    const file = new MultipartFile(new Blob(['x']), 'a.png')
    await expect(new HelpAndAdviceController().saveOssViewOnlinePic(file)).rejects.toThrow('Network Error')
  })
})
