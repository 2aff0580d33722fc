import { describe, expect, it, vi } from 'vitest'
import { PAGE_SIZE, Pager, type PageRequest } from './paging'
import { deferred } from '@/test_fakes/helpers'

type Row = { id: string }
const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }))
const pageOf = (n: number, tag?: string) => (_req: PageRequest) => Promise.resolve(rows(n, tag))

/** A pager whose next pull-up asks for `page`: every page before it came back full. */
async function pagerBefore(page: number) {
  const p = new Pager<Row>()
  if (page === 1) return p
  await p.refresh(pageOf(20, 'p1-'))
  for (let n = 2; n < page; n++) await p.loadMore(pageOf(20, `p${n}-`))
  return p
}

describe('paging rule', () => {
  it.each([
    { rows: 20, page: 1, noMore: false, pageAfter: 1 },
    { rows: 19, page: 1, noMore: true, pageAfter: 1 },
    { rows: 0, page: 1, noMore: true, pageAfter: 1 },
    { rows: 20, page: 3, noMore: false, pageAfter: 3 },
    { rows: 19, page: 3, noMore: true, pageAfter: 2 },
    { rows: 5, page: 3, noMore: true, pageAfter: 2 },
    { rows: 0, page: 2, noMore: true, pageAfter: 1 },
  ])('a page of $rows rows on page $page: noMore=$noMore, pageNum → $pageAfter', async ({ rows: n, page, noMore, pageAfter }) => {
    const p = await pagerBefore(page)
    const fetch = vi.fn(pageOf(n, 'new'))
    await (page === 1 ? p.refresh(fetch) : p.loadMore(fetch))
    expect(fetch.mock.calls[0][0].pageNum).toBe(page)
    expect([p.noMore, p.request.pageNum, p.items.length]).toEqual([noMore, pageAfter, (page - 1) * 20 + n])
  })

  it('sends pageNum 1 and the page size first, with the further fields', async () => {
    const p = new Pager<Row, { orderStatus: string }>(PAGE_SIZE, { params: { orderStatus: '1001' } })
    const fetch = vi.fn(pageOf(3))
    await p.refresh(fetch)
    expect(fetch).toHaveBeenCalledWith({ orderStatus: '1001', pageNum: 1, pageSize: 20 })
  })

  it('asks for the page size it was given, but a page still ends below 20 rows', async () => {
    const p = new Pager<Row>(10)
    const fetch = vi.fn(pageOf(10))
    await p.refresh(fetch)
    expect([fetch.mock.calls[0][0], p.noMore]).toEqual([{ pageNum: 1, pageSize: 10 }, true])
  })

  it('replaces the rows on page 1 and appends later pages', async () => {
    const p = await pagerBefore(2)
    await p.loadMore(pageOf(2, 'b'))
    expect(p.items.map((r) => r.id).slice(18)).toEqual(['p1-18', 'p1-19', 'b0', 'b1'])
    await p.refresh(pageOf(1, 'c'))
    expect(p.items).toEqual([{ id: 'c0' }])
  })

  it('treats a page without data as empty', async () => {
    const p = await pagerBefore(2)
    await p.refresh(() => Promise.resolve(null))
    expect([p.items, p.noMore]).toEqual([[], true])
  })

  it('a short later page switches pull-up off until a first page comes back full', async () => {
    const p = await pagerBefore(2)
    await p.loadMore(pageOf(5))
    const fetch = vi.fn(pageOf(20))
    expect(await p.loadMore(fetch)).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
    await p.refresh(pageOf(20))
    expect(p.canLoadMore).toBe(true)
  })
})

describe('a page that is not delivered', () => {
  it('keeps pageNum, so the next pull-up asks for the same page again', async () => {
    const p = await pagerBefore(2)
    const lost = new Error('refused')
    await expect(p.loadMore(() => Promise.reject(lost))).rejects.toBe(lost)
    const fetch = vi.fn(pageOf(20))
    await p.loadMore(fetch)
    expect(fetch.mock.calls[0][0].pageNum).toBe(2)
    expect(p.items).toHaveLength(40)
  })

  it.each(['refresh', 'loadMore'] as const)('%s: the indicators stop and the rows stay', async (how) => {
    const p = await pagerBefore(2)
    const before = [...p.items]
    const d = deferred<Row[]>()
    const call = p[how](() => d.promise)
    expect([p.refreshing, p.loading]).toEqual([how === 'refresh', how === 'loadMore'])
    d.reject(new Error('offline'))
    await expect(call).rejects.toThrow('offline')
    expect([p.refreshing, p.loading, p.items]).toEqual([false, false, before])
  })
})

