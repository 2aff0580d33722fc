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

/** `T` with each method answering with a promise of what it returned. */
type Deferred<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never }

/**
 * A native half kept in a file of its own, loaded on the first call of one of its
 * `methods`, so a browser never fetches it: each waits for the file, then answers as
 * the half's own.
 */
export function loadedOnFirstCall<T extends object, K extends keyof T>(load: () => Promise<T>, methods: readonly K[]): Deferred<Pick<T, K>> {
  let half: Promise<T> | undefined
  const out = {} as Record<K, unknown>
  for (const key of methods) {
    out[key] = async (...args: unknown[]) => {
      // A file that failed to load is asked for again by the next call.
      const h = await (half ??= load().catch((e: unknown) => { half = undefined; throw e }))
      return (h[key] as (...a: unknown[]) => unknown).apply(h, args)
    }
  }
  return out as Deferred<Pick<T, K>>
}

/** A remover to hand out at once, for one the native half gives later. */
export function removerOf(later: Promise<() => void>): () => void {
  return () => { void later.then((remove) => remove()) }
}
