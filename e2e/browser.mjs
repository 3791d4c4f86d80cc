// Which Chromium the end-to-end tests and the bench drive: CHROMIUM_PATH, else a `chromium` on PATH,
// else the one packed inside the @sparticuz/chromium devDependency (no download, no root needed).
import { spawn, spawnSync } from 'node:child_process'
import {
  accessSync,
  constants,
  createReadStream,
  existsSync,
  mkdirSync,
  renameSync,
  writeFileSync,
} from 'node:fs'
import { homedir, tmpdir } from 'node:os'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createBrotliDecompress } from 'node:zlib'

export const NO_BROWSER =
  'no Chromium found: set CHROMIUM_PATH, put a `chromium` on PATH, or run `npm ci` to get @sparticuz/chromium'

// Without these Chromium keeps dialling out of a closed network at every start.
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/** The first executable of `names` on a PATH text, or undefined. */
export function onPath(pathText, names = NAMES) {
  for (const name of names) {
    for (const dir of (pathText ?? '').split(delimiter)) {
      if (!dir) continue
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  return undefined
}

/**
 * The packed browser, unpacked on first use. It links against NSS, which a bare machine may lack: the
 * package carries those libraries too, and they are put on the browser's library path only when needed.
 */
async function packagedBrowser(load) {
  let mod
  try {
    mod = await load()
  } catch {
    return undefined
  }
  const pack = mod.default ?? mod
  const executablePath = await pack.executablePath()
  const env = {}
  if (existsSync(executablePath) && missingLibraries(executablePath)) {
    const libDir = await unpackLibraries()
    if (libDir) env.LD_LIBRARY_PATH = [libDir, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':')
  }
  return { executablePath, env, source: '@sparticuz/chromium' }
}

function missingLibraries(file) {
  const r = spawnSync('ldd', [file], { encoding: 'utf8' })
  return r.status !== 0 || /not found/.test(r.stdout)
}

/**
 * A font config that every browser found here reads: the system's own config when there is one, the
 * system font folders (named again: a machine may have font files but no fontconfig package, and the
 * packed browser reads only its own folder otherwise) and the packed browser's fonts. Missing folders
 * are skipped, so a machine without fonts still draws with the packed ones.
 */
function fontConfigText() {
  const dir = tmpdir()
  const dirs = [
    '/usr/share/fonts',
    '/usr/local/share/fonts',
    join(homedir(), '.local/share/fonts'),
    join(homedir(), '.fonts'),
    join(dir, 'fonts'),
  ]
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    `  <cachedir>${join(dir, 'pvw-fonts', 'cache')}</cachedir>`,
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    ...dirs.map((d) => `  <dir>${d}</dir>`),
    '</fontconfig>',
    '',
  ].join('\n')
}

/** The browser's font settings: FONTCONFIG_FILE naming the config above, unless the caller set its own. */
function fontEnv(env) {
  if (env.FONTCONFIG_FILE || env.FONTCONFIG_PATH) return {}
  const file = join(tmpdir(), 'pvw-fonts', 'fonts.conf')
  try {
    mkdirSync(dirname(file), { recursive: true })
    // test files look the browser up side by side: write whole, then rename
    const part = `${file}.${process.pid}`
    writeFileSync(part, fontConfigText())
    renameSync(part, file)
  } catch {
    return {} // an unwritable temp folder: the browser keeps its own font settings
  }
  return { FONTCONFIG_FILE: file }
}

async function unpackLibraries() {
  const out = join(tmpdir(), 'al2023')
  if (existsSync(join(out, 'lib', 'libnss3.so'))) return join(out, 'lib')
  let entry
  try {
    entry = import.meta.resolve('@sparticuz/chromium')
  } catch {
    return undefined
  }
  // the archives sit in bin/ beside build/; the entry is build/index.js or build/esm/index.js
  const archive = ['../bin/al2023.tar.br', '../../bin/al2023.tar.br']
    .map((rel) => fileURLToPath(new URL(rel, entry)))
    .find((file) => existsSync(file))
  if (!archive) return undefined
  mkdirSync(out, { recursive: true })
  await new Promise((resolve, reject) => {
    const tar = spawn('tar', ['-x', '-C', out], { stdio: ['pipe', 'ignore', 'inherit'] })
    tar.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`tar exited ${code}`))))
    createReadStream(archive).pipe(createBrotliDecompress()).pipe(tar.stdin)
  })
  return join(out, 'lib')
}

/**
 * Finds the browser in the order above. Resolves to { executablePath, env, source }; rejects with
 * NO_BROWSER when none can be had.
 */
export async function findBrowser({ env = process.env, load = () => import('@sparticuz/chromium') } = {}) {
  if (env.CHROMIUM_PATH) {
    if (!existsSync(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH names no file: ${env.CHROMIUM_PATH}`)
    return { executablePath: env.CHROMIUM_PATH, env: fontEnv(env), source: 'CHROMIUM_PATH' }
  }
  const found = onPath(env.PATH)
  if (found) return { executablePath: found, env: fontEnv(env), source: 'PATH' }
  const packed = await packagedBrowser(load)
  if (packed) return { ...packed, env: { ...packed.env, ...fontEnv(env) } }
  throw new Error(NO_BROWSER)
}

/** Launch options for playwright-core. */
export function launchOptions(found) {
  return {
    executablePath: found.executablePath,
    headless: true,
    args: BROWSER_ARGS,
    env: Object.keys(found.env).length ? { ...process.env, ...found.env } : undefined,
  }
}

// `node e2e/browser.mjs`: prints where the browser comes from, or the one line and exit 1.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  findBrowser().then(
    (f) => console.log(`${f.source}: ${f.executablePath}`),
    (e) => {
      console.error(e.message)
      process.exit(1)
    },
  )
}
