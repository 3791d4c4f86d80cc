import { isJsonMap, type JsonMap } from '@/global/util/json_read'

/** The step keys of the "signAttachment" text, as the backend names them. */
export const SIGN_KEYS = {
  permission: 'permission',
  ancuo: 'ancuo',
  signConfirm: 'signConfirm',
  workPermission: 'workPermission',
  delay: 'delay',
  delayPermission: 'delayPermission',
  delayRefused: 'dalayPermission',
  workEnd: 'workEnd',
  workAcceptance: 'workAcceptance',
} as const

/**
 * The ticket's signatures with one step's image id set: earlier members stay in their order, a key
 * already there keeps its place and takes the new id, a new key goes last.
 */
export function mergeSignAttachment(
  current: string | null | undefined,
  key: string,
  imageId: number,
): string {
  let decoded: unknown = null
  if (current) {
    try {
      decoded = JSON.parse(current)
    } catch {
      decoded = null
    }
  }
  const out: JsonMap = {}
  if (isJsonMap(decoded)) for (const [k, v] of Object.entries(decoded)) out[k] = v
  out[key] = imageId
  return JSON.stringify(out)
}
