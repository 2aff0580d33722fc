/*
 * Leaves screens while their calls are still unanswered and checks that a late reply shows and
 * starts nothing on the screen beneath. The tests hold back or refuse chosen sandbox paths with
 * control('fault'), which must be set before the tap that sends the call. They then leave by
 * history.back() or the drawn arrow, wait until the replies have been read, and look at toasts,
 * popups, the blocking class on the body and the route stack. Calls and replies are counted from
 * the app's trace in consoleLines, so the counts depend on the exact wording of those lines.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { api, closeBrowser, getBrowser, control, loginToken, openApp, qiniuHost, routeNames, settledViolations, storedProfile, toast, topRoute, type AppSession } from './harness'

// A hurried user: taps, then leaves at once while the call is still on its way.
afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const NEW_USER = '13800000000'
const VIP = '13900000000'
/**
 * Milliseconds. Long enough for a tap and a back to come first, yet short enough for the real
 * reply to arrive: the 6000 ms delay in account.e2e.ts ends as a timeout instead.
 */
const SLOW = 2000

/**
 * Skips the login screen by seeding the profile of a fresh token, then waits for the goods and for
 * the end of the loading overlay, since a tap made earlier could be swallowed. The token is added
 * to the session object so that a test can ask the sandbox about the same account.
 */
async function loggedIn(phone = VIP): Promise<AppSession & { token: string }> {
  const token = await loginToken(phone)
  const app = await openApp({ storage: storedProfile(token) })
  await app.page.locator('.goods-tile').first().waitFor()
  // The home's own overlay is gone.
  await app.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
  return Object.assign(app, { token })
}

const sent = (app: AppSession, path: string) => app.consoleLines.filter((l) => l === `接口名:${path}`).length
/**
 * An answered call leaves the code line and a failed one the other text. Both count, so that a
 * call which timed out or broke off does not keep allReplied waiting.
 */
const replies = (app: AppSession) => app.consoleLines.filter((l) => l.startsWith('APP d | code:') || l === '请求出错了').length

/** Waits until every call sent so far has had its reply read. */
async function allReplied(app: AppSession): Promise<void> {
  // The number of calls sent is read once, when the wait begins; only the replies are polled. With
  // 5 calls sent and 4 answered it waits for the fifth reply, and a call sent during the wait is
  // not part of the target.
  await expect.poll(() => replies(app)).toBe(app.consoleLines.filter((l) => l.startsWith('接口名:')).length)
  // Whatever a reply sets off runs in the same turn or the next: let it.
  await app.page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => r(null)), 0)))
}

/** Leaves at once with the system back (the browser's back here). */
const systemBack = (page: Page) => page.evaluate(() => history.back())

/**
 * The app bar's back arrow of the screen on top, tapped with a finger where it is
 * drawn, without waiting for it to take taps: a blocked arrow swallows the tap.
 */
async function tapArrow(page: Page): Promise<void> {
  const arrow = topRoute(page).getByRole('button', { name: '返回' }).first()
  await arrow.waitFor()
  await arrow.tap({ force: true })
}

/**
 * Vant puts this class on the body while a toast forbids clicks, so this tells whether taps are
 * blocked, not whether a toast can be seen.
 */
const overlayUp = (page: Page) => page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))

/** Toasts on screen, not on their way out. */
const toastsShown = (page: Page) => page.evaluate(() =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => getComputedStyle(t).display !== 'none' && !/-leave-/.test(t.className)).map((t) => t.textContent ?? ''))

/** Nothing on screen but the page: no toast, overlay, dialog or sheet. */
async function nothingShown(page: Page): Promise<void> {
  // A single reading without polling, so it belongs after allReplied: taken earlier, it would pass
  // simply because the late reply had not come yet. The three findings are compared as one object,
  // so a failure prints all of them.
  const state = await page.evaluate(() => ({
    popups: [...document.querySelectorAll<HTMLElement>('.tovi-popup-host .van-popup')].filter((p) => getComputedStyle(p).display !== 'none').length,
    blocked: document.body.classList.contains('van-toast--unclickable'),
  }))
  expect({ toasts: await toastsShown(page), ...state }).toEqual({ toasts: [], popups: 0, blocked: false })
}

