// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { InternationalTranslations } from './international_translations'

// A label and the value after it read apart in both languages: Chinese runs a label into its value
// after a "：", English needs that colon or a blank, or "Current phone number is138****8000" shows.
const { en_US, zh_CN } = InternationalTranslations.keys
const separated = (text: string) => /[:：\s]$/.test(text)
const textOf = (key: string, table: Record<string, string>) => table[key] ?? key

/** Each place of a text where a label meets what follows it: its end, or the text before an "@name". */
function labelEnds(text: string): string[] {
  const ends = [...text.matchAll(/@\w+/g)].map((m) => text.slice(0, m.index))
  return [...ends.filter((e) => e !== ''), text]
}

describe('a label that Chinese ends in a colon keeps a separator in English', () => {
  const labels = Object.keys(zh_CN).filter((k) => labelEnds(zh_CN[k]!).some((e) => /[:：]\s*$/.test(e)))

  it('the table has such labels', () => {
    expect(labels).toContain('current_phone_number_is')
  })

  it.each(labels)('%s', (key) => {
    const zh = labelEnds(zh_CN[key]!)
    const en = labelEnds(textOf(key, en_US))
    expect(en).toHaveLength(zh.length)
    const bare = en.filter((e, i) => /[:：]\s*$/.test(zh[i]!) && !separated(e))
    expect(bare).toEqual([])
  })
})

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts')
        ? [join(dir, e.name)]
        : [],
  )
}

// a translated text joined straight to a value: `tr('k') + value`, `{{ tr('k') }}{{ value }}`,
// `${tr('k')}${value}` (a join to another text or a literal is not a label and its value)
const JOINS = [
  /\btr\('([^']+)'\)\s*\+\s*(?![\s'"`]|tr\()/g,
  /\btr\('([^']+)'\)\s*\}\}\{\{/g,
  /\$\{tr\('([^']+)'\)\}\$\{/g,
]

describe('a label joined straight to its value', () => {
  const joins = sources('src').flatMap((file) => {
    const text = readFileSync(file, 'utf8')
    return JOINS.flatMap((re) => [...text.matchAll(re)].map((m) => ({ file, key: m[1]! })))
  })

  it('the sources have such joins', () => {
    expect(joins.map((j) => j.key)).toContain('current_phone_number_is')
  })

  it.each(joins.map((j) => [j.key, j.file]))('%s in %s ends in a separator in both languages', (key) => {
    expect([textOf(key, zh_CN), textOf(key, en_US)].filter((t) => !separated(t))).toEqual([])
  })
})
