import { vi } from 'vitest'

// happy-dom's IntersectionObserver never reports. This one reports each element it
// observes a turn later, as a browser does after its next layout: in reach unless a
// test moves it away (a list's end, which the list then keeps asking rows for).
export class EndObserver {
  static readonly all = new Set<EndObserver>()
  static inReach = true
  readonly targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    EndObserver.all.add(this)
  }
  observe(target: Element): void {
    this.targets.add(target)
    setTimeout(() => this.report(target), 0)
  }
  unobserve(target: Element): void {
    this.targets.delete(target)
  }
  disconnect(): void {
    this.targets.clear()
    EndObserver.all.delete(this)
  }
  private report(target: Element): void {
    if (!this.targets.has(target)) return
    const entry = { target, isIntersecting: EndObserver.inReach } as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
  /** The user scrolls what is observed into reach or away from it. */
  static move(inReach: boolean): void {
    EndObserver.inReach = inReach
    for (const o of EndObserver.all) for (const t of o.targets) o.report(t)
  }
}

/** For a `beforeEach`: the stand-in in place of the browser's, everything in reach; undone after the test. */
export function stubEndObserver(): () => void {
  EndObserver.inReach = true
  EndObserver.all.clear()
  vi.stubGlobal('IntersectionObserver', EndObserver)
  return () => vi.unstubAllGlobals()
}
