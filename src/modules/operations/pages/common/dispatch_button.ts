import { eventBus, RefreshOperationOverview } from '@/global/api/utils/event_bus'
import { Nav } from '@/platform/navigation/navigator'

/** Opens the temporary-dispatch form; a published task (true) makes every live overview reload. */
export async function openTempDispatch(stId?: number | null): Promise<void> {
  const props = stId === undefined || stId === null ? {} : { stId }
  const done = await Nav.pushLazy<boolean>(() => import('@/modules/eoms/pages/TempDispatchPage.vue'), props)
  if (done === true) eventBus.fire(new RefreshOperationOverview())
}
