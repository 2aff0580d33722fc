import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import OrderTabs from './OrderTabs.vue'

enableAutoUnmount(afterEach)
afterEach(() => { vi.unstubAllGlobals() })

const LABELS = ['全部', '待付款', '待发货', '待收货', '已完成']
const WIDTH = 375

function open(active = 0) {
  const w = mount(OrderTabs, {
    props: { labels: LABELS, active },
    slots: { default: () => h('div', { class: 'rows' }, 'rows') },
    attachTo: document.body,
  })
  Object.defineProperty(w.find('[role="tabpanel"]').element, 'clientWidth', { value: WIDTH })
  return w
}

/**
 * A finger on the panel: put down at the first point, moved through the rest, lifted at
 * the last (x, y in px, t in ms). Tells whether its moves were kept from the browser.
 */
async function drag(w: VueWrapper, path: [x: number, y: number, t: number][]): Promise<boolean> {
  const panel = w.find('[role="tabpanel"]').element
  let kept = false
  const fire = (type: string, [x, y, t]: [number, number, number], down: boolean) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    const touch = { clientX: x, clientY: y }
    Object.defineProperties(e, {
      touches: { value: down ? [touch] : [] },
      changedTouches: { value: [touch] },
      timeStamp: { value: t },
    })
    panel.dispatchEvent(e)
    if (type === 'touchmove' && e.defaultPrevented) kept = true
  }
  fire('touchstart', path[0], true)
  for (const p of path.slice(1)) fire('touchmove', p, true)
  fire('touchend', path[path.length - 1], false)
  await nextTick()
  return kept
}

const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map(([i]) => i)

describe('order tabs', () => {
  it('are a tab list whose selected tab is the one open; a tap on another asks for it, a tap on the open one asks nothing', async () => {
    const w = open(3)
    const tabs = w.findAll('[role="tablist"] [role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(LABELS)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'true', 'false'])
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '-1', '0', '-1'])
    expect(w.find('[role="tabpanel"]').attributes('aria-labelledby')).toBe(tabs[3].attributes('id'))
    await tabs[3].trigger('click')
    await tabs[1].trigger('click')
    expect(changes(w)).toEqual([1])
  })

  it.each([
    { name: 'right to left across most of the panel: the next tab', active: 1, path: [[300, 200, 0], [200, 205, 150], [80, 210, 400]], to: [2], sideways: true },
    { name: 'left to right: the tab before', active: 1, path: [[60, 200, 0], [180, 198, 200], [300, 195, 450]], to: [0], sideways: true },
    { name: 'a short quick flick: the next tab', active: 2, path: [[200, 200, 0], [170, 200, 40], [140, 200, 80]], to: [3], sideways: true },
    { name: 'a short slow drag: no change', active: 2, path: [[200, 200, 0], [170, 200, 300], [110, 200, 600]], to: [], sideways: true },
    { name: 'left on the last tab: no change', active: 4, path: [[300, 200, 0], [80, 200, 100]], to: [], sideways: true },
    { name: 'right on the first tab: no change', active: 0, path: [[60, 200, 0], [300, 200, 100]], to: [], sideways: true },
    { name: 'a scroll down: no change', active: 1, path: [[200, 500, 0], [190, 300, 100], [170, 100, 200]], to: [], sideways: false },
    { name: 'a scroll that drifts sideways after it began: no change', active: 1, path: [[300, 500, 0], [298, 480, 30], [100, 440, 200]], to: [], sideways: false },
    { name: 'a tap on a card: no change', active: 1, path: [[200, 200, 0], [203, 201, 60]], to: [], sideways: false },
  ] as { name: string; active: number; path: [number, number, number][]; to: number[]; sideways: boolean }[])('a swipe $name', async ({ active, path, to, sideways }) => {
    const w = open(active)
    // A sideways move is kept from the browser (it would go back a page); a scroll is left to it.
    expect(await drag(w, path)).toBe(sideways)
    expect(changes(w)).toEqual(to)
  })

  it('a second finger ends the swipe', async () => {
    const w = open(1)
    const panel = w.find('[role="tabpanel"]').element
    const e = new Event('touchstart')
    Object.defineProperties(e, { touches: { value: [{ clientX: 1, clientY: 1 }, { clientX: 2, clientY: 2 }] }, changedTouches: { value: [] } })
    await drag(w, [[300, 200, 0], [200, 200, 50]])
    panel.dispatchEvent(e)
    const end = new Event('touchend')
    Object.defineProperties(end, { touches: { value: [] }, changedTouches: { value: [{ clientX: 50, clientY: 200 }] } })
    panel.dispatchEvent(end)
    // Only the first, one-finger swipe counted.
    expect(changes(w)).toEqual([2])
  })

  it('arrow keys move to the neighbouring tab and its button takes the focus', async () => {
    const w = open(1)
    const tabs = w.findAll('[role="tab"]')
    await tabs[1].trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(tabs[2].element)
    await tabs[1].trigger('keydown', { key: 'ArrowLeft' })
    await tabs[1].trigger('keydown', { key: 'Enter' })
    expect(changes(w)).toEqual([2, 0])
  })

  it('the indicator is as wide as the selected label, centred under its tab, and follows a label that is drawn anew', async () => {
    // The labels as an observer reports them once drawn; a font arriving late widens them.
    let report: ResizeObserverCallback = () => {}
    const observed: Element[] = []
    vi.stubGlobal('ResizeObserver', class {
      constructor(cb: ResizeObserverCallback) { report = cb }
      observe(el: Element) { observed.push(el) }
      disconnect() {}
    })
    const sizes = (widths: number[]) => observed.map((target, i) => ({ target, borderBoxSize: [{ inlineSize: widths[i] }] }) as unknown as ResizeObserverEntry)
    const w = open(0)
    const line = () => w.find('.order-tabs__line').element as HTMLElement
    expect(observed.map((el) => el.textContent)).toEqual(LABELS)
    report(sizes([28, 42, 42, 42, 42]), {} as ResizeObserver)
    await nextTick()
    expect([line().style.width, line().style.left]).toEqual(['28px', '10%'])
    await w.setProps({ active: 3 })
    expect([line().style.width, line().style.left]).toEqual(['42px', '70%'])
    report(sizes([30, 45, 45, 46, 45]), {} as ResizeObserver)
    await nextTick()
    expect(line().style.width).toBe('46px')
  })
})
