import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Nav } from './navigator'

// Keeps one history entry above the app's, so the browser's back becomes our back gesture
// instead of leaving the page; the Android back button is routed the same way.
export function installBackHandling(): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => Nav.handleBack())
    Nav.onRootBack = () => void App.exitApp()
    return
  }
  history.replaceState({ app: 'base' }, '')
  history.pushState({ app: 'guard' }, '')
  window.addEventListener('popstate', () => {
    Nav.handleBack()
    history.pushState({ app: 'guard' }, '')
  })
}