const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** Settings: "头像", then "相册", and the file handed to the chooser. */
async function pickAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await topRoute(page).getByRole('button', { name: '头像' }).tap()
  // The wait for the chooser starts before the tap that opens it, or the event could pass unheard.
  // It is awaited only after the tap, since awaiting it here would block for ever.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册', { exact: true }).tap()
  await (await chooser).setFiles(file)
}

async function openGoods(app: AppSession, name = '精选五常大米 5kg'): Promise<void> {
  await app.page.getByRole('button', { name }).first().tap()
  await topRoute(app.page).locator('.detail__buy').waitFor()
}

/**
 * Goes from the home through the goods detail, so the stack ends as /index, /goodsdetail,
 * /sendorder. It returns only when the address line is there and the overlay is gone, so that the
 * caller's next tap lands.
 */
async function toSendOrder(app: AppSession): Promise<void> {
  await openGoods(app)
  await topRoute(app.page).locator('.detail__buy').tap()
  await topRoute(app.page).locator('.send-order__address-line').waitFor()
  await app.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
}

/** The screen on top answers a finger: a zone of the home opens the goods list. */
async function homeTakesTaps(app: AppSession): Promise<void> {
  // Leaves the goods list open on top of the home, so callers use it as their last step.
  await app.page.getByRole('button', { name: '99专区' }).tap()
  await expect.poll(() => routeNames(app.page)).toEqual(['/index', '/goodslist'])
}

