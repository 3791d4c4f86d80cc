/*
 * Starts the app: test hooks go in before bootstrap, whose callback mounts the root component and
 * then installs back handling.
 */
import './platform/web_view_gaps'
import { createApp } from 'vue'
import '@vant/touch-emulator'
import './styles/app.css'
import MyApp from './MyApp.vue'
import { bootstrap } from './my_app'
import { installBackHandling } from './platform/navigation/back_button'
import { installTestHooks } from './platform/test_hooks'

installTestHooks()
void bootstrap(() => {
  createApp(MyApp).mount('#app')
  installBackHandling()
})
