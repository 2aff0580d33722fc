// Every call, overlay and upload belongs to the screen that was on top when it
// started. The router says which screen that is and when it closes or is covered;
// this floor only asks, so the HTTP client and the toast need no router.

/** The screen a piece of work belongs to. */
export interface Owner {
  /** It has closed: what it started shows nothing and acts no more. */
  readonly closed: boolean
  /** It is the screen the user sees (its route is on top). */
  readonly shown: boolean
}

let source: () => Owner | null = () => null
// The screen whose own code runs right now (its controller being made or readied).
let running: Owner | null = null
const listeners = new Set<() => void>()

/** Set once by the router: the screen on top now (null before there is one). */
export function setOwnerSource(s: () => Owner | null): void {
  source = s
}

/**
 * The screen that owns whatever starts now: the one whose controller is being
 * made or readied, else the one on top (taps only reach the screen on top).
 */
export function currentOwner(): Owner | null {
  return running ?? source()
}

/** Runs `fn` as `owner`'s own code: what it starts belongs to that screen, wherever it is. */
export function runAsOwner<T>(owner: Owner, fn: () => T): T {
  const outer = running
  running = owner
  try {
    return fn()
  } finally {
    running = outer
  }
}

/** The router calls this whenever a screen closed or another came on top. */
export function ownersChanged(): void {
  for (const l of [...listeners]) l()
}

/** Runs `l` after every change of a screen's closed or shown state; returns the remover. */
export function onOwnersChanged(l: () => void): () => void {
  listeners.add(l)
  return () => listeners.delete(l)
}

/**
 * Resolves once `owner` is shown; stays pending for good when it closes first,
 * so whatever waits on it (a reply's continuation) never runs.
 */
export function whenShown(owner: Owner | null): Promise<void> {
  if (!owner || owner.shown) return Promise.resolve()
  return new Promise((resolve) => {
    if (owner.closed) return
    const stop = onOwnersChanged(() => {
      if (owner.closed) stop()
      else if (owner.shown) {
        stop()
        resolve()
      }
    })
  })
}

/**
 * `p` as seen by the screen that awaits it: it settles while that screen is
 * shown, later when the screen was covered, and never once the screen closed.
 */
export async function hold<T>(p: Promise<T>, owner: Owner | null = currentOwner()): Promise<T> {
  let value: T
  try {
    value = await p
  } catch (e) {
    await whenShown(owner)
    throw e
  }
  await whenShown(owner)
  return value
}
