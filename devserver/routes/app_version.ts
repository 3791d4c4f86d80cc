import { fail, ok, type RouteModule } from '../context.ts'

// The version check. It needs no token: the app asks before anybody has signed in. Tests script
// other replies through the control interface ("/__control/script").

export interface PublishedVersion {
  id: number
  appId: number
  pubVersion: string
  content: string
  pubTime: string
}

const APP_ID = '4'

/** Compares dotted version texts numerically ("1.10.0" is newer than "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

const appVersion: RouteModule = (app, ctx) => {
  const published = () =>
    ctx.state.area<PublishedVersion>('appVersion', () => ({
      id: 1,
      appId: 4,
      pubVersion: '1.0.0',
      content: '首个正式版本',
      pubTime: '2021-05-01 00:00:00',
    }))

  app.get('/vantix/api/auth/app/newSetAppVersion', async (req) => {
    const q = ctx.query(req)
    const version = q.pubVersion ?? ''
    if (version === '' || q.appId !== APP_ID) return fail(400, '参数错误')
    const record = published()
    const updateorno = compareVersions(version, record.pubVersion) < 0 ? 1 : 0
    return ok({ updateorno, data: { ...record } })
  })
}

export default appVersion
