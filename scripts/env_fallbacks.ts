// Web views without env() (Chrome before 69) drop a whole declaration that uses it, and with it the
// rest of its value: `padding: 10px 12px calc(8px + env(safe-area-inset-bottom))` would lose all its
// padding. Before each such declaration this puts a copy with every env() replaced by its fallback
// (or 0px): those web views keep the copy, the others take the declaration after it.
import type { Declaration, Plugin } from 'postcss'

/** `value` with each `env(name)` / `env(name, fallback)` replaced by the fallback, or 0px. */
export function withoutEnv(value: string): string {
  let out = ''
  let i = 0
  for (;;) {
    const at = value.indexOf('env(', i)
    // a name ending in "env" (such as "-webkit-env") is not the function
    if (at < 0) return out + value.slice(i)
    if (at > 0 && /[\w-]/.test(value[at - 1]!)) {
      out += value.slice(i, at + 4)
      i = at + 4
      continue
    }
    let depth = 1
    let comma = -1
    let j = at + 4
    for (; j < value.length && depth > 0; j++) {
      const c = value[j]
      if (c === '(') depth++
      else if (c === ')') depth--
      else if (c === ',' && depth === 1 && comma < 0) comma = j
    }
    const end = j - 1
    const fallback = comma < 0 ? '0px' : withoutEnv(value.slice(comma + 1, end).trim()) || '0px'
    out += value.slice(i, at) + fallback
    i = end + 1
  }
}

export function envFallbacks(): Plugin {
  return {
    postcssPlugin: 'env-fallbacks',
    Declaration(decl: Declaration) {
      if (!/(^|[^\w-])env\(/.test(decl.value)) return
      const before = decl.prev()
      if (before?.type === 'decl' && before.prop === decl.prop) return
      decl.cloneBefore({ value: withoutEnv(decl.value) })
    },
  }
}
