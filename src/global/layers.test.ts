// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Both paths are relative to the working directory, so the run has to start at the project root.
 */
const lower = ['src/global', 'src/platform']

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

describe('layers point one way', () => {
  it.each(lower)('%s imports nothing from the feature modules', (dir) => {
    // Catches static and dynamic imports, by alias or by climbing with "../"; the offending paths
    // show up in the failure message.
    const offenders = sources(dir).filter((file) =>
      /(from\s+|import\s*\()\s*['"](@\/modules\/|(\.\.\/)+modules\/)/.test(readFileSync(file, 'utf8')),
    )
    expect(offenders).toEqual([])
  })
})
