import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, closeBrowser, control, getBrowser, loginToken, openApp, routeNames, settledViolations, slidesOver, storedProfile, topRoute, VIEWPORT, type AppSession } from './harness'

// A hurried user on the navigator's slides: double taps 150 ms apart, taps as a
// page finishes sliding in, back presses in the middle of a pop.

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const NEW_USER = '13800000000'
const VIP = '13900000000'
/** The gap between the two taps of a quick double tap. */
const DOUBLE_TAP_MS = 150

async function loggedIn(phone: string, viewport = VIEWPORT): Promise<AppSession & { token: string }> {
  const token = await loginToken(phone)
  const context = await (await getBrowser()).newContext({ viewport, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const app = await openApp({ storage: storedProfile(token), context })
  await app.page.locator('.goods-tile').first().waitFor()
  return Object.assign(app, { token })
}

const calls = (app: AppSession, path: string) => app.consoleLines.filter((l) => l === `接口名:${path}`).length

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger tapping where `target` is now; what lies there then gets the tap. */
async function tap(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  const at = await centreOf(target)
  await page.touchscreen.tap(at.x, at.y)
  return at
}

/** Two touch taps on one spot, the second as a quick double tap's. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const at = await tap(page, target)
  // The user's rhythm, not a wait for the app: the second tap comes whatever the screen is doing.
  await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS))
  await page.touchscreen.tap(at.x, at.y)
}

/** Opens a screen with a touch tap and waits until it has slid in. */
async function open(page: Page, target: Locator, route: string): Promise<void> {
  await target.waitFor()
  await slidesOver(page)
  await tap(page, target)
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe(route)
  await slidesOver(page)
}

/** Home → goods detail → order submission → address editor. */
async function toAddressEditor(app: AppSession): Promise<void> {
  const { page } = app
  await open(page, page.getByRole('button', { name: '精选五常大米 5kg' }).first(), '/goodsdetail')
  await open(page, topRoute(page).locator('.detail__bar'), '/sendorder')
  await topRoute(page).locator('.send-order__address-empty').waitFor()
  await open(page, topRoute(page).locator('.send-order__address'), '/editeaddress')
  await topRoute(page).getByPlaceholder('请填写收货人姓名').waitFor()
}

describe('a double back leaves one screen', () => {
  it('two taps on the address editor\'s back arrow, 150 ms apart, go back to the order screen only', async () => {
    const app = await loggedIn(NEW_USER)
    const { page } = app
    await toAddressEditor(app)
    await doubleTap(page, topRoute(page).getByRole('button', { name: '返回' }))
    await slidesOver(page)
    expect(await routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder'])
    expect(await page.title()).toBe('提交订单')
    await app.shot('slides-double-back-send-order')
    expect(await settledViolations(page)).toEqual([])
    // Once the pop has slid out, a single tap goes back one screen again.
    await tap(page, topRoute(page).getByRole('button', { name: '返回' }))
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail'])
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('two browser back presses, 150 ms apart, leave the address editor only', async () => {
    const app = await loggedIn(NEW_USER)
    const { page } = app
    await toAddressEditor(app)
    await page.goBack({ waitUntil: 'commit' })
    // The user's rhythm, as in a double tap.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS))
    await page.goBack({ waitUntil: 'commit' })
    await slidesOver(page)
    expect(await routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder'])
    // The next press still works: the browser's back stays armed.
    await page.goBack({ waitUntil: 'commit' })
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail'])
    await app.context.close()
  })

  it('a double tap on a goods tile opens one detail; a double tap on its round back button returns to the list', async () => {
    const app = await loggedIn(NEW_USER, { width: 414, height: 896 })
    const { page } = app
    await open(page, page.getByRole('button', { name: '199兑换积分礼包' }), '/goodslist')
    const tile = topRoute(page).getByRole('button', { name: '坚果零食大礼包' })
    await tile.waitFor()
    await doubleTap(page, tile)
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodslist', '/goodsdetail'])
    await slidesOver(page)
    expect(await routeNames(page)).toEqual(['/index', '/goodslist', '/goodsdetail'])
    await topRoute(page).locator('.detail__indicator').waitFor()
    await doubleTap(page, topRoute(page).locator('.detail__back'))
    await slidesOver(page)
    expect(await routeNames(page)).toEqual(['/index', '/goodslist'])
    expect(await page.title()).toBe('199兑换积分礼包')
    await app.shot('slides-double-back-goods-list-414')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('a result screen is never dropped', () => {
  it('"提交订单" tapped as the order screen finishes sliding in ends on the result with one order', async () => {
    const app = await loggedIn(VIP)
    const { page } = app
    const before = (await api<{ total: number }>('main/order/orderList', app.token, { pageNum: 1, pageSize: 20, orderStatus: '' })).total
    await open(page, page.getByRole('button', { name: '积分兑换 · 保温杯' }).first(), '/goodsdetail')
    await topRoute(page).locator('.detail__buy').waitFor()
    await tap(page, topRoute(page).locator('.detail__bar'))
    // The order screen looks nearly in place (its address shown, the loading mask
    // gone) while the slide has some frames to go: the user taps where the button will stay.
    const handle = await page.waitForFunction(() => {
      const route = [...document.querySelectorAll<HTMLElement>('.navigator > [data-route="/sendorder"]')].pop()
      const button = [...(route?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === '提交订单')
      if (!route || !button || !route.querySelector('.send-order__address-line')) return null
      if (document.body.classList.contains('van-toast--unclickable')) return null
      const offset = route.getBoundingClientRect().left
      if (offset > 0.15 * innerWidth) return null
      // Inside the button both where it is now and where it will stay.
      const r = button.getBoundingClientRect()
      return { x: r.right - offset - 8, y: r.top + r.height / 2 }
    }, null, { polling: 'raf' })
    const at = (await handle.jsonValue()) as { x: number; y: number }
    // The user taps, at a double tap's pace, until something happens, however long the machine takes.
    while (calls(app, 'main/order/submitOrder') === 0) {
      await page.touchscreen.tap(at.x, at.y)
      await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS))
    }
    expect(calls(app, 'main/order/submitOrder')).toBe(1)
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder', '/paysuccess'])
    await slidesOver(page)
    expect(await page.title()).toBe('支付成功')
    const after = await api<{ total: number; data: { goodId: string }[] }>('main/order/orderList', app.token, { pageNum: 1, pageSize: 20, orderStatus: '' })
    expect(after.total).toBe(before + 1)
    expect(after.data[0].goodId).toBe('G1004')
    await app.shot('slides-pay-success')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
