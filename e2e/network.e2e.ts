import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, control, getBrowser, homeSettled, loginToken, openApp, pullDown, routeNames, settledViolations, slidesOver, storedProfile, toast, topRoute, VIEWPORT, type AppSession } from './harness'

// A phone in a lift or a subway: no signal, a reply lost after the server acted, a reply too late.
afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const VIP = '13900000000'
const CONNECTION_FAILED = '网络连接失败,请检查网络后重试'

type Order = { orderId: string; orderStatus: string; goodId: string }
type Envelope<T> = { code: string; msg: string; data: T; total?: number }

const orderPage = (token: string, orderStatus = '') => api<Envelope<Order[]>>('main/order/orderList', token, { pageNum: 1, pageSize: 20, orderStatus })
/** How many orders the server holds for the user (of one status). */
const orderCount = async (token: string, orderStatus = '') => (await orderPage(token, orderStatus)).total ?? -1
const points = async (token: string) => Number((await api<Envelope<{ mainInt: string }>>('main/user/getUserInfo', token)).data.mainInt)
const home = (page: Page) => page.locator('.my-home__page[data-tab="0"]')
const sent = (app: AppSession, path: string) => app.consoleLines.filter((l) => l === `接口名:${path}`).length

async function loggedIn(phone = VIP): Promise<AppSession & { token: string }> {
  const token = await loginToken(phone)
  const app = await openApp({ storage: storedProfile(token) })
  await app.page.locator('.goods-tile').first().waitFor()
  await homeSettled(app)
  return Object.assign(app, { token })
}

async function toSendOrder(app: AppSession, name: string): Promise<void> {
  await app.page.getByRole('button', { name }).first().tap()
  await topRoute(app.page).locator('.detail__bar').tap()
  await topRoute(app.page).locator('.send-order__address-line').waitFor()
  await slidesOver(app.page)
  await app.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
}

/** The next reply of `path` is lost after the server has acted on the request. */
async function loseReply(page: Page, path: string): Promise<void> {
  await page.route(`**/api/${path}`, async (route) => {
    await route.fetch()
    await route.abort('connectionreset')
  }, { times: 1 })
}

const submitButton = (page: Page) => topRoute(page).getByRole('button', { name: '提交订单' })

/**
 * After the first try went wrong, the user reads the message and taps "提交订单" again
 * if it takes taps, unless the app has gone on by itself (`done`).
 */
async function tapAgainWhenReady(app: AppSession, done: () => Promise<boolean>): Promise<void> {
  await expect.poll(() => app.consoleLines.includes('请求出错了')).toBe(true)
  const { page } = app
  const ready = async () => await page.locator('.van-toast:not(.van-toast--loading)').isVisible()
    && (await routeNames(page)).at(-1) === '/sendorder'
    && (await submitButton(page).getAttribute('aria-busy')) === 'false'
  let again = false
  await expect.poll(async () => (again = await ready()) || (await done())).toBe(true)
  if (again) await submitButton(app.page).tap()
}

