import type { RouteModule } from '../context.ts'

// Stand-ins of services outside the backend (translation, WeChat, the device test endpoint)
// live under "/ext/"; each area adds its own handler here or in its own module.
const external: RouteModule = (app) => {
  app.get('/ext/health', async () => ({ ok: true }))
}

export default external
