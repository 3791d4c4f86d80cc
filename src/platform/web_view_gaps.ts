// What a library calls without a guard and the oldest web views of .browserslistrc lack: the virtual
// lists (@tanstack/virtual-core) schedule with queueMicrotask, which Chrome before 71 does not have
// (nor globalThis). Imported first, before anything that may call it.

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

export function fillGaps(scope: { queueMicrotask?: (task: () => void) => void }): void {
  if (typeof scope.queueMicrotask !== 'function') scope.queueMicrotask = promiseMicrotask
}

fillGaps(window)
