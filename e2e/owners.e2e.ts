import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { closeBrowser, control, loginToken, openApp, pullDown, routeNames, sandboxOrigin, slidesOver, storedProfile, toast, topRoute, type AppSession } from './harness'

// Work that belongs to the app rather than to a screen, tabs kept alive behind
// another, and back while a screen's code is still on its way.
afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const VIP = '13900000000'

async function loggedIn(): Promise<AppSession> {
  const app = await openApp({ storage: storedProfile(await loginToken(VIP)) })
  await app.page.locator('.goods-tile').first().waitFor()
  await app.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
  return app
}

/** Requests matching `pattern` wait until `release`; `seen` resolves with the first one. */
async function holdRequests(page: Page, pattern: RegExp): Promise<{ seen: Promise<void>; release(): Promise<void> }> {
  const held: Route[] = []
  let first!: () => void
  const seen = new Promise<void>((r) => { first = r })
  let open = false
  await page.route(pattern, async (route) => {
    if (open) return route.continue()
    held.push(route)
    first()
  })
  return {
    seen,
    async release() {
      open = true
      for (const r of held.splice(0)) await r.continue()
    },
  }
}

const overlayUp = (page: Page) => page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))
const replyRead = (app: AppSession, path: string, times = 1) =>
  expect.poll(() => app.consoleLines.filter((l) => l === `接口名:${path}`).length).toBeGreaterThanOrEqual(times)

/** Whether what a finger would touch at the middle of `target` lies inside a dialog or sheet. */
async function touched(page: Page, target: Locator): Promise<'dialog' | 'screen'> {
  const box = (await target.boundingBox())!
  return page.evaluate(({ x, y }) => (document.elementFromPoint(x, y)?.closest('.tovi-popup-host') ? 'dialog' : 'screen'), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  })
}

describe('the forced update stands above every screen', () => {
  it('a slow version reply opens the dialog over the order screen the user went on to, and above a linked route', async () => {
    await control('version', { versionName: '9.9.9', versionUrl: `${sandboxOrigin()}/download/app.apk`, remark: '<p>修复已知问题</p>' })
    const token = await loginToken(VIP)
    const app = await openApp({ storage: storedProfile(token) })
    const { page } = app
    const version = await holdRequests(page, /\/api\/main\/user\/getVersion$/)
    await page.locator('.goods-tile').first().waitFor()
    await version.seen
    // On to the order screen while the version reply is still on its way.
    await page.getByRole('button', { name: '精选五常大米 5kg' }).first().tap()
    await topRoute(page).locator('.detail__buy').tap()
    await topRoute(page).getByRole('button', { name: '提交订单' }).waitFor()
    await version.release()
    const dialog = page.locator('.update-dialog')
    await dialog.getByRole('button', { name: '立即更新' }).waitFor()
    expect((await routeNames(page)).at(-1)).toBe('/sendorder')
    await expect.poll(() => touched(page, topRoute(page).getByRole('button', { name: '提交订单' }))).toBe('dialog')
    // A link opened while it shows goes beneath it, covered: it takes no taps and asks nothing.
    await page.evaluate(() => { location.hash = '#/goodsdetail?goodId=G1001' })
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/goodsdetail')
    await slidesOver(page)
    await expect.poll(() => touched(page, topRoute(page))).toBe('dialog')
    expect(await dialog.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
    expect(app.consoleLines.filter((l) => l === '接口名:main/order/submitOrder')).toEqual([])
    await app.context.close()
  })
})

describe('a tab kept alive behind another', () => {
  it("the home's refused refresh shows over neither the user centre nor its loading overlay, and shows back on home", async () => {
    const app = await loggedIn()
    const { page } = app
    await control('fault', { path: 'main/good/getGoodList', code: '999', msg: '系统繁忙' })
    const goods = await holdRequests(page, /\/api\/main\/good\/getGoodList$/)
    const profile = await holdRequests(page, /\/api\/main\/user\/(getUserInfo|isPayPassword)$/)
    await pullDown(page, page.locator('.my-home__page[data-tab="0"]'))
    await goods.seen
    await page.getByRole('navigation').getByRole('button', { name: '个人中心' }).tap()
    await profile.seen
    await expect.poll(() => overlayUp(page)).toBe(true)
    // The home's refusal arrives while the user centre still loads.
    await goods.release()
    await expect.poll(() => app.consoleLines.includes('APP d | code:999')).toBe(true)
    await page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => r(null)), 0)))
    expect([await toast(page, '系统繁忙').count(), await overlayUp(page)]).toEqual([0, true])
    await profile.release()
    await expect.poll(() => page.locator('.uc__phone').textContent()).toBe(`手机号：${VIP}`)
    // Back on home, the refusal is told there.
    await page.getByRole('navigation').getByRole('button', { name: '首页' }).tap()
    await toast(page, '系统繁忙').waitFor()
    await app.context.close()
  })
})

describe('an expired session', () => {
  it('ends in the login screen even when the screen that found it closed before the login code arrived', async () => {
    const app = await loggedIn()
    const { page } = app
    const loginCode = await holdRequests(page, /\/assets\/NewLoginPage-[^/]*\.(js|css)$/)
    await control('fault', { path: 'main/user/getUserInfo', code: '503', msg: '登录已过期,请重新登录' })
    await page.getByRole('navigation').getByRole('button', { name: '个人中心' }).tap()
    await toast(page, '登录已过期,请重新登录').waitFor()
    await loginCode.seen
    await page.getByRole('navigation').getByRole('button', { name: '首页' }).tap()
    await page.locator('.my-home [data-tab="0"]:visible').waitFor()
    await loginCode.release()
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/newlogin')
    await topRoute(page).getByPlaceholder('请输入账号').waitFor()
    await app.context.close()
  })
})

describe('back while a screen is loading', () => {
  // The zone list: its code is fetched on the tap alone (a finger on the goods fetches the detail's before its tap).
  it('on the bottom screen, back cancels the zone list that is on its way and stays in the app', async () => {
    const app = await loggedIn()
    const { page } = app
    const origin = new URL(page.url()).origin
    const listCode = await holdRequests(page, /\/assets\/GoodsListPage-[^/]*\.js$/)
    await page.getByRole('button', { name: '99专区' }).tap()
    await listCode.seen
    await page.evaluate(() => history.back())
    await listCode.release()
    // Pushes go in turn: once the next one is shown, the cancelled one has settled.
    await page.getByRole('button', { name: '99专区' }).tap()
    await topRoute(page).locator('.goods-list .goods-tile').first().waitFor()
    expect([new URL(page.url()).origin, await routeNames(page)]).toEqual([origin, ['/index', '/goodslist']])
    // The home's own, then the list's.
    await replyRead(app, 'main/good/getGoodList', 2)
    await app.context.close()
  })
})
