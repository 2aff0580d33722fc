/** Where a finger was, in CSS px, and when (ms). */
export interface TouchPoint { x: number; y: number; t: number }

// A finger must travel this far before its direction is taken (as Vant's swipe does).
const LOCK_PX = 10
// A flick this fast (px per ms) turns the page even when it went less than half the width.
const FLICK_SPEED = 0.25

/**
 * One finger on a panel: its direction is taken once it has moved `LOCK_PX` and kept to
 * the end, so a scroll that drifts sideways stays a scroll. `end` tells the tab it moves
 * to: +1 the next (the finger went left), -1 the one before, 0 none.
 */
export class TabSwipe {
  private from: TouchPoint | null = null
  private to: TouchPoint | null = null
  private axis: 'x' | 'y' | null = null

  start(p: TouchPoint): void {
    this.from = p
    this.to = p
    this.axis = null
  }

  /** True once the finger goes sideways: its moves are the swipe's, not the browser's. */
  move(p: TouchPoint): boolean {
    if (!this.from) return false
    this.to = p
    const dx = Math.abs(p.x - this.from.x)
    const dy = Math.abs(p.y - this.from.y)
    if (this.axis === null && Math.max(dx, dy) >= LOCK_PX) this.axis = dx > dy ? 'x' : 'y'
    return this.axis === 'x'
  }

  /** A second finger or a cancelled touch ends the swipe with no change. */
  cancel(): void {
    this.from = null
  }

  /** The finger lifts off a panel `width` px wide. */
  end(width: number): -1 | 0 | 1 {
    const { from, to, axis } = this
    this.from = null
    if (!from || !to || axis !== 'x') return 0
    const dx = to.x - from.x
    const speed = Math.abs(dx) / Math.max(to.t - from.t, 1)
    if (Math.abs(dx) <= width / 2 && speed <= FLICK_SPEED) return 0
    return dx < 0 ? 1 : -1
  }
}
