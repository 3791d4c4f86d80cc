// The floor of the benchmark: an empty Vue + Vant page built the same way as the app (Vant's styles
// on demand, as the app has them).
import { createApp, h } from 'vue'
import { Button } from 'vant'

createApp({
  render: () => h('div', { class: 'first-page' }, [h(Button, { type: 'primary' }, () => 'ok')]),
}).mount('#app')
