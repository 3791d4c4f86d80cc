import { AppConfig } from '@/global/config/app_config'
import { Global } from '@/global/constants/global'
import { Device } from '@/platform/device'
import { LocationService } from '@/platform/location_service'
import { Platform } from '@/platform/identity'
import { PushService, type PushHandlers } from '@/platform/push'

/**
 * Start-up: each step begins when the one before it has finished. `startUi` mounts the app shell;
 * nothing of the UI starts before the session state exists and the orientation is fixed.
 */
export async function bootstrap(startUi: () => void | Promise<void>): Promise<void> {
  await Global.init()
  await Device.lockPortrait()
  const location = LocationService.current
  location.setApiKey(AppConfig.amapKeyAndroid, AppConfig.amapKeyIos)
  location.updatePrivacyAgree(true)
  location.updatePrivacyShow(true, true)
  await startUi()
}

function logged(name: string) {
  return (payload: unknown) => console.log(`${name}: ${JSON.stringify(payload)}`)
}

const ignore = () => {}

/** The push set-up of the application object. `mounted` tells whether the app is still on screen. */
export async function initPlatformState(mounted: () => boolean = () => true): Promise<void> {
  const push = PushService.current
  if (Platform.isIOS) await push.startSdk(AppConfig.pushAppId, AppConfig.pushAppKey, AppConfig.pushAppSecret)
  try {
    const v = await push.platformVersion()
    console.log(`platformVersion${v}`)
  } catch {
    // a platform that cannot tell its version still gets the handlers
  }
  if (!mounted()) return
  const handlers: PushHandlers = {
    onReceiveClientId(clientId) {
      console.log(`onReceiveClientId: ${clientId}`)
      Global.clientId = clientId
    },
    onRegisterDeviceToken: ignore,
    onReceivePayload: ignore,
    onReceiveNotificationResponse: ignore,
    onAppLinkPayload: ignore,
    onReceiveMessageData: ignore,
    onNotificationMessageArrived: ignore,
    onNotificationMessageClicked: ignore,
    onPushModeResult: logged('onPushModeResult'),
    onSetTagResult: logged('onSetTagResult'),
    onAliasResult: logged('onAliasResult'),
    onQueryTagResult: logged('onQueryTagResult'),
    onWillPresentNotification: logged('onWillPresentNotification'),
    onOpenSettingsForNotification: logged('onOpenSettingsForNotification'),
  }
  push.addEventHandler(handlers)
}

/** Reads the installed version into `Global.version` when the platform answers. */
export function getPackageInfo(): void {
  void Device.version().then((v) => {
    Global.version = v
  })
}