describe('overlapping calls', () => {
  it('drops the reply of a tab left mid-flight', async () => {
    const p = new Pager<Row, { orderStatus: string }>(PAGE_SIZE, { params: { orderStatus: '' } })
    const all = deferred<Row[]>()
    const sent: PageRequest[] = []
    const first = p.refresh((req) => (sent.push(req), all.promise))
    p.request.orderStatus = '1004'
    const second = p.refresh((req) => (sent.push(req), Promise.resolve(rows(2, '1004-'))))
    expect(await second).toBe(true)
    all.resolve(rows(20, 'all-'))
    expect(await first).toBe(false)
    expect(p.items.map((r) => r.id)).toEqual(['1004-0', '1004-1'])
    expect(sent).toEqual([
      { orderStatus: '', pageNum: 1, pageSize: 20 },
      { orderStatus: '1004', pageNum: 1, pageSize: 20 },
    ])
    expect(p.noMore).toBe(true)
  })

  it('a refresh drops the pull-up in flight and ends its indicator', async () => {
    const p = await pagerBefore(2)
    const more = deferred<Row[]>()
    const pull = p.loadMore(() => more.promise)
    const refresh = deferred<Row[]>()
    const pulldown = p.refresh(() => refresh.promise)
    expect([p.refreshing, p.loading]).toEqual([true, false])
    more.resolve(rows(20, 'late'))
    expect(await pull).toBe(false)
    expect(p.refreshing).toBe(true)
    refresh.resolve(rows(3, 'fresh'))
    await pulldown
    expect([p.items.length, p.request.pageNum, p.refreshing]).toEqual([3, 1, false])
  })

  it('a superseded refresh that fails leaves the newer one running', async () => {
    const p = new Pager<Row>()
    const old = deferred<Row[]>()
    const first = p.refresh(() => old.promise)
    const fresh = deferred<Row[]>()
    const second = p.refresh(() => fresh.promise)
    old.reject(new Error('late failure'))
    await expect(first).rejects.toThrow('late failure')
    expect(p.refreshing).toBe(true)
    fresh.resolve(rows(20))
    await second
    expect([p.refreshing, p.items.length, p.noMore]).toEqual([false, 20, false])
  })

  it.each([
    { busy: 'a refresh', start: (p: Pager<Row>, d: Promise<Row[]>) => p.refresh(() => d) },
    { busy: 'a pull-up', start: (p: Pager<Row>, d: Promise<Row[]>) => p.loadMore(() => d) },
  ])('no pull-up is sent during $busy; the refused one ends only after the call in flight', async ({ start }) => {
    const p = await pagerBefore(2)
    const d = deferred<Row[]>()
    const running = start(p, d.promise)
    const fetch = vi.fn(pageOf(20))
    expect(p.canLoadMore).toBe(false)
    let refusedEnded = false
    const refused = p.loadMore(fetch).then((v) => { refusedEnded = true; return v })
    await Promise.resolve()
    expect(refusedEnded).toBe(false)
    d.resolve(rows(20))
    await running
    expect(await refused).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('a pull-up before anything was shown asks for page 1', async () => {
    const p = new Pager<Row>()
    const fetch = vi.fn(pageOf(20))
    await p.loadMore(fetch)
    expect([fetch.mock.calls[0][0].pageNum, p.items.length, p.pages.length]).toEqual([1, 20, 1])
  })

  it('keeps each delivered page as its own unchanged array', async () => {
    const p = await pagerBefore(2)
    const first = p.pages[0]
    await p.loadMore(pageOf(20, 'b'))
    await p.loadMore(pageOf(0, 'c'))
    expect(p.pages[0]).toBe(first)
    expect(p.pages.map((pg) => pg.length)).toEqual([20, 20])
  })
})

describe('no-more flag', () => {
  it('is set again by every first page: 7 rows, then 20, turns pull-up back on', async () => {
    const p = new Pager<Row>()
    await p.refresh(pageOf(7))
    expect(p.canLoadMore).toBe(false)
    await p.refresh(pageOf(20))
    expect([p.noMore, p.canLoadMore]).toEqual([false, true])
  })
})

describe('change callback', () => {
  it('reports the start and the end of each call', async () => {
    const seen: Array<[boolean, boolean, number]> = []
    const p: Pager<Row> = new Pager<Row>(PAGE_SIZE, { onChange: () => seen.push([p.refreshing, p.loading, p.items.length]) })
    await p.refresh(pageOf(20))
    await p.loadMore(() => Promise.reject(new Error('x'))).catch(() => 'handled by the screen')
    expect(seen).toEqual([[true, false, 0], [false, false, 20], [false, true, 20], [false, false, 20]])
  })
})

describe('clear and removeWhere', () => {
  it('clear empties the list and drops the reply of a call still in flight', async () => {
    const p = new Pager<Row>()
    await p.refresh(pageOf(7, 'old'))
    const d = deferred<Row[]>()
    const late = p.refresh(() => d.promise)
    p.clear()
    expect([p.items, p.pages, p.noMore, p.refreshing, p.request.pageNum]).toEqual([[], [], false, false, 1])
    d.resolve(rows(3, 'late'))
    await late
    expect(p.items).toEqual([])
  })

  it('removeWhere takes out the matching row, keeps the other pages as they were, and changes nothing without a match', async () => {
    const p = new Pager<Row>()
    await p.refresh(pageOf(20, 'a'))
    await p.loadMore(pageOf(5, 'b'))
    const [first, second] = p.pages
    expect(p.removeWhere((r) => r.id === 'b2')).toBe(true)
    expect(p.items.map((r) => r.id)).not.toContain('b2')
    expect(p.items).toHaveLength(24)
    expect(p.pages[0]).toBe(first)
    expect(p.pages[1]).not.toBe(second)
    expect(p.pages[1].map((r) => r.id)).toEqual(['b0', 'b1', 'b3', 'b4'])
    expect(Object.isFrozen(p.pages[1])).toBe(true)
    const before = p.pages
    expect(p.removeWhere((r) => r.id === 'nope')).toBe(false)
    expect(p.pages).toBe(before)
  })
})

describe('reload after an edit', () => {
  // The server's rows, paged as the server pages them; the test edits it in between.
  function server(n: number) {
    let held = Array.from({ length: n }, (_, i) => ({ id: `s${i}` }))
    const asked: number[] = []
    const fetch = vi.fn((req: PageRequest) => {
      asked.push(req.pageNum)
      return Promise.resolve(held.slice((req.pageNum - 1) * req.pageSize, req.pageNum * req.pageSize))
    })
    return { fetch, asked, edit: (f: (rows: Row[]) => Row[]) => { held = f(held) }, held: () => held }
  }

  it.each([
    { edit: 'a row on page 1 removed', change: (rows: Row[]) => rows.filter((r) => r.id !== 's3') },
    { edit: 'a new row at the top', change: (rows: Row[]) => [{ id: 'new' }, ...rows] },
    { edit: 'two new rows at the top', change: (rows: Row[]) => [{ id: 'n1' }, { id: 'n2' }, ...rows] },
  ])('$edit: reloading the pages shown, then pulling up to the end, shows what the server holds, each row once', async ({ change }) => {
    const s = server(45)
    const p = new Pager<Row>()
    await p.refresh(s.fetch)
    await p.loadMore(s.fetch)
    s.edit(change)
    p.removeWhere((r) => !s.held().some((h) => h.id === r.id))
    s.asked.length = 0
    await p.reload(s.fetch)
    expect(s.asked).toEqual([1, 2])
    while (p.canLoadMore) await p.loadMore(s.fetch)
    expect(p.items).toEqual(s.held())
    expect(p.pages.flat()).toEqual(s.held())
  })

  it('a short page ends the reload early, and sets the flags as any short page does', async () => {
    const s = server(45)
    const p = new Pager<Row>()
    await p.refresh(s.fetch)
    await p.loadMore(s.fetch)
    await p.loadMore(s.fetch)
    expect([p.pages.length, p.noMore]).toEqual([3, true])
    s.edit((rows) => rows.slice(0, 30))
    s.asked.length = 0
    await p.reload(s.fetch)
    expect(s.asked).toEqual([1, 2])
    expect([p.items.length, p.pages.length, p.noMore, p.request.pageNum]).toEqual([30, 2, true, 1])
  })

  it('all pages full again: pull-up goes on after the last one shown', async () => {
    const s = server(45)
    const p = new Pager<Row>()
    await p.refresh(s.fetch)
    await p.loadMore(s.fetch)
    await p.loadMore(s.fetch)
    s.edit((rows) => [...rows.slice(0, 20), ...rows])
    s.asked.length = 0
    await p.reload(s.fetch)
    expect(s.asked).toEqual([1, 2, 3])
    expect([p.items.length, p.noMore, p.request.pageNum]).toEqual([60, false, 3])
    await p.loadMore(s.fetch)
    expect(s.asked).toEqual([1, 2, 3, 4])
  })

  it('shows nothing new until every page has arrived, and a failure keeps the rows shown', async () => {
    const p = await pagerBefore(3)
    const before = p.items
    const second = deferred<Row[]>()
    const fetch = vi.fn((req: PageRequest) => (req.pageNum === 1 ? Promise.resolve(rows(20, 'x')) : second.promise))
    const call = p.reload(fetch)
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2))
    expect(p.items).toBe(before)
    second.reject(new Error('offline'))
    await expect(call).rejects.toThrow('offline')
    expect([p.items, p.refreshing, p.failed]).toEqual([before, false, true])
  })

  it('a pull-down during a reload drops the reload', async () => {
    const p = await pagerBefore(2)
    const late = deferred<Row[]>()
    const reload = p.reload(() => late.promise)
    await p.refresh(pageOf(3, 'fresh'))
    late.resolve(rows(20, 'late'))
    expect(await reload).toBe(false)
    expect(p.items.map((r) => r.id)).toEqual(['fresh0', 'fresh1', 'fresh2'])
  })

  it('with nothing shown yet it asks for page 1 only', async () => {
    const p = new Pager<Row>()
    const fetch = vi.fn(pageOf(20))
    await p.reload(fetch)
    expect(fetch.mock.calls.map((c) => c[0].pageNum)).toEqual([1])
  })
})

