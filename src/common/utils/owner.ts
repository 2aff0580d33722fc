// Every call, overlay, dialog and upload has an owner: the screen it was started
// for, or the app itself for work that outlives any screen (the version check and
// its dialog, the way back to login, payment answers arriving on resume). The
// rule, for every piece of work alike:
// - it starts only while its owner is shown (a covered screen asks nothing);
// - what it shows or does after a wait (a reply, a native answer) waits while
//   its owner is covered and happens once it is shown again;
// - once its owner has closed it shows and does nothing more, and what it holds
//   (an overlay, a dialog, an upload) ends with it.
// The router decides what a screen's "shown" and "closed" mean; this floor only
// asks the owner, so the HTTP client and the toast need no router.

/** What a piece of work belongs to. */
export interface Owner {
  /** It has closed: what it started shows nothing and acts no more. */
  readonly closed: boolean
  /** The user sees it: nothing covers it and it is selected where it is drawn. */
  readonly shown: boolean
  /** Resolves once it is shown; stays pending for good when it closes first. */
  whenShown(): Promise<void>
  /** Runs `l` whenever it becomes shown or covered, until it closes; returns the remover. */
  onShownChange(l: (shown: boolean) => void): () => void
  /** Runs `l` once when it closes (at once when it is closed already); returns the remover. */
  onClose(l: () => void): () => void
}

interface OwnerState {
  readonly closed: boolean
  readonly shown: boolean
}

/**
 * An owner whose state is decided elsewhere: read from `state` (or from a
 * subclass's `closed` and `shown`), and told to its waiters by `recheck`, which
 * whoever changes that state calls.
 */
export class TrackedOwner implements Owner {
  private readonly shownListeners = new Set<(shown: boolean) => void>()
  private readonly closeListeners = new Set<() => void>()
  // Last state told to the listeners; unset until one listens.
  private told: boolean | undefined
  private ended = false

  constructor(private readonly state: () => OwnerState = () => ({ closed: false, shown: true })) {}

  get closed(): boolean {
    return this.state().closed
  }

  get shown(): boolean {
    return this.state().shown
  }

  /** Its state may have changed: tells the listeners what did. */
  recheck(): void {
    if (this.ended) return
    if (this.closed) {
      this.ended = true
      this.shownListeners.clear()
      const ls = [...this.closeListeners]
      this.closeListeners.clear()
      for (const l of ls) l()
      return
    }
    if (this.told === undefined) return
    const now = this.shown
    if (now === this.told) return
    this.told = now
    for (const l of [...this.shownListeners]) l(now)
  }

  onShownChange(l: (shown: boolean) => void): () => void {
    if (this.closed) return () => {}
    this.told ??= this.shown
    this.shownListeners.add(l)
    return () => this.shownListeners.delete(l)
  }

  onClose(l: () => void): () => void {
    if (this.closed) {
      l()
      return () => {}
    }
    this.closeListeners.add(l)
    return () => this.closeListeners.delete(l)
  }

  whenShown(): Promise<void> {
    if (this.shown) return Promise.resolve()
    return new Promise((resolve) => {
      if (this.closed) return
      const stopShown = this.onShownChange((shown) => {
        if (!shown) return
        stopShown()
        stopClose()
        resolve()
      })
      const stopClose = this.onClose(stopShown)
    })
  }
}

/** The app itself: always shown, never closed. */
export const appOwner: Owner = new TrackedOwner()

let source: () => Owner | null = () => null
// The owner whose code runs right now (a controller being made or readied, app work).
let running: Owner | null = null

/** Set once by the router: the screen the user sees now (null before there is one). */
export function setOwnerSource(s: () => Owner | null): void {
  source = s
}

/**
 * The owner of whatever starts now: the one named by `runAsOwner` around the
 * running code, else the screen the user sees (taps only reach that one).
 */
export function currentOwner(): Owner | null {
  return running ?? source()
}

/** Runs `fn` as `owner`'s own code: what it starts belongs to `owner`, wherever that is. */
export function runAsOwner<T>(owner: Owner, fn: () => T): T {
  const outer = running
  running = owner
  try {
    return fn()
  } finally {
    running = outer
  }
}

/** Resolves once `owner` is shown (at once for none); never when it closes first. */
export function whenShown(owner: Owner | null): Promise<void> {
  return owner ? owner.whenShown() : Promise.resolve()
}

/**
 * `p` as seen by the owner that awaits it: it settles while that owner is
 * shown, later when it was covered, and never once it closed.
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
