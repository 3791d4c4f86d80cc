// The app-wide instance registry: controllers put by type, found by type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T

class InstanceRegistry {
  private items = new Map<Ctor<unknown>, unknown>()

  /** Registers `instance` under its type unless one is there already; gives the registered one. */
  put<T>(type: Ctor<T>, instance: T): T {
    if (!this.items.has(type)) this.items.set(type, instance)
    return this.items.get(type) as T
  }

  find<T>(type: Ctor<T>): T {
    if (!this.items.has(type)) throw new Error(`${type.name} is not registered`)
    return this.items.get(type) as T
  }

  tryFind<T>(type: Ctor<T>): T | undefined {
    return this.items.get(type) as T | undefined
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.items.has(type)
  }

  delete(type: Ctor<unknown>): void {
    this.items.delete(type)
  }

  clear(): void {
    this.items.clear()
  }
}

export const Get = new InstanceRegistry()
