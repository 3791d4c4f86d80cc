import type { RouteModule } from '../context.ts'
import external from './external.ts'
import userAccess from './user_access.ts'
import login from './login.ts'
import translate from './translate.ts'
import oauth from './oauth.ts'
import appVersion from './app_version.ts'
import oss from './oss.ts'
import monitor from './monitor.ts'
import messages from './messages.ts'
import monitorEvents from './monitor_events.ts'
import operations from './operations.ts'
import mine from './mine.ts'
import reports from './reports.ts'
import tickets from './tickets.ts'

// One module a backend area; each registers its own paths and keeps its own state.
export const routeModules: RouteModule[] = [
  external,
  userAccess,
  login,
  translate,
  oauth,
  appVersion,
  oss,
  monitor,
  messages,
  operations,
  reports,
  mine,
  monitorEvents,
  tickets,
]
