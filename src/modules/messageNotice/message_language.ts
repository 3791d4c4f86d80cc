import { Global } from '@/global/constants/global'

/** Backend texts are machine-translated whenever the app language is set and is not Chinese. */
export function translatesBackendText(): boolean {
  return Global.lang !== null && Global.lang !== 'zh'
}