describe('a closed screen stops acting', () => {
  it('back right after "提交订单": the reply starts no payment and opens nothing over the goods detail', async () => {
    const app = await loggedIn()
    const { page } = app
    // The demo account may already hold orders, so the test looks for one more than before and not
    // for a fixed number.
    const before = (await api<{ total: number }>('main/order/orderList', app.token, { pageNum: 1, pageSize: 20, orderStatus: '' })).total
    await toSendOrder(app)
    await control('fault', { path: 'main/order/submitOrder', delayMs: SLOW })
    await topRoute(page).getByRole('button', { name: '提交订单' }).tap()
    // The tap returns without waiting for the reply, so this back falls within the 2000 ms and the
    // order screen is closed when the reply arrives.
    await systemBack(page)
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail'])
    await allReplied(app)
    // The order exists on the server, but nothing of it shows: no pay sheet, no call for pay data.
    expect((await api<{ total: number }>('main/order/orderList', app.token, { pageNum: 1, pageSize: 20, orderStatus: '' })).total).toBe(before + 1)
    // On a screen that stays open, the order's reply leads to this call; a count of 0 shows that
    // the closed screen did not carry on.
    expect(sent(app, 'main/order/getPayInfo')).toBe(0)
    await nothingShown(page)
    expect(await routeNames(page)).toEqual(['/index', '/goodsdetail'])
    await app.context.close()
  })

  it('back right after "保存" in the address editor: the address is saved, the order screen stays, no "保存成功"', async () => {
    const app = await loggedIn()
    const { page } = app
    await toSendOrder(app)
    await topRoute(page).locator('.send-order__address').tap()
    // A locator is looked up again at each use, so this means whichever route is on top at that
    // moment. Waiting for the name field makes sure that it is the editor before anything is
    // typed.
    const editor = topRoute(page)
    await editor.getByPlaceholder('请填写收货人姓名').waitFor()
    await editor.getByPlaceholder('请填写收货人姓名').fill('韩梅梅')
    await control('fault', { path: 'main/address/saveAddress', delayMs: SLOW })
    await editor.getByRole('button', { name: '保存' }).tap()
    await systemBack(page)
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder'])
    await allReplied(app)
    await nothingShown(page)
    expect(await routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder'])
    // The app shows nothing of the save, so the sandbox is asked directly. Leaving drops the
    // message, not the request already sent.
    const saved = await api<{ data: { consignee: string } }>('main/address/address', app.token)
    expect(saved.data.consignee).toBe('韩梅梅')
    await app.context.close()
  })
})

describe('an overlay ends with its screen', () => {
  it.each([
    { what: 'the goods detail', path: 'main/good/getGoodInfo' },
    { what: 'the order screen', path: 'main/address/address' },
  ])('back during the slow load of $what leaves the screen beneath free at once', async ({ path }) => {
    const app = await loggedIn()
    const { page } = app
    // The reply is held for 4000 ms, so an overlay found gone right after the back ended with its
    // screen and not with its load.
    await control('fault', { path, delayMs: 4000, count: 2 })
    if (path === 'main/good/getGoodInfo') {
      // Tapped directly, because openGoods returns only once the buy button shows, and the overlay
      // has to be seen before that.
      await page.getByRole('button', { name: '精选五常大米 5kg' }).first().tap()
      await expect.poll(() => sent(app, path)).toBe(1)
      await expect.poll(() => overlayUp(page)).toBe(true)
      await systemBack(page)
      await expect.poll(() => routeNames(page)).toEqual(['/index'])
      // Read once rather than polled: by the time the route has left the stack, taps must already
      // be free.
      expect(await overlayUp(page)).toBe(false)
      await homeTakesTaps(app)
    } else {
      await openGoods(app)
      await topRoute(page).locator('.detail__buy').tap()
      await expect.poll(() => sent(app, path)).toBe(1)
      await expect.poll(() => overlayUp(page)).toBe(true)
      await systemBack(page)
      await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail'])
      expect(await overlayUp(page)).toBe(false)
      // The same button is tapped again as proof that the goods detail takes taps: the order
      // screen opens a second time.
      await topRoute(page).locator('.detail__buy').tap()
      await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder'])
    }
    await app.context.close()
  })
})

describe('a success ends the overlay, not a message', () => {
  it('"服务器内部错误" of one home call stays readable when a slower one succeeds', async () => {
    const token = await loginToken(NEW_USER)
    await control('fault', { path: 'main/rotation/getRotation', status: 500 })
    // The 600 ms let the failed call put up its message first. The goods then succeed while it is
    // showing, and a success that closed whatever toast was open would wipe it out.
    await control('fault', { path: 'main/good/getGoodList', delayMs: 600 })
    const app = await openApp({ storage: storedProfile(token) })
    await toast(app.page, '服务器内部错误').waitFor()
    await app.page.locator('.goods-tile').first().waitFor()
    await allReplied(app)
    expect(await toastsShown(app.page)).toEqual(['服务器内部错误'])
    await app.context.close()
  })

  it('"登录已过期,请重新登录" stays readable over the login screen, and the home asks nothing more beneath it', async () => {
    const token = await loginToken(NEW_USER)
    await control('fault', { path: 'main/user/getVersion', code: '503', msg: '登录已过期,请重新登录' })
    // These two replies are held so that they succeed after the expiry message is up and the login
    // screen is on its way, when neither may close that message.
    await control('fault', { path: 'main/good/getGoodList', delayMs: 600 })
    await control('fault', { path: 'main/rotation/getRotation', delayMs: 600 })
    const app = await openApp({ storage: storedProfile(token) })
    await toast(app.page, '登录已过期,请重新登录').waitFor()
    await expect.poll(() => routeNames(app.page)).toEqual(['/index', '/newlogin'])
    // Three calls, three replies: the expired one and the two held for 600 ms. Once all are in,
    // the toast and the counts below can no longer be changed by them.
    await expect.poll(() => replies(app)).toBe(3)
    await app.page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => r(null)), 0)))
    expect(await toastsShown(app.page)).toEqual(['登录已过期,请重新登录'])
    for (const p of ['main/rotation/getRotation', 'main/user/getVersion', 'main/good/getGoodList']) expect(sent(app, p)).toBe(1)
    await app.context.close()
  })
})

