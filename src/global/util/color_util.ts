// The app's fixed colours as 0xAARRGGBB numbers, and the swatch built from its green.

function withOpacity(rgb: number, opacity: number): number {
  const alpha = Math.trunc(opacity * 255) & 0xff
  return ((alpha << 24) | (rgb & 0xffffff)) >>> 0
}

export class ColorUtil {
  static readonly gray246 = 0xfff6f6f6
  static readonly gray33 = 0xff333333
  static readonly gray66 = 0xff666666
  static readonly gray99 = 0xff999999

  /** Page background. */
  static get deepBackground(): number {
    return 0xfff6f6f6
  }

  static getGreyColor(): number {
    return 0xff999999
  }

  /** The app's green, RGB 0x15A280. */
  static getGreenColor({ opacity = 1.0 }: { opacity?: number } = {}): number {
    return withOpacity(0x15a280, opacity)
  }

  static getColorWhite({ opacity = 1.0 }: { opacity?: number } = {}): number {
    return withOpacity(0xffffff, opacity)
  }
}

/** CSS text of a 0xAARRGGBB colour. */
export function argbToCss(argb: number): string {
  const c = argb >>> 0
  const a = ((c >>> 24) & 0xff) / 255
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`
}

export interface MaterialColor {
  primary: number
  shades: Record<number, number>
}

/** Rounds half away from zero. */
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

/** A swatch of ten shades (50, 100 … 900) around `color`; 500 is the colour itself, opaque. */
export function createMaterialColor(color: number): MaterialColor {
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))]
  const shades: Record<number, number> = {}
  for (const s of strengths) {
    const ds = 0.5 - s
    const ch = (c: number) => c + roundAway((ds < 0 ? c : 255 - c) * ds)
    shades[Math.round(s * 1000)] = ((0xff << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0
  }
  return { primary: color >>> 0, shades }
}
