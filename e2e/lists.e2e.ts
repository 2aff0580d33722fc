import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, closeBrowser, control, getBrowser, homeSettled, loginToken, slidesOver, openApp, pullDown, settledViolations, storedProfile, swipe, toast, topRoute, type AppSession } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const VIP = '13900000000'
const RETRY = '加载失败，点击重新加载'

/** Every row the server holds for a paged endpoint, page by page. */
async function serverRows<T>(path: string, token: string, body: Record<string, unknown> = {}): Promise<T[]> {
  const all: T[] = []
  for (let pageNum = 1; ; pageNum++) {
    const r = await api<{ data: T[] }>(path, token, { ...body, pageNum, pageSize: 20 })
    all.push(...r.data)
    if (r.data.length < 20) return all
  }
}

type Context = AppSession['context']

/** A phone of that size with touch, before the app opens. */
async function newPhone(viewport = { width: 375, height: 734 }): Promise<Context> {
  return (await getBrowser()).newContext({ viewport, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
}

/** POSTs the app sends to `path`, counted as they leave. */
function countRequests(context: Context, path: string): () => number {
  let n = 0
  context.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith(`/api/${path}`)) n++ })
  return () => n
}

/** Pulls up until the list's end line shows. */
async function scrollToListEnd(scroller: Locator): Promise<void> {
  await expect.poll(async () => {
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    return scroller.getByText('没有更多了').isVisible()
  }).toBe(true)
}

/** Where `scroller` is once no slide moves it (a tab's page slides in after a tab change). */
async function settledBox(scroller: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect.poll(async () => Math.abs((await scroller.boundingBox())?.x ?? -1) < 0.5).toBe(true)
  return (await scroller.boundingBox())!
}


type Order = { orderId: string; orderDate: string; orderStatus: string }
const STATUS_LABEL: Record<string, string> = { '1001': '待付款', '1002': '待发货', '1004': '待收货', '1005': '已完成' }

const orderScroll = (page: Page) => topRoute(page).locator('.order-list__scroll')
const cards = (page: Page) => topRoute(page).locator('.order-card')

/** Each card as its order date and status label, top to bottom. */
async function shownOrders(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => {
    const date = /下单时间：(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)/.exec(el.textContent ?? '')?.[1] ?? ''
    return `${date} ${el.querySelector('.order-card__status')?.textContent ?? ''}`
  }))
}

const taskTab = (page: Page) => page.locator('[data-tab="2"]')
const taskScroll = (page: Page) => taskTab(page).locator('.task__scroll')
const logRows = (page: Page) => taskTab(page).locator('.sign-log-row')

/** The order list, opened by its address over a home tab that has finished starting (its overlay would cover the list's messages). */
async function openOrderList(token: string, context?: Context): Promise<AppSession> {
  const app = await openApp({ storage: storedProfile(token), context })
  await app.page.locator('.goods-tile').first().waitFor()
  await homeSettled(app)
  await app.page.evaluate(() => { location.hash = '#/orderlist?selectIndex=0' })
  await topRoute(app.page).locator('.order-list__scroll').waitFor()
  await slidesOver(app.page)
  return app
}

async function openTaskCentre(token: string, context?: Context): Promise<AppSession> {
  const app = await openApp({ storage: storedProfile(token), context })
  // The home's last replies would close the tab's toasts.
  await homeSettled(app)
  await app.page.getByRole('navigation').getByRole('button', { name: '任务中心' }).tap()
  return app
}

