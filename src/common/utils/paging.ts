import { Bindable } from './bindable'
import { PAGE_SIZE } from './page_size'

// The paging of every ledger, order and team list: pull-down asks for page 1,
// pull-up for the next page, and a short page ends loading. After an edit the
// app made itself (an order cancelled, a sign-in), `reload` reads the pages shown
// again: only the server knows where the edit moved its rows, so asking it is
// the one way the list stays what the server holds, with no row twice or missed.

export { PAGE_SIZE }

/** A page shorter than this is the last one, whatever page size was asked for. */
const FULL_PAGE = 20

export type PageRequest = {
  pageNum: number
  pageSize: number
}

/** Loads one page for the map it is given; null or undefined counts as an empty page. */
export type PageFetch<T, R> = (request: R) => Promise<readonly T[] | null | undefined>

export interface PagerOptions<X> {
  /** Further request fields sent with every page (the order list's `orderStatus`). */
  params?: X
  /** Called after every change of items or flags, so the screen can redraw. */
  onChange?: () => void
}

export class Pager<T, X extends object = object> {
  // Pages see it through their controller: a write from a list control redraws.
  readonly [Bindable] = true
  /** The request map; `pageNum` is the last page delivered, so it only moves when rows arrive. */
  readonly request: PageRequest & X
  items: T[] = []
  /**
   * The rows again, one frozen array per delivered page: a list drawn page by page
   * redraws only the page that arrived, not every row shown so far.
   */
  pages: readonly (readonly T[])[] = []
  noMore = false
  refreshing = false
  loading = false
  /** The last call ended without rows (refused, failed) and nothing was asked since. */
  failed = false

  private readonly onChange: (() => void) | undefined
  private issued = 0
  // The one call whose reply may still be applied; 0 when none is in flight.
  private current = 0
  private inFlight: Promise<unknown> = Promise.resolve()
  private failure: unknown = undefined
  // The failure has not reached a list control yet (it ended a refresh the screen asked for).
  private unseen = false

  constructor(pageSize: number = PAGE_SIZE, options: PagerOptions<X> = {}) {
    this.request = { ...(options.params as X), pageNum: 1, pageSize }
    this.onChange = options.onChange
  }

  /** Pull-up is offered only while more rows may exist and nothing is loading. */
  get canLoadMore(): boolean {
    return !this.noMore && !this.refreshing && !this.loading
  }

  /**
   * Asks for page 1; supersedes any call still in flight. Resolves true when the
   * reply was applied, false when a newer call dropped it; rejects with the fetch's error.
   */
  refresh(fetch: PageFetch<T, PageRequest & X>): Promise<boolean> {
    return this.run(1, 1, fetch)
  }

  /**
   * Asks for pages 1 to the last one shown again, one after another, and puts
   * them in place of the rows shown once all have arrived (a short page ends it
   * early). Supersedes any call in flight, like `refresh`.
   */
  reload(fetch: PageFetch<T, PageRequest & X>): Promise<boolean> {
    return this.run(1, Math.max(1, this.pages.length), fetch)
  }

  /**
   * Asks for the page after the last delivered one. While `canLoadMore` is false
   * nothing is sent and it resolves false once the call in flight (if any) has
   * settled. With nothing shown, a first page that failed is not asked again by
   * a pull-up: the first pull-up after it rejects with that failure, so the list
   * control shows its retry line, and only the retry (or a pull-down) asks again.
   */
  loadMore(fetch: PageFetch<T, PageRequest & X>): Promise<boolean> {
    if (!this.canLoadMore) {
      const settled = (): boolean => {
        this.throwUnseenFailure()
        return false
      }
      return this.inFlight.then(settled, settled)
    }
    try {
      this.throwUnseenFailure()
    } catch (e) {
      return Promise.reject(e)
    }
    // Nothing shown yet (a retry of the first page): page 1.
    const page = this.pages.length === 0 ? 1 : this.request.pageNum + 1
    return this.run(page, page, fetch).catch((e: unknown) => {
      // Told to the list control that asked: its retry may ask again.
      this.unseen = false
      throw e
    })
  }

  /**
   * Forgets every row shown (a tab change empties the list before its first page
   * arrives); a reply still in flight is dropped and its indicators end.
   */
  clear(): void {
    this.items = []
    this.pages = []
    this.noMore = false
    this.failed = false
    this.unseen = false
    this.request.pageNum = 1
    this.settle()
  }

  /**
   * Takes the rows matching `match` out of the list (an order that was cancelled)
   * without asking the server again. Only the pages that held them are redrawn.
   * Returns false when no row matched, and then nothing changes.
   */
  removeWhere(match: (row: T) => boolean): boolean {
    if (!this.items.some(match)) return false
    this.items = this.items.filter((r) => !match(r))
    this.pages = this.pages.map((page) => (page.some(match) ? Object.freeze(page.filter((r) => !match(r))) : page))
    this.changed()
    return true
  }

  private run(first: number, last: number, fetch: PageFetch<T, PageRequest & X>): Promise<boolean> {
    const call = this.call(first, last, fetch)
    this.inFlight = call
    return call
  }

  private async call(first: number, last: number, fetch: PageFetch<T, PageRequest & X>): Promise<boolean> {
    const id = ++this.issued
    this.current = id
    this.failed = false
    // A refresh also cancels a pull-up in flight: its reply would append to the new page 1.
    this.refreshing = first === 1
    this.loading = first > 1
    this.changed()
    // Each call gets its own copy, so a tab change mid-flight cannot alter what its replies mean.
    const base = { ...this.request }
    try {
      const got: (readonly T[])[] = []
      for (let page = first; page <= last; page++) {
        const rows = (await fetch({ ...base, pageNum: page })) ?? []
        if (id !== this.current) return false
        got.push(Object.freeze([...rows]))
        if (rows.length < FULL_PAGE) break
      }
      this.deliver(first, got)
      return true
    } catch (e) {
      if (id === this.current) {
        this.failed = true
        this.failure = e
        this.unseen = true
      }
      throw e
    } finally {
      // Nothing was delivered: the indicators still have to stop.
      if (id === this.current) this.settle()
    }
  }

  /** Nothing shown, and a failed first page no list control has been told of: tells it. */
  private throwUnseenFailure(): void {
    if (!this.failed || !this.unseen || this.pages.length > 0) return
    this.unseen = false
    throw this.failure
  }

  /** Pages `first`, `first + 1`, … as they came back; only the last one may be short. */
  private deliver(first: number, got: readonly (readonly T[])[]): void {
    const last = first + got.length - 1
    const full = got[got.length - 1].length >= FULL_PAGE
    const later = got.filter((rows, i) => first + i > 1 && rows.length > 0)
    if (first === 1) {
      this.items = got.flat()
      this.pages = [got[0], ...later]
      // Set again on every first page: a short tab must not switch pull-up off for the next one.
      this.noMore = !full
    } else {
      this.items.push(...got.flat())
      this.pages = [...this.pages, ...later]
      if (!full) this.noMore = true
    }
    // A short page is not committed, so a later pull-up asks for the same page again.
    this.request.pageNum = full ? last : Math.max(1, last - 1)
    this.settle()
  }

  private settle(): void {
    this.current = 0
    this.refreshing = false
    this.loading = false
    this.changed()
  }

  private changed(): void {
    this.onChange?.()
  }
}
