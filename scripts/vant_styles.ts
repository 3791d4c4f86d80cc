// Vant's styles on demand: every module that imports a Vant component or function by name
// (`import { Button, showToast } from 'vant'`, the house style) gets that part's stylesheet imported
// with it, so a page's chunk carries only the styles it uses and no module imports styles by hand.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const esDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

// Functions that open a component (showToast, closeDialog, showImagePreview, ...) need its style.
const FUNCTION_PARTS = ['image-preview', 'toast', 'dialog', 'notify']

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The style folder of one imported name, or null when the name has none (types, Locale, use*). */
export function vantStyleOf(name: string, has: (dir: string) => boolean = styleExists): string | null {
  if (/^[A-Z]/.test(name)) {
    const dir = kebab(name)
    return has(dir) ? dir : null
  }
  const plain = kebab(name)
  const part = FUNCTION_PARTS.find((p) => plain.includes(p))
  return part && has(part) ? part : null
}

function styleExists(dir: string): boolean {
  return existsSync(join(esDir, dir, 'style', 'index.mjs'))
}

const VANT_IMPORT = /import\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The style imports that a module's named Vant imports call for, in first-use order. */
export function vantStyleImports(code: string, has?: (dir: string) => boolean): string[] {
  const dirs: string[] = []
  for (const m of code.matchAll(VANT_IMPORT)) {
    if (m[1]) continue
    for (const spec of m[2].split(',')) {
      const name = spec
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
        .trim()
      if (!name || /^type\s/.test(spec.trim())) continue
      const dir = vantStyleOf(name, has)
      if (dir && !dirs.includes(dir)) dirs.push(dir)
    }
  }
  return dirs.map((d) => `import 'vant/es/${d}/style/index';`)
}

export function vantStyles(): Plugin {
  return {
    name: 'vant-styles-on-demand',
    enforce: 'post',
    // unit tests run without styles
    apply: (_config, { mode }) => mode !== 'test',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts|mjs|js)$/.test(id.split('?')[0])) return null
      // a .vue file's script block is part of its main module; its style blocks have their own ids
      if (id.includes('?') && !/[?&]type=script/.test(id)) return null
      const imports = vantStyleImports(code)
      if (!imports.length) return null
      return { code: `${imports.join('\n')}\n${code}`, map: null }
    },
  }
}
