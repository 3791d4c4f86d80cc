import { ref } from 'vue'
import { Global } from '@/global/constants/global'
import { HomeApiController } from './home_api_controller'

/**
 * Which page the home shell shows and the project-expiry notice. One instance is shared through
 * the registry (`Get.put` keeps the first one registered).
 *
 * `tab`: 0..3 the bottom tab shown, -1 while an extra page is shown.
 * `extra`: 0 the O&M page (or the task centre for a dispatch role), 1 the work tickets.
 */
export class HomeGetXController {
  readonly tab = ref(0)
  readonly extra = ref(0)
  readonly marqueeText = ref('')

  toggleTab(index: number): void {
    this.tab.value = index
    // every tab page reads the tree kind "00"
    if (index >= 0) Global.stationInfo.stClass = '00'
  }

  toggleExtra(index: number): void {
    this.extra.value = index
  }

  async getMarqueeText(): Promise<void> {
    try {
      const text = await new HomeApiController().getExpireNotice()
      this.marqueeText.value = typeof text === 'string' ? text : ''
    } catch {
      this.marqueeText.value = ''
    }
  }
}
