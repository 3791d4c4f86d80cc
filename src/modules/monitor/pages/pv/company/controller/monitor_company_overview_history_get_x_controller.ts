import { ChartLoadingFlags } from './monitor_company_overview_real_get_x_controller'

// The flags of the company history overviews: one instance in the registry, shared by every such
// overview that is open (the first one registered is kept).
export class MonitorCompanyOverviewHistoryGetXController extends ChartLoadingFlags {}
