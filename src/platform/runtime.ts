export type PlatformName = 'android' | 'ios' | 'web'

// Capacitor's own test: its native bridge is in the page before our scripts run, so
// the platform is known without loading Capacitor's core, which a browser never needs.
type BridgeWindow = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }

export function platformName(): PlatformName {
  const w = globalThis as BridgeWindow
  if (w.androidBridge) return 'android'
  if (w.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export function isNative(): boolean {
  return platformName() !== 'web'
}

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

/** Settles with `fallback` when `p` rejects or takes longer than `ms`. */
export function withFallback<T>(p: Promise<T>, fallback: T, ms: number): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms)
    p.then(
      (v) => { clearTimeout(timer); resolve(v) },
      () => { clearTimeout(timer); resolve(fallback) },
    )
  })
}
