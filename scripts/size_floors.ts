// Lengths in rem scale with the phone column; on a screen narrower than 375 px some of them would
// become too small to tap or to read. After the px-to-rem step this gives each such declaration a
// floor, in one place for our styles and Vant's alike:
// - a font size keeps min(its size at 375, the body's text) and never goes under the smallest text
//   (a placeholder, a hint that gives way to what is typed, shrinks with the screen to that);
// - a line height keeps min(its size at 375, a line of body text);
// - a width or height that is a finger's target at 375 (44 px or more) keeps 45 px below 375: a
//   finger's 44 and the pixel a box touching it takes (Chromium gives the touching edge's pixel to
//   the box drawn after it, so a 44 px row between two others takes taps over 43 only).
// The floor is a media query on the screen's width right after the rule (the same selector, so the
// cascade is as before), not max(): the web views without max() (Chrome before 79) keep it too, and
// so do the custom properties Vant's sizes are read through.
import type { AtRule, ChildNode, Declaration, Plugin, Rule } from 'postcss'
import { BODY_TEXT, FLOOR_WIDTH, MIN_TARGET, MIN_TEXT, TARGET_FLOOR } from '../src/global/theme/screen.ts'

/** CSS px per rem on a FLOOR_WIDTH-wide screen (1rem is 1/7.5 of the column). */
const REM_AT_375 = FLOOR_WIDTH / 7.5
/** The narrowest screen the app is laid out for: a floor that holds only below it is left out. */
const NARROWEST = 320
/** A line of body text. */
const BODY_LINE = BODY_TEXT * 1.5

type Kind = 'text' | 'hint' | 'line' | 'target'

const TARGET_PROPS = new Set(['width', 'height', 'min-width', 'min-height'])
// the selector of an icon's box (`.tiles__icon`, `.van-icon`), its glyph sized by its font
const ICON = /[\w-]icon\b|\.icon\b/

/** What a declaration of a rule for `selector` sizes, for its floor; null for one without a floor. */
export function kindOf(prop: string, selector = ''): Kind | null {
  const custom = prop.startsWith('--')
  if (prop === 'font-size' || (custom && prop.includes('font-size'))) {
    // an icon's glyph is drawn, not read: it keeps scaling
    if (ICON.test(selector)) return null
    return selector.includes('placeholder') ? 'hint' : 'text'
  }
  if (prop === 'line-height' || (custom && prop.includes('line-height'))) return 'line'
  if (TARGET_PROPS.has(prop) || (custom && /-(height|width|size)$/.test(prop))) return 'target'
  return null
}

/** The floor (CSS px) of a length that is `at375` px on a 375-wide screen, or null for none. */
export function floorOf(kind: Kind, at375: number): number | null {
  if (kind === 'text') return Math.max(MIN_TEXT, Math.min(at375, BODY_TEXT))
  if (kind === 'hint') return MIN_TEXT
  if (kind === 'line') return at375 >= MIN_TARGET ? TARGET_FLOOR : Math.min(at375, BODY_LINE)
  return at375 >= MIN_TARGET ? TARGET_FLOOR : null
}

const REM = /(-?\d*\.?\d+)rem\b/g
// a value whose one rem length may be raised to its floor: the length alone, the larger of it and
// others (`max(100%, .88rem)`), the length times a factor (`calc(.3rem * var(--fit, 1))`) or plus
// another (`calc(.88rem + env(safe-area-inset-top))`, a bar's row and the notch)
const FLOORABLE = [
  /^\S+rem$/,
  /^max\([^()]*\)$/,
  /^calc\(\S+rem \* (?:(?! [-+] )[^/])*\)$/,
  /^calc\((?:(?! - |[*/]).)*\)$/,
]

/**
 * The floored value of a declaration and the widest screen (CSS px) it holds on, or null when the
 * declaration keeps scaling at every width from 320 up.
 */
export function floored(prop: string, value: string, selector = ''): { value: string; below: number } | null {
  const kind = kindOf(prop, selector)
  if (!kind) return null
  const body = value.replace(/\s*!important$/, '')
  const lengths = [...body.matchAll(REM)]
  if (lengths.length !== 1 || !FLOORABLE.some((f) => f.test(body))) return null
  const at375 = Number(lengths[0]![1]) * REM_AT_375
  if (!(at375 > 0)) return null
  const floor = floorOf(kind, at375)
  if (floor === null) return null
  // where the scaled length falls under the floor: under FLOOR_WIDTH (where a floor as large as the
  // length would change nothing, and a rule that holds costs the cascade), but for a text under the
  // smallest, which is raised there too
  const under = (FLOOR_WIDTH * floor) / at375
  const raises = (kind === 'text' || kind === 'hint') && floor > at375
  const below = Math.round((raises ? under : Math.min(under, FLOOR_WIDTH - 0.02)) * 100) / 100
  if (below < NARROWEST) return null
  const px = `${Math.round(floor * 100) / 100}px`
  return { value: value.replace(REM, px), below }
}

const inKeyframes = (rule: Rule): boolean => {
  for (let p: Rule['parent'] | undefined = rule.parent; p && p.type !== 'root'; p = (p as AtRule).parent)
    if (p.type === 'atrule' && /keyframes$/.test((p as AtRule).name)) return true
  return false
}

/** The media query of a floor under `below` px, within the @media the rule stands in (if any). */
function mediaOf(rule: Rule, below: number): { params: string; after: ChildNode } {
  const width = `(max-width: ${below}px)`
  const parent = rule.parent
  if (parent?.type === 'atrule' && (parent as AtRule).name === 'media') {
    const at = parent as AtRule
    return {
      params: at.params
        .split(',')
        .map((q) => `${q.trim()} and ${width}`)
        .join(', '),
      after: at,
    }
  }
  return { params: width, after: rule }
}

export function sizeFloors(): Plugin {
  return {
    postcssPlugin: 'size-floors',
    OnceExit(root, { AtRule: MediaRule }) {
      const rules: Rule[] = []
      root.walkRules((rule) => {
        if (!inKeyframes(rule)) rules.push(rule)
      })
      for (const rule of rules) {
        // a property set more than once in a rule is copied whole (a plain value before a max())
        const byProp = new Map<string, Declaration[]>()
        rule.each((n) => {
          if (n.type === 'decl') byProp.set(n.prop, [...(byProp.get(n.prop) ?? []), n])
        })
        const blocks = new Map<number, Declaration[]>()
        for (const decls of byProp.values()) {
          const floors = decls.map((d) => floored(d.prop, d.value, rule.selector))
          const below = Math.max(...floors.map((f) => f?.below ?? 0))
          if (!floors.at(-1)) continue
          const copies = decls.map((d, i) => d.clone({ value: floors[i]?.value ?? d.value }))
          blocks.set(below, [...(blocks.get(below) ?? []), ...copies])
        }
        let after: ChildNode | undefined
        for (const [below, decls] of [...blocks].sort((a, b) => b[0] - a[0])) {
          const media = mediaOf(rule, below)
          const block = new MediaRule({ name: 'media', params: media.params })
          block.append(rule.clone({ nodes: [] }).append(decls))
          ;(after ?? media.after).after(block)
          after = block
        }
      }
    },
  }
}