describe('a first page that failed', () => {
  it('is not asked again by the next pull-up, which rejects with its failure; the one after it is the retry', async () => {
    const p = new Pager<Row>()
    const lost = new Error('refused')
    await expect(p.refresh(() => Promise.reject(lost))).rejects.toBe(lost)
    const fetch = vi.fn(pageOf(20))
    await expect(p.loadMore(fetch)).rejects.toBe(lost)
    expect(fetch).not.toHaveBeenCalled()
    await p.loadMore(fetch)
    expect(fetch.mock.calls.map((c) => c[0].pageNum)).toEqual([1])
    expect([p.items.length, p.failed]).toEqual([20, false])
  })

  it('a pull-up that waited for it learns the failure and asks nothing', async () => {
    const p = new Pager<Row>()
    const first = deferred<Row[]>()
    const entry = p.refresh(() => first.promise)
    const fetch = vi.fn(pageOf(20))
    const pull = p.loadMore(fetch)
    first.reject(new Error('timeout'))
    await expect(entry).rejects.toThrow('timeout')
    await expect(pull).rejects.toThrow('timeout')
    expect(fetch).not.toHaveBeenCalled()
  })

  it('a retry that fails again is told to its list control, so the next retry asks again', async () => {
    const p = new Pager<Row>()
    await p.refresh(() => Promise.reject(new Error('a'))).catch(() => {})
    await p.loadMore(pageOf(20)).catch(() => {})
    await expect(p.loadMore(() => Promise.reject(new Error('b')))).rejects.toThrow('b')
    const fetch = vi.fn(pageOf(20))
    await p.loadMore(fetch)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('with rows shown, a failed pull-down leaves pull-up asking the next page', async () => {
    const p = await pagerBefore(2)
    await p.refresh(() => Promise.reject(new Error('x'))).catch(() => {})
    const fetch = vi.fn(pageOf(20))
    await p.loadMore(fetch)
    expect(fetch.mock.calls.map((c) => c[0].pageNum)).toEqual([2])
  })
})
