import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Pager, type PageRequest } from '@/common/utils/paging'
import { Controller, ControllerScope } from '@/router/controller'
import { ScopeKey, useController } from '@/router/use_controller'
import { EndObserver, stubEndObserver } from '@/test_fakes/intersection_observer'
import PagedList from './PagedList.vue'

type Row = { id: string }
const rows = (n: number, page: number) => Array.from({ length: n }, (_, i) => ({ id: `p${page}-${i}` }))

class ListController extends Controller {
  readonly pager = new Pager<Row>(20, { onChange: () => this.update() })
  // Three full pages, then a short one; a failure where the test says.
  fail = new Set<number>()
  readonly asked: number[] = []
  readonly fetch = vi.fn(async (req: PageRequest) => {
    this.asked.push(req.pageNum)
    if (this.fail.has(req.pageNum)) { this.fail.delete(req.pageNum); throw new Error('offline') }
    return rows(req.pageNum < 4 ? 20 : 5, req.pageNum)
  })
  refresh(): Promise<boolean> { return this.pager.refresh(this.fetch) }
  loadMore(): Promise<boolean> { return this.pager.loadMore(this.fetch) }
}

const Page = defineComponent({
  setup() {
    const c = useController(ListController)
    return () => h(PagedList, { finished: c.pager.noMore, refresh: c.refresh, load: c.loadMore }, () =>
      c.pager.pages.map((p, i) => h('ul', { key: i }, p.map((r) => h('li', { key: r.id }, r.id)))))
  },
})

function open(setup: (c: ListController) => void = () => {}) {
  const scope = new ControllerScope()
  scope.put(ListController)
  const c = scope.find(ListController)!
  setup(c)
  const errors: unknown[] = []
  const w = mount(defineComponent({ provide: { [ScopeKey as symbol]: scope }, render: () => h(Page) }), {
    attachTo: document.body,
    global: { config: { errorHandler: (e) => { errors.push(e) } } },
  })
  return { w, c, errors }
}

// happy-dom lays nothing out: the stand-in observer finds the end in reach unless a
// test moves it away, exactly a user who keeps pulling up.
describe('PagedList with Vant List', () => {
  enableAutoUnmount(afterEach)
  beforeEach(stubEndObserver)

  it('keeps asking page after page until a short page ends it', async () => {
    const { w, c } = open()
    await vi.waitFor(() => expect(c.pager.noMore).toBe(true))
    await flushPromises()
    expect(c.asked).toEqual([1, 2, 3, 4])
    expect(w.findAll('li')).toHaveLength(65)
    expect(w.text()).toContain('没有更多了')
  })

  it('a page that fails ends the indicator and stops asking; a tap on the error line asks for it again', async () => {
    const { w, c, errors } = open((ctl) => { ctl.fail.add(2) })
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    await flushPromises()
    expect(c.asked).toEqual([1, 2])
    expect(w.find('.van-list__loading').exists()).toBe(false)
    expect(w.find('.van-list__error-text').text()).toBe('加载失败，点击重新加载')
    await w.find('.van-list__error-text').trigger('click')
    await vi.waitFor(() => expect(c.pager.noMore).toBe(true))
    expect(c.asked).toEqual([1, 2, 2, 3, 4])
  })

  it('a server that keeps failing is not asked in a loop', async () => {
    const { c, errors } = open((ctl) => { ctl.fail.add(2) })
    c.fetch.mockImplementation(async (req: PageRequest) => {
      c.asked.push(req.pageNum)
      if (req.pageNum > 1) throw new Error('offline')
      return rows(20, 1)
    })
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 100))
    expect(c.asked).toEqual([1, 2])
  })

  it.each([
    { how: 'the error line', again: (w: ReturnType<typeof open>['w']) => w.find('.van-list__error-text').trigger('click') },
    { how: 'a pull-down', again: (w: ReturnType<typeof open>['w']) => w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh') },
  ])('a first page asked on entry that fails is asked once; only $how asks again', async ({ again }) => {
    const { w, c, errors } = open((ctl) => { ctl.fail.add(1); void ctl.refresh().catch(() => {}) })
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(c.asked).toEqual([1])
    expect(w.find('.van-list__error-text').text()).toBe('加载失败，点击重新加载')
    await again(w)
    await vi.waitFor(() => expect(c.pager.noMore).toBe(true))
    expect(c.asked).toEqual([1, 1, 2, 3, 4])
  })

  it('is not announced as a feed: its rows are no articles', async () => {
    const { w, c } = open()
    await vi.waitFor(() => expect(c.pager.noMore).toBe(true))
    expect(w.get('.van-list').attributes('role')).toBeUndefined()
  })

  it('a pull-up during the first refresh waits for it instead of asking twice', async () => {
    const { c } = open((ctl) => { void ctl.refresh() })
    await vi.waitFor(() => expect(c.pager.noMore).toBe(true))
    expect(c.asked).toEqual([1, 2, 3, 4])
  })

  it('asks for the next page only once the end of the list comes into reach', async () => {
    EndObserver.inReach = false
    const { c } = open((ctl) => { void ctl.refresh() })
    await vi.waitFor(() => expect(c.pager.pages).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(c.asked).toEqual([1])
    EndObserver.move(true)
    await vi.waitFor(() => expect(c.pager.noMore).toBe(true))
    expect(c.asked).toEqual([1, 2, 3, 4])
  })

  it('a report made before the first page arrived asks nothing once its rows have pushed the end away', async () => {
    // The observer still says "in reach" (its report predates the rows); the end is drawn far below.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('paged-list__end') ? window.innerHeight + 1000 : 0
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }
    })
    try {
      const { c } = open((ctl) => { void ctl.refresh() })
      await vi.waitFor(() => expect(c.pager.pages).toHaveLength(1))
      await new Promise((r) => setTimeout(r, 50))
      expect(c.asked).toEqual([1])
    } finally {
      rect.mockRestore()
    }
  })

  it('a page that pushes the end out of reach is the last one asked until the user scrolls on', async () => {
    const { c } = open()
    c.fetch.mockImplementation(async (req: PageRequest) => {
      c.asked.push(req.pageNum)
      // Its rows fill the screen: the end is measured again below them.
      if (req.pageNum === 2) EndObserver.inReach = false
      return rows(20, req.pageNum)
    })
    await vi.waitFor(() => expect(c.pager.pages).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 50))
    expect(c.asked).toEqual([1, 2])
    EndObserver.move(true)
    await vi.waitFor(() => expect(c.asked).toContain(3))
  })

  it('without a load action it only refreshes: no pull-up request, no end text', async () => {
    const refresh = vi.fn(async () => {})
    const w = mount(PagedList, { props: { refresh }, slots: { default: () => h('p', 'row') }, attachTo: document.body })
    await flushPromises()
    expect(w.find('.van-list__finished-text').exists()).toBe(false)
    expect(w.text()).toBe('row')
    expect(refresh).not.toHaveBeenCalled()
  })
})

describe('PagedList without pull-up', () => {
  it('draws its rows with no list role and never asks for more', async () => {
    const refresh = vi.fn(async () => {})
    const w = mount(PagedList, { props: { finished: true, refresh }, slots: { default: () => h('p', { class: 'row' }, 'x') } })
    await flushPromises()
    expect(w.find('.row').exists()).toBe(true)
    expect(w.find('[role="feed"]').exists()).toBe(false)
    w.unmount()
  })
})
