// For the phone's halves of the platform modules, which a browser never loads.

type CapacitorCore = typeof import('@capacitor/core')

/**
 * Calls into a native plugin, registered by `register` on its first call (Capacitor's
 * core loads then). A plugin proxy answers every property, `then` included, so it is
 * only ever handed to `use`, never resolved as a promise's value.
 */
export function nativePlugin<T extends object>(register: (core: CapacitorCore) => T): <R>(use: (plugin: T) => Promise<R>) => Promise<R> {
  let plugin: T | undefined
  return async (use) => {
    plugin ??= register(await import('@capacitor/core'))
    return use(plugin)
  }
}
