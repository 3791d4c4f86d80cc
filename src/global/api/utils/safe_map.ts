/**
 * A null-safe view of decoded JSON. Indexing never fails: a map yields its own entry for a key,
 * a list its element for an index in range, anything else an empty view (value null).
 */
export class SafeMap {
  readonly value: unknown

  constructor(value: unknown = null) {
    this.value = value === undefined ? null : value
  }

  get(key: string | number): SafeMap {
    const v = this.value
    if (Array.isArray(v)) {
      return typeof key === 'number' && Number.isInteger(key) && key >= 0 && key < v.length
        ? new SafeMap(v[key])
        : new SafeMap(null)
    }
    if (typeof v === 'object' && v !== null && typeof key === 'string') {
      // own entries only: "constructor" or "__proto__" must not reach the prototype
      return Object.prototype.hasOwnProperty.call(v, key)
        ? new SafeMap((v as Record<string, unknown>)[key])
        : new SafeMap(null)
    }
    return new SafeMap(null)
  }

  toString(): string {
    const v = this.value
    let text: string
    if (typeof v === 'object' && v !== null) {
      try {
        text = JSON.stringify(v)
      } catch {
        text = String(v)
      }
    } else text = String(v)
    return `<SafeMap:${text}>`
  }
}
