import { Bindable } from './bindable'
import { PAGE_SIZE } from './page_size'

// The paging of every ledger, order and team list: pull-down asks for page 1,
// pull-up for the next page, and a short page ends loading.

export { PAGE_SIZE }

/** A page shorter than this is the last one, whatever page size was asked for. */
export const FULL_PAGE = 20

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

  private readonly onChange: (() => void) | undefined
  private issued = 0
  // The one call whose reply may still be applied; 0 when none is in flight.
  private current = 0
  private inFlight: Promise<unknown> = Promise.resolve()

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
    return this.run(1, fetch)
  }

  /**
   * Asks for the page after the last delivered one. While `canLoadMore` is false
   * nothing is sent and it resolves false, once the call in flight (if any) has
   * settled: a list control that asked then asks again only when that is done.
   */
  loadMore(fetch: PageFetch<T, PageRequest & X>): Promise<boolean> {
    if (!this.canLoadMore) return this.inFlight.then(() => false, () => false)
    // Nothing shown yet: the first page is what is missing.
    return this.run(this.pages.length === 0 ? 1 : this.request.pageNum + 1, fetch)
  }

  /**
   * Forgets every row shown (a tab change empties the list before its first page
   * arrives); a reply still in flight is dropped and its indicators end.
   */
  clear(): void {
    this.items = []
    this.pages = []
    this.noMore = false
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

  private run(page: number, fetch: PageFetch<T, PageRequest & X>): Promise<boolean> {
    const call = this.call(page, fetch)
    this.inFlight = call
    return call
  }

  private async call(page: number, fetch: PageFetch<T, PageRequest & X>): Promise<boolean> {
    const id = ++this.issued
    this.current = id
    // A refresh also cancels a pull-up in flight: its reply would append to the new page 1.
    this.refreshing = page === 1
    this.loading = page > 1
    this.changed()
    // Each call gets its own copy, so a tab change mid-flight cannot alter what this reply means.
    const sent = { ...this.request, pageNum: page }
    try {
      const rows = (await fetch(sent)) ?? []
      if (id !== this.current) return false
      this.deliver(page, rows)
      return true
    } finally {
      // Nothing was delivered: the indicators still have to stop.
      if (id === this.current) this.settle()
    }
  }

  private deliver(page: number, rows: readonly T[]): void {
    const full = rows.length >= FULL_PAGE
    const delivered = Object.freeze([...rows])
    if (page === 1) {
      this.items = [...rows]
      this.pages = [delivered]
      this.request.pageNum = 1
      // Set again on every first page: a short tab must not switch pull-up off for the next one.
      this.noMore = !full
    } else {
      this.items.push(...rows)
      if (rows.length > 0) this.pages = [...this.pages, delivered]
      // A short page is not committed, so a later pull-up asks for the same page again.
      if (full) this.request.pageNum = page
      else this.noMore = true
    }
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
