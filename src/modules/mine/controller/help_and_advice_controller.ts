import { GlobalApi, type FormMap, type MultipartFile } from '@/global/api/global_api'
import { MineApi } from '../api/mine_api'

/** Requests of the help and feedback page; also the app's one image upload. */
export class HelpAndAdviceController {
  /**
   * Uploads one picture to the object store. The reply comes back as decoded; a failure without
   * a reply reaches the caller.
   */
  saveOssViewOnlinePic(file: MultipartFile): Promise<Record<string, unknown>> {
    return GlobalApi.saveOssViewOnlinePic({ bizType: 'appFile', file, bizId: '' })
  }

  /** Sends the feedback; "file" is left out of the form when no picture was uploaded. */
  submitAdvice(contactWay: string, file: string | null, recordContent: string): Promise<unknown> {
    const map: FormMap = { contactWay }
    if (file !== null) map.file = file
    map.recordContent = recordContent
    return MineApi.submitAdvice(map)
  }
}