describe('a screen beneath another asks nothing', () => {
  it('the home made beneath the login screen after an expiry asks its calls only once it is shown', async () => {
    const token = await loginToken(VIP)
    await control('fault', { path: 'main/user/getUserInfo', code: '503', msg: '登录已过期,请重新登录' })
    // A linked screen expires during the splash: the login screen goes over it, and the
    // gate beneath then switches to the tab frame.
    const app = await openApp({ hash: '#/setting', storage: storedProfile(token) })
    const { page } = app
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/setting', '/newlogin'])
    // The home is mounted but hidden beneath two screens, so the wait asks for attached instead of
    // the default visible. Without this wait the zeros below could merely mean that the home had
    // not been built yet.
    await page.locator('.navigator [data-route="/index"] .goods-grid, .navigator [data-route="/index"] .my-home').first().waitFor({ state: 'attached' })
    await allReplied(app)
    const home = ['main/rotation/getRotation', 'main/user/getVersion', 'main/good/getGoodList']
    expect(home.map((p) => sent(app, p))).toEqual([0, 0, 0])
    // Logging in again makes a new tab frame, which asks each of them once.
    const login = topRoute(page)
    await login.getByPlaceholder('请输入账号').fill(VIP)
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.getByRole('button', { name: '登录' }).tap()
    await page.locator('.goods-tile').first().waitFor()
    await allReplied(app)
    // The counts were all 0 before the login, so each 1 comes from the tab frame that is now
    // shown.
    expect(home.map((p) => sent(app, p))).toEqual([1, 1, 1])
    await app.context.close()
  })
})

