import { GlobalApi, type MultipartFile } from '@/global/api/global_api'

/** Requests of the help and feedback page; also the app's one image upload. */
export class HelpAndAdviceController {
  /**
   * Uploads one picture to the object store. The reply comes back as decoded; a failure without
   * a reply reaches the caller.
   */
  saveOssViewOnlinePic(file: MultipartFile): Promise<Record<string, unknown>> {
    return GlobalApi.saveOssViewOnlinePic({ bizType: 'appFile', file, bizId: '' })
  }
}
