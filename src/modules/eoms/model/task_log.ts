/**
 * Reads a workflow log row leniently: a value of a wrong kind becomes undefined instead of
 * throwing. The user name and the description fall back from their handle key to their master key.
 */
type Json = Record<string, unknown>

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

function firstText(m: Json, ...keys: string[]): string | undefined {
  for (const k of keys) {
    const v = text(m[k])
    // An empty text counts as found and stops the fallback.
    if (v !== undefined) return v
  }
  return undefined
}

/** One workflow log entry of a task or a work ticket. */
export class TaskLog {
  handleUserName?: string
  masterAction?: string
  handleDesc?: string
  /** Milliseconds since the epoch. */
  createTime?: number

  static fromJson(map: unknown): TaskLog {
    console.log('task log fromJson 命名构造方法')
    // Null, arrays and plain values are read as an empty row.
    const m: Json = map && typeof map === 'object' && !Array.isArray(map) ? (map as Json) : {}
    const log = new TaskLog()
    log.handleUserName = firstText(m, 'handleUserName', 'masterUserName')
    log.masterAction = text(m.masterAction)
    log.handleDesc = firstText(m, 'handleDesc', 'masterDesc')
    const t = m.createTime
    // typeof also accepts NaN and Infinity, hence the second test.
    log.createTime = typeof t === 'number' && Number.isFinite(t) ? t : undefined
    return log
  }
}
