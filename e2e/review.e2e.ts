import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, control, loginToken, openApp, routeNames, storedProfile, toast, topRoute, type AppSession } from './harness'

// A hurried and a careless user, once more, on the paths between the screens.
afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const replies = (app: AppSession) => app.consoleLines.filter((l) => l.startsWith('APP d | code:') || l === '请求出错了').length

/** Waits until every call sent so far has had its reply read, and what it set off has run. */
async function allReplied(app: AppSession): Promise<void> {
  await expect.poll(() => replies(app)).toBe(app.consoleLines.filter((l) => l.startsWith('接口名:')).length)
  await app.page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => r(null)), 0)))
}

describe('a session that expired', () => {
  it('every home call answering "503" at once opens one login screen, not one per call', async () => {
    const token = await loginToken('13800000000')
    for (const path of ['main/rotation/getRotation', 'main/user/getVersion', 'main/good/getGoodList']) {
      await control('fault', { path, code: '503', msg: '登录已过期,请重新登录' })
    }
    const app = await openApp({ storage: storedProfile(token) })
    await toast(app.page, '登录已过期,请重新登录').waitFor()
    await expect.poll(() => routeNames(app.page)).toContain('/newlogin')
    await allReplied(app)
    // Every push made by then has been loaded and slid in.
    await app.page.locator('.route--entering').waitFor({ state: 'detached' })
    expect(await routeNames(app.page)).toEqual(['/index', '/newlogin'])
    await app.context.close()
  })
})

/** Sheets and dialogs drawn now (not hidden, not on their way out). */
const popupsShown = (app: AppSession) => app.page.evaluate(() =>
  [...document.querySelectorAll<HTMLElement>('.tovi-popup-host .van-popup')].filter((p) => getComputedStyle(p).display !== 'none').map((p) => p.getAttribute('aria-label') ?? p.textContent ?? ''))

describe('a sheet belongs to its screen', () => {
  it('the payment sheet hides while another route covers the order list, asks nothing from there, and is back with its screen', async () => {
    const token = await loginToken('13900000000')
    const app = await openApp({ hash: '#/orderlist?selectIndex=1', storage: storedProfile(token) })
    const { page } = app
    await topRoute(page).locator('.order-card').getByRole('button', { name: '去付款' }).first().tap()
    const title = page.getByText('请选择支付方式')
    await title.waitFor()
    // A route opened by a link while the sheet is up (an expiry's login screen does the same).
    await page.evaluate(() => { location.hash = '#/setting' })
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/orderlist', '/setting'])
    await title.waitFor({ state: 'hidden' })
    expect(await popupsShown(app)).toEqual([])
    // A tap where the sheet's "微信" was reaches the settings screen, not the order list's payment.
    await page.touchscreen.tap(187, 600)
    await allReplied(app)
    expect(app.consoleLines.filter((l) => l === '接口名:main/order/getPayInfo')).toEqual([])
    // Back closes the settings screen (not the hidden sheet), and the sheet is there again.
    await page.evaluate(() => history.back())
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/orderlist'])
    await title.waitFor()
    await page.getByRole('button', { name: '微信', exact: true }).tap()
    await expect.poll(() => app.consoleLines.filter((l) => l === '接口名:main/order/getPayInfo').length).toBe(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('a payment of a closed screen', () => {
  it('the order list closed under its Alipay payment: no outcome of it shows on the screen after', async () => {
    const token = await loginToken('13900000000')
    const app = await openApp({ hash: '#/orderlist?selectIndex=1', storage: storedProfile(token) })
    const { page } = app
    await topRoute(page).locator('.order-card').getByRole('button', { name: '去付款' }).first().tap()
    await page.getByRole('button', { name: '支付宝', exact: true }).tap()
    await page.locator('.pay-sim').waitFor()
    // Settings opened by a link over the payment, and the session ended there.
    await page.evaluate(() => { location.hash = '#/setting' })
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/orderlist', '/setting'])
    await topRoute(page).getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => routeNames(page)).toEqual(['/newlogin'])
    const login = topRoute(page)
    await login.getByPlaceholder('请输入账号').waitFor()
    // The payment's sheet went with its screen: what it answered reaches nobody.
    await page.locator('.pay-sim').waitFor({ state: 'detached' })
    await app.page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => r(null)), 0)))
    expect(await toast(page, '用户取消').count()).toBe(0)
    expect(app.consoleLines).not.toContain('----------失败信息----------')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