describe('an order whose reply is lost', () => {
  it.each([
    { how: 'the connection drops after the server booked it', lose: (p: Page) => loseReply(p, 'main/order/submitOrder') },
    { how: 'the reply comes after the 5 s deadline', lose: () => control('fault', { path: 'main/order/submitOrder', delayMs: 6000 }) },
  ])('points goods, $how: one order, 300 points taken once, and the result screen', async ({ lose }) => {
    const app = await loggedIn()
    const { page } = app
    const [before, pointsBefore] = [await orderCount(app.token), await points(app.token)]
    await toSendOrder(app, '积分兑换 · 保温杯')
    await lose(page)
    await submitButton(page).tap()
    await tapAgainWhenReady(app, async () => (await routeNames(page)).at(-1) === '/paysuccess')
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder', '/paysuccess'])
    expect(await orderCount(app.token) - before).toBe(1)
    expect(Math.round((pointsBefore - (await points(app.token))) * 100)).toBe(30000)
    expect(sent(app, 'main/order/submitOrder')).toBe(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('money goods: one unpaid order, and the payment opens for that order', async () => {
    const app = await loggedIn()
    const { page } = app
    const before = await orderCount(app.token, '1001')
    const payFor: string[] = []
    page.on('request', (r) => { if (r.url().endsWith('/api/main/order/getPayInfo')) payFor.push(String((r.postDataJSON() as { orderId?: unknown }).orderId)) })
    await toSendOrder(app, '精选五常大米 5kg')
    await loseReply(page, 'main/order/submitOrder')
    await submitButton(page).tap()
    await tapAgainWhenReady(app, () => page.locator('.pay-sim').isVisible())
    await page.locator('.pay-sim').waitFor()
    expect(await orderCount(app.token, '1001') - before).toBe(1)
    expect(payFor).toEqual([(await orderPage(app.token, '1001')).data[0].orderId])
    expect(sent(app, 'main/order/submitOrder')).toBe(1)
    await app.context.close()
  })

  it('while the orders cannot be read either: "订单结果确认中,请到我的订单查看" and no second order', async () => {
    const app = await loggedIn()
    const { page } = app
    const before = await orderCount(app.token)
    await toSendOrder(app, '积分兑换 · 保温杯')
    await loseReply(page, 'main/order/submitOrder')
    await page.route('**/api/main/order/orderList', (route) => route.abort('internetdisconnected'))
    await submitButton(page).tap()
    await toast(page, '订单结果确认中,请到我的订单查看').waitFor()
    await expect.poll(() => submitButton(page).getAttribute('aria-busy')).toBe('true')
    await submitButton(page).tap({ force: true })
    expect(await orderCount(app.token) - before).toBe(1)
    expect(sent(app, 'main/order/submitOrder')).toBe(1)
    expect(await routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder'])
    await app.context.close()
  })
})

describe('after a call that ends in doubt the screen shows what the server holds', () => {
  it('a sign-in whose reply is lost: the screen says "已签到", one sign-in at the sandbox, and a second tap sends nothing', async () => {
    const token = await loginToken(VIP)
    const app = await openApp({ storage: storedProfile(token) })
    const { page } = app
    await homeSettled(app)
    const logTotal = async () => (await api<Envelope<unknown[]>>('main/user/getSignIntegralLogs', token, { pageNum: 1, pageSize: 20 })).total ?? -1
    const before = await logTotal()
    await page.getByRole('navigation').getByRole('button', { name: '任务中心' }).tap()
    const centre = page.locator('[data-tab="2"]')
    await centre.locator('.sign-log-row').first().waitFor()
    await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
    await loseReply(page, 'main/user/signIn')
    await page.getByRole('button', { name: '立即签到' }).tap()
    await expect.poll(() => centre.locator('.task__pill').first().textContent()).toBe('已签到')
    await page.getByRole('button', { name: '已签到' }).tap()
    await toast(page, '今日已签到').waitFor()
    expect(await logTotal() - before).toBe(1)
    expect(sent(app, 'main/user/signIn')).toBe(1)
    await app.context.close()
  })

  it('a cancel whose reply is lost: the card goes, one cancel at the sandbox', async () => {
    const token = await loginToken(VIP)
    const app = await openApp({ hash: '#/orderlist?selectIndex=1', storage: storedProfile(token) })
    const { page } = app
    const cards = topRoute(page).locator('.order-card')
    await cards.first().waitFor()
    await homeSettled(app)
    const before = await orderCount(token, '1001')
    await expect.poll(() => cards.count()).toBe(before)
    await loseReply(page, 'main/order/editOrder')
    await cards.first().getByRole('button', { name: '取消订单' }).tap()
    await page.getByRole('button', { name: '确认取消' }).tap()
    await expect.poll(() => cards.count()).toBe(before - 1)
    expect(await orderCount(token, '1001')).toBe(before - 1)
    expect(sent(app, 'main/order/editOrder')).toBe(1)
    await app.context.close()
  })

  it('a password change whose reply is lost: "请确认密码是否已修改", not a plain failure', async () => {
    const phone = '13800000000'
    const token = await loginToken(phone)
    const app = await openApp({ hash: `#/changepwd?navtit=${encodeURIComponent('登录密码')}&changeType=0`, storage: storedProfile(token) })
    const { page } = app
    await homeSettled(app)
    const screen = topRoute(page)
    await screen.getByText(phone).waitFor()
    await screen.getByPlaceholder('请输入密码').fill('135790')
    await screen.getByPlaceholder('请确认密码').fill('135790')
    await screen.getByRole('button', { name: '获取验证码' }).tap()
    await screen.getByText(/S后再次获取/).waitFor()
    const { code } = await control<{ code: string }>('sms', { phoneNumber: phone })
    await screen.getByPlaceholder('请输入验证码').fill(code)
    await loseReply(page, 'main/user/setPassword')
    await screen.getByRole('button', { name: '立即修改' }).tap()
    await toast(page, '请确认密码是否已修改').waitFor()
    // The change went through: the new password logs in.
    await expect(loginToken(phone, '135790')).resolves.toMatch(/\S/)
    await app.context.close()
  })
})

/** Every API call from now on finds the phone offline (the app's code is all loaded by then). */
async function offlineAtFirstCall(app: AppSession): Promise<void> {
  await app.page.route('**/api/**', async (route) => {
    await app.context.setOffline(true)
    await route.abort('internetdisconnected')
  })
}

/** The signal comes back. */
async function backOnline(app: AppSession): Promise<void> {
  await app.page.unroute('**/api/**')
  await app.context.setOffline(false)
}

const placeholder = (page: Page) => topRoute(page).locator('.van-empty').filter({ hasText: CONNECTION_FAILED })

describe('a screen whose first load failed', () => {
  it('an offline start with a stored login: the home says so, offers "重新加载", and loads by itself when the signal returns', async () => {
    const token = await loginToken(VIP)
    const app = await openApp({ storage: storedProfile(token), context: await (await getBrowser()).newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' }) })
    await offlineAtFirstCall(app)
    const { page } = app
    await placeholder(page).waitFor()
    expect(await placeholder(page).getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    expect(JSON.stringify(await settledViolations(page))).toBe('[]')
    await app.shot('offline-home-375')
    await page.setViewportSize({ width: 414, height: 896 })
    await app.shot('offline-home-414')
    const asked = sent(app, 'main/good/getGoodList')
    await backOnline(app)
    await page.locator('.goods-tile').first().waitFor()
    expect(sent(app, 'main/good/getGoodList')).toBe(asked + 1)
    expect(await placeholder(page).count()).toBe(0)
    await app.context.close()
  })

  it('"重新加载" asks again while the server could not be reached', async () => {
    const token = await loginToken(VIP)
    const app = await openApp({ storage: storedProfile(token) })
    const { page } = app
    await page.route('**/api/main/good/getGoodList', (route) => route.abort('connectionrefused'))
    await placeholder(page).waitFor()
    await page.unroute('**/api/main/good/getGoodList')
    await placeholder(page).getByRole('button', { name: '重新加载' }).tap()
    await page.locator('.goods-tile').first().waitFor()
    await app.context.close()
  })

  it.each([
    { screen: 'goods list', open: (page: Page) => page.getByRole('button', { name: '99专区' }).tap(), shows: '.goods-list .goods-tile' },
    { screen: 'goods detail', open: (page: Page) => page.getByRole('button', { name: '精选五常大米 5kg' }).first().tap(), shows: '.detail__buy' },
  ])('the $screen opened offline says so and loads when the signal returns', async ({ open, shows }) => {
    const app = await loggedIn()
    const { page } = app
    // Once opened and left, so its code is on the phone as it always is in the app.
    await open(page)
    await page.locator(shows).first().waitFor()
    await page.evaluate(() => history.back())
    await expect.poll(() => routeNames(page)).toEqual(['/index'])
    await offlineAtFirstCall(app)
    await open(page)
    await placeholder(page).waitFor()
    await backOnline(app)
    await topRoute(page).locator(shows).first().waitFor()
    await app.context.close()
  })
})

describe('tabs opened offline', () => {
  it('share: nothing to tap before the link; user centre and task centre: "--", not 0; all filled when the signal returns', async () => {
    const app = await loggedIn()
    const { page } = app
    const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name }).tap()
    const share = page.locator('[data-tab="1"]')
    const centre = page.locator('[data-tab="2"]')
    const user = page.locator('[data-tab="3"]')
    // Each tab once, so its code is on the phone as it always is in the app.
    for (const [name, shows] of [['分享好友', share.locator('.share__copy')], ['任务中心', centre.locator('.sign-log-row').first()], ['个人中心', user.locator('.uc__point-value').first()]] as const) {
      await tab(name)
      await shows.waitFor()
    }
    await tab('首页')
    await homeSettled(app)
    await offlineAtFirstCall(app)

    await tab('分享好友')
    await placeholder(page).waitFor()
    expect(await share.getByRole('button').allInnerTexts()).toEqual(['重新加载'])
    await tab('任务中心')
    await centre.locator('.task__profit-value').first().waitFor()
    await expect.poll(() => app.consoleLines.filter((l) => l.startsWith('connection main/user/getSignInfo')).length).toBeGreaterThan(0)
    expect(await centre.locator('.task__profit-value').allTextContents()).toEqual(['--', '--'])
    await tab('个人中心')
    await user.locator('.uc__point-value').first().waitFor()
    await expect.poll(() => app.consoleLines.filter((l) => l.startsWith('connection main/user/getUserInfo')).length).toBeGreaterThan(0)
    expect(await user.locator('.uc__team-value, .uc__point-value').allTextContents()).toEqual(['--', '--', '--'])

    await backOnline(app)
    await tab('分享好友')
    await share.getByRole('button', { name: '复制' }).waitFor()
    expect(await share.locator('.share__link').textContent()).toMatch(/^https?:\/\/\S+\/\S+$/)
    await app.context.close()
  })
})

describe('pictures that failed', () => {
  const tilePictures = (page: Page) => home(page).locator('.goods-tile .net-image__picture:not(.net-image__picture--loading)')

  it.each([
    { when: 'a pull-down', ask: async (app: AppSession) => { await pullDown(app.page, home(app.page)) } },
    { when: 'the signal returns', ask: async (app: AppSession) => { await app.context.setOffline(true); await app.context.setOffline(false) } },
  ])('show the placeholder, and load when asked again by $when', async ({ ask }) => {
    const token = await loginToken(VIP)
    const app = await openApp({ storage: storedProfile(token), context: await (await getBrowser()).newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' }) })
    const { page } = app
    await page.route('**/assets/goods/**', (route) => route.abort('internetdisconnected'))
    await homeSettled(app)
    await home(page).locator('.goods-tile').first().waitFor()
    // Failed: the neutral placeholder in the picture's place.
    await expect.poll(() => home(page).locator('.goods-tile').first().locator('.net-image__picture').count()).toBe(0)
    expect(await home(page).locator('.goods-tile').first().locator('.net-image__placeholder').isVisible()).toBe(true)
    await page.unroute('**/assets/goods/**')
    await ask(app)
    await expect.poll(() => tilePictures(page).count()).toBeGreaterThan(0)
    await app.context.close()
  })
})

describe('what the user reads when the network fails', () => {
  it(`offline: "${CONNECTION_FAILED}", the browser's own words only in the log`, async () => {
    const app = await loggedIn()
    const { page } = app
    await app.context.setOffline(true)
    await pullDown(page, home(page))
    await toast(page, CONNECTION_FAILED).waitFor()
    const texts = await page.locator('.van-toast').allInnerTexts()
    expect(texts.join('')).not.toMatch(/[A-Za-z]{3}/)
    expect(app.consoleLines.some((l) => l.includes('Failed to fetch'))).toBe(true)
    await app.context.close()
  })

  it('a reply that is not JSON: "未知错误", not the parser\'s English', async () => {
    const app = await loggedIn()
    const { page } = app
    await control('fault', { path: 'main/good/getGoodList', raw: '<html>oops</html>', contentType: 'text/html' })
    await pullDown(page, home(page))
    await toast(page, '未知错误').waitFor()
    expect((await page.locator('.van-toast').allInnerTexts()).join('')).not.toContain('Unexpected')
    await app.context.close()
  })

  it('a message in the middle of the screen lets a tap reach what lies beneath it', async () => {
    const app = await loggedIn()
    const { page } = app
    await control('fault', { path: 'main/good/getGoodList', code: '999', msg: '系统繁忙' })
    await pullDown(page, home(page))
    const message = toast(page, '系统繁忙')
    await message.waitFor()
    const beneath = await message.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      return at?.closest('.van-toast') ? 'the message' : 'the screen'
    })
    expect(beneath).toBe('the screen')
    await app.context.close()
  })
})