describe('a paged list after an edit of its own', () => {
  it.each([
    { action: '取消订单', status: '1001', dialog: '确认取消', done: '订单已取消' },
    { action: '确认收货', status: '1004', dialog: '确认收货', done: '确认收货成功' },
  ])('"全部": $action on page 1, then pulling up shows every order the server holds, each once', async ({ action, status, dialog, done }) => {
    const token = await loginToken(VIP)
    const before = await serverRows<Order>('main/order/orderList', token, { orderStatus: '' })
    expect(before.length).toBeGreaterThan(20)
    const app = await openOrderList(token)
    const { page } = app
    await cards(page).nth(19).waitFor()
    const target = cards(page).filter({ has: page.locator('.order-card__status', { hasText: STATUS_LABEL[status] }) }).first()
    await target.getByRole('button', { name: action }).tap()
    await page.getByRole('dialog', { name: action }).getByRole('button', { name: dialog }).tap()
    await toast(page, done).waitFor()
    await scrollToListEnd(orderScroll(page))
    const held = await serverRows<Order>('main/order/orderList', token, { orderStatus: '' })
    expect(held.length).toBe(status === '1001' ? before.length - 1 : before.length)
    const expected = held.map((o) => `${o.orderDate} ${STATUS_LABEL[o.orderStatus]}`)
    await expect.poll(() => shownOrders(page)).toEqual(expected)
    expect(new Set(expected).size).toBe(expected.length)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the task centre: after a sign-in the log shows today\'s row first and every older row once', async () => {
    const token = await loginToken(VIP)
    const app = await openTaskCentre(token)
    const { page } = app
    await logRows(page).nth(19).waitFor()
    await page.getByRole('button', { name: '立即签到' }).tap()
    await toast(page, /签到成功/).waitFor()
    await scrollToListEnd(taskScroll(page))
    type Log = { logId: string; logTime: string; integralStatus: string; integralCount: string }
    const held = await serverRows<Log>('main/user/getSignIntegralLogs', token)
    const expected = held.map((r) => `${r.logTime} ${r.integralStatus}${r.integralCount}`)
    const shown = () => logRows(page).evaluateAll((els) => els.map((el) =>
      `${el.querySelector('.sign-log-row__time')?.textContent ?? ''} ${el.querySelector('.sign-log-row__amount')?.textContent ?? ''}`))
    await expect.poll(shown).toEqual(expected)
    const today = ((await control<{ now: string }>('clock')).now).slice(0, 10)
    expect(expected[0].startsWith(today)).toBe(true)
    expect(new Set(expected).size).toBe(expected.length)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('a first page that is not delivered', () => {
  const screens = {
    orders: { path: 'main/order/orderList', open: openOrderList, scroller: orderScroll, rows: cards },
    log: { path: 'main/user/getSignIntegralLogs', open: openTaskCentre, scroller: taskScroll, rows: logRows },
  }
  it.each([
    { screen: 'orders', fault: { code: '999', msg: '系统繁忙' }, says: '系统繁忙', recover: 'retry' },
    { screen: 'orders', fault: { delayMs: 6000 }, says: '响应超时', recover: 'pull-down' },
    // Late enough that the summary, asked at the same time, has answered before it.
    { screen: 'log', fault: { status: 500, body: { message: '服务器忙' }, delayMs: 1000 }, says: '服务器内部错误', recover: 'pull-down' },
    { screen: 'log', fault: { delayMs: 6000 }, says: '响应超时', recover: 'retry' },
  ] as const)('$screen, $says: asked once, and again only by the $recover', async ({ screen, fault, says, recover }) => {
    const s = screens[screen]
    const token = await loginToken(VIP)
    await control('fault', { path: s.path, ...fault })
    const context = await newPhone()
    const asked = countRequests(context, s.path)
    const app = await s.open(token, context)
    const { page } = app
    await toast(page, says).waitFor()
    const retry = s.scroller(page).getByText(RETRY)
    await retry.waitFor()
    expect(asked()).toBe(1)
    if (recover === 'retry') await retry.tap()
    else await pullDown(page, s.scroller(page))
    await s.rows(page).nth(19).waitFor()
    expect(await s.rows(page).count()).toBe(20)
    expect(asked()).toBe(2)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a refused tab change asks once and leaves the retry line; a pull-down asks once more', async () => {
    const token = await loginToken(VIP)
    const app = await openOrderList(token)
    const { page } = app
    await cards(page).nth(19).waitFor()
    const asked = countRequests(app.context, 'main/order/orderList')
    await control('fault', { path: 'main/order/orderList', code: '999', msg: '系统繁忙' })
    await topRoute(page).getByRole('tab', { name: '待付款' }).tap()
    await toast(page, '系统繁忙').waitFor()
    await orderScroll(page).getByText(RETRY).waitFor()
    expect(asked()).toBe(1)
    await pullDown(page, orderScroll(page))
    await expect.poll(async () => new Set(await topRoute(page).locator('.order-card__status').allTextContents())).toEqual(new Set(['待付款']))
    expect(asked()).toBe(2)
    await app.context.close()
  })
})

describe('order list tabs', () => {
  /** The indicator against the selected label's text as drawn, in CSS px. */
  async function indicator(page: Page): Promise<{ line: number; label: number; centre: number; labelCentre: number }> {
    return topRoute(page).locator('.order-list__tabs').evaluate((el) => {
      const line = el.querySelector('.order-tabs__line')!.getBoundingClientRect()
      const text = document.createRange()
      text.selectNodeContents(el.querySelector('[role="tab"][aria-selected="true"]')!)
      const label = text.getBoundingClientRect()
      return { line: line.width, label: label.width, centre: line.x + line.width / 2, labelCentre: label.x + label.width / 2 }
    })
  }

  const active = (page: Page) => topRoute(page).locator('[role="tab"][aria-selected="true"]').textContent()

  it.each([
    { width: 375, height: 734 },
    { width: 414, height: 896 },
  ])('at $width x $height the indicator is as wide as its label, and a swipe changes the tab', async (viewport) => {
    const token = await loginToken(VIP)
    const context = await newPhone(viewport)
    const app = await openOrderList(token, context)
    const { page } = app
    await cards(page).first().waitFor()
    const statuses: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/main/order/orderList')) statuses.push((JSON.parse(r.postData() ?? '{}') as { orderStatus: string }).orderStatus)
    })
    for (const label of ['待付款', '已完成', '全部']) {
      await topRoute(page).getByRole('tab', { name: label }).tap()
      await expect.poll(() => active(page)).toBe(label)
      await expect.poll(async () => {
        const m = await indicator(page)
        return Math.abs(m.line - m.label) < 0.5 && Math.abs(m.centre - m.labelCentre) < 0.5
      }).toBe(true)
    }
    expect(statuses).toEqual(['1001', '1005', ''])
    await app.shot(`orderlist-tabs-${viewport.width}`)

    // A finger across the cards, right to left: the next tab, and its orders.
    const box = await settledBox(orderScroll(page))
    await swipe(page, box.x + box.width * 0.8, box.y + 200, -box.width * 0.6, 0)
    await expect.poll(() => active(page)).toBe('待付款')
    await expect.poll(async () => new Set(await topRoute(page).locator('.order-card__status').allTextContents())).toEqual(new Set(['待付款']))
    await expect.poll(async () => { const m = await indicator(page); return Math.abs(m.line - m.label) < 0.5 }).toBe(true)
    await app.shot(`orderlist-swiped-${viewport.width}`)
    await settledBox(orderScroll(page))
    await swipe(page, box.x + box.width * 0.2, box.y + 200, box.width * 0.6, 0)
    await expect.poll(() => active(page)).toBe('全部')
    await cards(page).nth(19).waitFor()
    expect(statuses).toEqual(['1001', '1005', '', '1001', ''])
    expect(await settledViolations(page)).toEqual([])
    expect(app.errors).toEqual([])
    await context.close()
  })
})