describe('the back arrow stays open above a slow call', () => {
  it('goods detail, address editor and order screen: the arrow leaves, the screen beneath takes taps', async () => {
    const app = await loggedIn()
    const { page } = app
    // Goods detail: its round back button above the loading overlay.
    await control('fault', { path: 'main/good/getGoodInfo', delayMs: 8000 })
    await page.getByRole('button', { name: '精选五常大米 5kg' }).first().tap()
    await expect.poll(() => overlayUp(page)).toBe(true)
    await app.shot('hurry-goods-detail-overlay')
    await tapArrow(page)
    await expect.poll(() => routeNames(page)).toEqual(['/index'])
    expect(await overlayUp(page)).toBe(false)
    // toSendOrder opens the goods detail again, and a delay left in force would hold that load as
    // well.
    await control('fault', { clear: true })

    await toSendOrder(app)
    // Order screen: "提交订单" slow, the app bar arrow taken at once.
    await control('fault', { path: 'main/order/submitOrder', delayMs: 8000 })
    await topRoute(page).getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(() => overlayUp(page)).toBe(true)
    await app.shot('hurry-send-order-overlay')
    await tapArrow(page)
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail'])
    expect(await overlayUp(page)).toBe(false)
    await topRoute(page).locator('.detail__buy').tap()
    await topRoute(page).locator('.send-order__address-line').waitFor()
    await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))

    // Address editor: "保存" slow.
    await topRoute(page).locator('.send-order__address').tap()
    const editor = topRoute(page)
    await editor.getByPlaceholder('请填写收货人姓名').waitFor()
    await control('fault', { path: 'main/address/saveAddress', delayMs: 8000 })
    await editor.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => overlayUp(page)).toBe(true)
    await app.shot('hurry-address-overlay')
    await tapArrow(page)
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder'])
    expect(await overlayUp(page)).toBe(false)
    // Everything but the arrow stayed blocked: one submission only.
    expect(sent(app, 'main/order/submitOrder')).toBe(1)
    await topRoute(page).locator('.send-order__address').tap()
    // Opening the editor again shows that the order screen takes taps, and puts the editor on top
    // for the accessibility check.
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder', '/editeaddress'])
    // Compared as text, so that a failure prints the violations with their targets in full.
    expect(JSON.stringify(await settledViolations(page))).toBe('[]')
    await app.context.close()
  })

  it('settings during a held upload: the arrow leaves, the upload is cancelled and nothing is saved', async () => {
    const token = await loginToken(VIP)
    // The avatar stored before the test is kept, to compare with what the server holds after the
    // upload has been let through.
    const before = (await api<{ data: { avatar: string } }>('main/user/getUserInfo', token)).data.avatar
    const app = await openApp({ hash: '#/setting', storage: storedProfile(token) })
    const { page } = app
    await topRoute(page).getByText(VIP).waitFor()
    await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
    const held: Route[] = []
    // A request whose route handler neither continues, fulfils nor aborts it stays pending, so the
    // upload hangs until the test lets it go.
    await page.route(`${qiniuHost()}/**`, (r) => { held.push(r) })
    await pickAvatar(page, { name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG })
    await toast(page, '上传中...').waitFor()
    // The toast alone does not prove that the upload is under way; leaving now has to meet a
    // request that is really on hold.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    expect([await overlayUp(page), await toastsShown(page)]).toEqual([true, ['上传中...']])
    await app.shot('hurry-setting-upload-overlay')
    await tapArrow(page)
    await expect.poll(() => routeNames(page)).toEqual(['/index'])
    // The overlay's own fade may still be running when the route has gone.
    await expect.poll(() => toastsShown(page)).not.toContain('上传中...')
    // The tab frame made beneath the linked settings loads now that it is shown.
    await page.locator('.goods-tile').first().waitFor()
    await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
    await homeTakesTaps(app)
    // The upload goes through after all: the screen that asked for it is gone, so nothing is saved.
    await page.unroute(`${qiniuHost()}/**`)
    // Continuing a request that the app has already cancelled can reject, and that is no failure
    // of this test.
    for (const r of held) await r.continue().catch(() => undefined)
    await allReplied(app)
    expect(sent(app, 'main/user/setUserInfo')).toBe(0)
    await nothingShown(page)
    expect((await api<{ data: { avatar: string } }>('main/user/getUserInfo', token)).data.avatar).toBe(before)
    await app.context.close()
  })

  it('at 414 x 896 the round back button is lifted above the overlay too', async () => {
    const token = await loginToken(VIP)
    // openApp uses a given context as it is, so touch, scale and locale are repeated here and only
    // the size differs from the harness's 375 x 734.
    const context = await (await getBrowser()).newContext({ viewport: { width: 414, height: 896 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const app = await openApp({ context, storage: storedProfile(token) })
    const { page } = app
    await page.locator('.goods-tile').first().waitFor()
    await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
    await control('fault', { path: 'main/good/getGoodInfo', delayMs: 8000 })
    await page.getByRole('button', { name: '精选五常大米 5kg' }).first().tap()
    await expect.poll(() => overlayUp(page)).toBe(true)
    await app.shot('hurry-goods-detail-overlay-414')
    await tapArrow(page)
    await expect.poll(() => routeNames(page)).toEqual(['/index'])
    await homeTakesTaps(app)
    await context.close()
  })

  it('only the arrow: taps elsewhere on the screen stay blocked under the overlay', async () => {
    const app = await loggedIn()
    const { page } = app
    await toSendOrder(app)
    // 4000 ms leave time for two more taps under the overlay, and the reply still arrives so that
    // the order can go on to its payment.
    await control('fault', { path: 'main/order/submitOrder', delayMs: 4000 })
    const screen = topRoute(page)
    await screen.getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(() => overlayUp(page)).toBe(true)
    // Without force Playwright would wait until the element can take the tap, which means until
    // the overlay has gone. With it the finger lands at once and the overlay gets the touch.
    await screen.locator('.send-order__address').tap({ force: true })
    await screen.getByRole('button', { name: '提交订单' }).tap({ force: true })
    // The order's reply went on to the payment: only then is the count final.
    await expect.poll(() => sent(app, 'main/order/getPayInfo')).toBe(1)
    expect(sent(app, 'main/order/submitOrder')).toBe(1)
    expect((await routeNames(page)).includes('/editeaddress')).toBe(false)
    await app.context.close()
  })
})

describe('the avatar must be a picture', () => {
  const pngHead = Buffer.from('89504e470d0a1a0a', 'hex')
  // Both files claim the name and type of a PNG, so the refusal has to come from the file itself.
  // The first is 14 x 19 = 266 bytes of text. The second begins with pngHead, so its contents are
  // not the reason: 8 + 11 x 1024 x 1024 = 11,534,344 bytes are over the limit.
  it.each([
    { what: 'a text file named .png', file: { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('not a picture '.repeat(19)) }, says: '请选择图片文件' },
    { what: 'an 11 MB file', file: { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([pngHead, Buffer.alloc(11 * 1024 * 1024)]) }, says: '图片不能超过10MB' },
  ])('$what: "$says", and nothing is uploaded or saved', async ({ file, says }) => {
    const token = await loginToken(VIP)
    const app = await openApp({ hash: '#/setting', storage: storedProfile(token) })
    const { page } = app
    await topRoute(page).getByText(VIP).waitFor()
    await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
    const uploads: string[] = []
    // Listens from before the pick, so that an upload started at any point after it would be
    // recorded.
    page.on('request', (r) => { if (r.url().startsWith(qiniuHost())) uploads.push(r.url()) })
    await pickAvatar(page, file)
    await toast(page, says).waitFor()
    await allReplied(app)
    // Not even the upload token is asked for, so the file is refused before any call about it is
    // sent.
    expect([uploads, sent(app, 'main/user/getQiNiuToken'), sent(app, 'main/user/setUserInfo')]).toEqual([[], 0, 0])
    await app.context.close()
  })
})

describe('every screen can be left mid-call', () => {
  // Each screen with its first call, refused late: the refusal must show nowhere once the screen is gone.
  const screens = [
    { hash: '#/goodslist?tit=99专区&goodLevel=L0', path: 'main/good/getGoodList' },
    { hash: '#/goodsdetail?goodId=G1001', path: 'main/good/getGoodInfo' },
    { hash: '#/orderlist?selectIndex=0', path: 'main/order/orderList' },
    { hash: '#/canuseicon', path: 'main/integral/transferInfo' },
    { hash: '#/suocangicon', path: 'main/integral/frozenInfo' },
    { hash: '#/huazhuanlist', path: 'main/integral/transferLog' },
    { hash: '#/groupnum', path: 'main/user/getGroupNum' },
    { hash: '#/jifenduihuan', path: 'main/good/getDhGoodList' },
    { hash: '#/paytootc', path: 'main/integral/transferInfo' },
    { hash: '#/setting', path: 'main/user/getUserInfo' },
    { hash: '#/taskindex', path: 'main/user/getUserInfo' },
    { hash: '#/usercenterindex', path: 'main/user/getUserInfo' },
    { hash: '#/shareindex', path: 'main/user/getMyCode' },
  ]

  it('walks the screens with slow replies and leaves each at once: nothing appears on the home afterwards', async () => {
    const app = await loggedIn()
    const { page } = app
    for (const s of screens) {
      await control('fault', { path: s.path, delayMs: 1500, code: '999', msg: '系统繁忙' })
      // Counted anew in each round because paths repeat, such as main/user/getUserInfo for three
      // of the screens, and the home itself asks for main/good/getGoodList. Only one more than
      // before shows that this screen has asked.
      const before = sent(app, s.path)
      // Changing the hash opens the screen over the running home without loading the page again,
      // so the trace and its counts carry on.
      await page.evaluate((h) => { location.hash = h }, s.hash)
      await expect.poll(() => sent(app, s.path), { message: s.hash }).toBe(before + 1)
      await systemBack(page)
      await expect.poll(() => routeNames(page), { message: s.hash }).toEqual(['/index'])
      // The refusal comes 1500 ms late, when the screen is long gone; only after it has been read
      // does an empty screen mean anything.
      await allReplied(app)
      await nothingShown(page)
      await control('fault', { clear: true })
    }
    // A tab left mid-call is gone as well.
    await control('fault', { path: 'main/user/getUserInfo', delayMs: 1500, code: '999', msg: '系统繁忙' })
    const before = sent(app, 'main/user/getUserInfo')
    // Here another tab is tapped instead of going back: no route leaves the stack, yet the refusal
    // of the tab left behind must stay just as silent.
    await page.getByRole('button', { name: '个人中心' }).tap()
    await expect.poll(() => sent(app, 'main/user/getUserInfo')).toBe(before + 1)
    await page.getByRole('button', { name: '首页' }).tap()
    await allReplied(app)
    await nothingShown(page)
    await homeTakesTaps(app)
    await app.context.close()
  })
})
