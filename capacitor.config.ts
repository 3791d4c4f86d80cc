import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.example.pvwind',
  appName: '新能源运维',
  webDir: 'dist',
}

export default config
