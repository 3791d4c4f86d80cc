import SignaturePad from 'signature_pad'

/** The drawing surface of the signature page. */
export interface SignPad {
  isEmpty(): boolean
  clear(): void
  /** The drawing as PNG on the export background with black strokes; null when it gives nothing. */
  toPng(): Promise<Blob | null>
  destroy(): void
}

export const SCREEN_PEN = '#F44336'
export const EXPORT_PEN = '#000000'
export const EXPORT_BACKGROUND = '#E9E9E9'

/** A signature_pad on a canvas that fills its box at the screen's pixel density. */
export class CanvasSignPad implements SignPad {
  private readonly pad: SignaturePad
  private readonly onChange: () => void

  constructor(
    private readonly canvas: HTMLCanvasElement,
    onChange: () => void = () => {},
  ) {
    this.onChange = onChange
    this.fit()
    this.pad = new SignaturePad(canvas, {
      penColor: SCREEN_PEN,
      minWidth: 1,
      maxWidth: 1,
      backgroundColor: 'rgba(0,0,0,0)',
    })
    this.pad.addEventListener('beginStroke', () => console.log('onDrawStart called!'))
    this.pad.addEventListener('endStroke', () => {
      console.log('onDrawEnd called!')
      this.onChange()
    })
  }

  private fit() {
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    const w = this.canvas.offsetWidth || 300
    const h = this.canvas.offsetHeight || 300
    this.canvas.width = Math.round(w * ratio)
    this.canvas.height = Math.round(h * ratio)
    this.canvas.getContext('2d')?.scale(ratio, ratio)
  }

  isEmpty(): boolean {
    return this.pad.isEmpty()
  }

  clear(): void {
    this.pad.clear()
    this.onChange()
  }

  async toPng(): Promise<Blob | null> {
    const data = this.pad.toData()
    if (data.length === 0) return null
    const out = document.createElement('canvas')
    out.width = this.canvas.width
    out.height = this.canvas.height
    const ratio = this.canvas.width / (this.canvas.offsetWidth || this.canvas.width)
    out.getContext('2d')?.scale(ratio, ratio)
    const exporter = new SignaturePad(out, { backgroundColor: EXPORT_BACKGROUND })
    exporter.off()
    exporter.clear()
    exporter.fromData(
      data.map((g) => ({ ...g, penColor: EXPORT_PEN })),
      { clear: false },
    )
    return new Promise((resolve) => out.toBlob(resolve, 'image/png'))
  }

  destroy(): void {
    this.pad.off()
  }
}

/** How the page makes its pad; tests replace it. */
export const SignPadFactory = {
  create: (canvas: HTMLCanvasElement, onChange: () => void): SignPad => new CanvasSignPad(canvas, onChange),
}

/** What the signature page closes with after a stored upload. */
export interface SignResult {
  /** The stored picture's network address. */
  data: unknown
  /** The stored picture's id. */
  imgId: unknown
}
