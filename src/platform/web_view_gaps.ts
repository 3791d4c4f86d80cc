// What a library calls without a guard and the oldest web views of .browserslistrc lack: the virtual
// lists (@tanstack/virtual-core) schedule with queueMicrotask, which Chrome before 71 does not have
// (nor globalThis); opencc-js builds its converter with Array.prototype.flatMap (Chrome 69). Imported
// first, before anything that may call them.

/** A microtask on a promise: it runs after the current step; its error is reported, not swallowed. */
export function promiseMicrotask(task: () => void): void {
  void Promise.resolve()
    .then(task)
    .catch((e: unknown) =>
      setTimeout(() => {
        throw e
      }),
    )
}

type Mapper = (value: unknown, index: number, list: ArrayLike<unknown>) => unknown

/**
 * Array.prototype.flatMap as the language defines it: each element mapped, arrays opened one level
 * deep, holes skipped. Its `length` is 1, as the built-in's: `thisArg` is read from the rest.
 */
export function flatMap(this: ArrayLike<unknown>, map: Mapper, ...rest: unknown[]): unknown[] {
  if (this === null || this === undefined) throw new TypeError('flatMap called on null or undefined')
  if (typeof map !== 'function') throw new TypeError(`${String(map)} is not a function`)
  const thisArg = rest[0]
  const list = Object(this) as ArrayLike<unknown>
  const length = Math.min(Math.max(Math.trunc(Number(list.length)) || 0, 0), Number.MAX_SAFE_INTEGER)
  const out: unknown[] = []
  for (let i = 0; i < length; i++) {
    if (!(i in list)) continue
    const mapped = map.call(thisArg, list[i], i, list)
    if (!Array.isArray(mapped)) {
      out.push(mapped)
      continue
    }
    for (let j = 0; j < mapped.length; j++) if (j in mapped) out.push(mapped[j])
  }
  return out
}

interface Scope {
  queueMicrotask?: (task: () => void) => void
  Array?: { prototype: object }
}

export function fillGaps(scope: Scope): void {
  if (typeof scope.queueMicrotask !== 'function') scope.queueMicrotask = promiseMicrotask
  const arrays = scope.Array?.prototype as { flatMap?: unknown } | undefined
  // eslint-disable-next-line es-x/no-array-prototype-flat -- the test for the method it fills
  if (arrays && typeof arrays.flatMap !== 'function') {
    // as the built-in: not enumerable, so no for-in over an array meets it
    Object.defineProperty(arrays, 'flatMap', { value: flatMap, writable: true, configurable: true })
  }
}

fillGaps(window)
