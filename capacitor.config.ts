import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.example.pvwind',
  appName: '新能源运维',
  webDir: 'dist',
  // the oldest web view of .browserslistrc: the ES-module build needs Chrome 64
  android: { minWebViewVersion: 64 },
}

export default config
