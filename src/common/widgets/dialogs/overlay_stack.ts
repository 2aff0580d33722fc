import type { Owner } from '@/common/utils/owner'

// Open dialogs and sheets, newest last. The back button (hardware or browser)
// closes the newest one before it pops a page.
export interface OverlayHandle {
  /** What opened it: screens other than that one are covered while it shows. */
  readonly owner?: Owner | null
  /** Close as if dismissed by the user (barrier tap / back): runs no action. */
  dismiss(): void
  /** False for overlays that must not be closed by back (the forced update dialog). */
  dismissible: boolean
}

const open: OverlayHandle[] = []

export const overlayStack = {
  add(h: OverlayHandle): void {
    open.push(h)
  },
  remove(h: OverlayHandle): void {
    const i = open.lastIndexOf(h)
    if (i >= 0) open.splice(i, 1)
  },
  get size(): number {
    return open.length
  },
  /** Those shown now, oldest first. */
  get entries(): readonly OverlayHandle[] {
    return open
  },
  /** Handles a back press: true when an overlay took it (closed, or refused to close). */
  handleBack(): boolean {
    const top = open[open.length - 1]
    if (!top) return false
    if (top.dismissible) top.dismiss()
    return true
  },
}

type Listener = () => void
const listeners = new Set<Listener>()
const notify = () => { for (const l of listeners) l() }
const { add, remove } = overlayStack
overlayStack.add = (h) => { add(h); notify() }
overlayStack.remove = (h) => { remove(h); notify() }

/** Called after every add and remove (the navigator keeps the browser's back armed with it). */
export function onOverlayChange(l: Listener): () => void {
  listeners.add(l)
  return () => listeners.delete(l)
}
