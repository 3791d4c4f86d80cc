// The floor of the benchmark: an empty Vue + Vant page built the same way as the app.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/lib/index.css'

createApp({
  render: () => h('div', { class: 'first-page' }, [h(Button, { type: 'primary' }, () => 'ok')]),
}).mount('#app')
