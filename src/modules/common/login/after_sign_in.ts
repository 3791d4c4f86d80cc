import { Get } from '@/platform/registry'
import { HomeGetXController } from '@/modules/common/home/controller/home_get_x_controller'
import { ChangeStationController } from '@/modules/common/changeStation/controller/change_station_controller'
import { StartupChangeStationController } from '@/modules/common/changeStation/controller/startup_change_station_controller'

/**
 * The station-tree load every successful sign-in runs before the home shell opens: while the shell
 * still shows the O&M page (tab -1, extra 0) the start-up selection, otherwise the selection
 * service. Resolves false when the load failed.
 */
export async function loadStationTreeAfterSignIn(): Promise<boolean> {
  const home = Get.tryFind(HomeGetXController)
  try {
    if (home && home.tab.value === -1 && home.extra.value === 0) {
      await new StartupChangeStationController().initAll()
    } else {
      await new ChangeStationController().initAll()
    }
    return true
  } catch (e) {
    console.log('初始化电站信息失败', e instanceof Error ? e.message : e)
    return false
  }
}
