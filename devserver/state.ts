import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const fixtureDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')

/** A fresh deep copy of a seeded fixture file (devserver/fixtures/<name>.json). */
export function loadFixture<T = unknown>(name: string): T {
  if (!/^[a-z0-9_-]+$/i.test(name)) throw new Error(`bad fixture name ${name}`)
  return JSON.parse(readFileSync(join(fixtureDir, `${name}.json`), 'utf8')) as T
}

export interface SessionTokens {
  userId: number
  accessToken: string
  refreshToken: string
}

/**
 * Everything the stand-in keeps in memory. Route modules keep their own workflow state through
 * `area()`, which is seeded on first use and thrown away by `reset()`.
 */
export class State {
  private areas = new Map<string, unknown>()
  readonly tokens = new Map<string, SessionTokens>()
  readonly refreshTokens = new Map<string, SessionTokens>()
  private counter = 0

  area<T>(key: string, seed: () => T): T {
    if (!this.areas.has(key)) this.areas.set(key, seed())
    return this.areas.get(key) as T
  }

  reset(): void {
    this.areas.clear()
    this.tokens.clear()
    this.refreshTokens.clear()
    this.counter = 0
  }

  nextId(): number {
    this.counter += 1
    return this.counter
  }

  issueTokens(userId: number): SessionTokens {
    const n = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}${this.nextId()}`
    const s: SessionTokens = { userId, accessToken: `at-${n}`, refreshToken: `rt-${n}` }
    this.tokens.set(s.accessToken, s)
    this.refreshTokens.set(s.refreshToken, s)
    return s
  }

  /** Drops a session's access token (the refresh token stays usable). */
  expireAccessToken(accessToken: string): void {
    this.tokens.delete(accessToken)
  }

  revoke(s: SessionTokens): void {
    this.tokens.delete(s.accessToken)
    this.refreshTokens.delete(s.refreshToken)
  }
}
