// The report grid's benchmark page: the PV station list on 10,000 generated rows, alone, built the
// same way as the app. It notes when its first rows have been painted.
import { createApp, h } from 'vue'
import 'vant/lib/index.css'
import PVStationListTable from '@/modules/dataReport/pages/company/pv/PVStationListTable.vue'
import { PVStationListItemModel } from '@/modules/dataReport/model/pv_station_list_item_model'

const afterPaint = (): Promise<number> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))))

const rows = Array.from({ length: 10000 }, (_, i) => ({
  st_name: `电站${String(i + 1).padStart(5, '0')}`,
  stid: i + 1,
  inst_kw: 1000 + ((i * 7919) % 49000),
  real_kwh_chk: (i * 104729) % 250000,
  real_hours: ((i * 31) % 500) / 100,
  rad_chk: 4 + ((i * 17) % 300) / 100,
  max_p: (i * 13) % 40000,
  max_p_time: `12:${String(i % 60).padStart(2, '0')}`,
  pr: i % 101 === 0 ? -777 : 70 + ((i * 7) % 200) / 10,
  clean_mark: 90 + (i % 100) / 10,
  we: (i * 3) % 5000,
  fail_we: i % 700,
  dust_we: i % 900,
  restrict_we: i % 300,
  repair_we: 0,
  decay_we: i % 50,
}))
const record = PVStationListItemModel.fromJson({ data: rows })

createApp({ render: () => h(PVStationListTable, { record, period: 'day' }) }).mount('#app')
void afterPaint().then((t) => ((window as unknown as { __firstRows: number }).__firstRows = t))
