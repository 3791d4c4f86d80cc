import type { RouteModule } from '../context.ts'
import external from './external.ts'

// One module a backend area; each registers its own paths and keeps its own state.
export const routeModules: RouteModule[] = [external]
