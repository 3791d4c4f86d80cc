import { Global } from '@/global/constants/global'

/**
 * A session for the demo user from the stand-in's test interface, for development pages that call
 * the backend without the sign-in page.
 */
export async function demoSession(): Promise<boolean> {
  const r = await fetch('/__control/demo-session', { method: 'POST' })
  if (!r.ok) return false
  const body = (await r.json()) as { data?: { access_token?: string; refresh_token?: string } }
  if (!body.data?.access_token) return false
  Global.instance.authToken = body.data.access_token
  Global.refreshToken = body.data.refresh_token ?? null
  return true
}
