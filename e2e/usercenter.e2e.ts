/*
 * Signs a test account in, opens the built app with that account's stored profile, works the user
 * centre and the order list as a user would, and checks what the screen shows. Expected values
 * come largely from the sandbox's own API, called with a token of the same account, so screen and
 * server are compared rather than two fixed lists. The tests change shared server data (orders,
 * the announced version, faults), so the sandbox is reset before each one. Several steps wait for
 * text or cards first, because the bulk readers used afterwards take the page as it stands.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, toast, control, homeSettled, loginToken, openApp, routeNames, sandboxOrigin, settledViolations, storedProfile, topRoute, type AppSession } from './harness'

// The tests close their own contexts; the browser behind them goes once, after the last test.
afterAll(closeBrowser)
// Without the reset, a cancelled or paid order would carry over and break the fixed counts below,
// such as 32 orders in total or 7 left to pay.
beforeEach(async () => { await control('reset') })

const VIP = '13900000000'
const NEW_USER = '13800000000'


type Order = { orderId: string; orderStatus: string }
/**
 * Collects an account's orders page by page until a page holds fewer than 20. With 32 orders, page
 * 1 gives 20 and page 2 gives 12, so it stops there. A total that is an exact multiple of 20 costs
 * one more request, which comes back empty.
 */
async function orders(token: string, orderStatus = ''): Promise<Order[]> {
  const all: Order[] = []
  for (let pageNum = 1; ; pageNum++) {
    const r = await api<{ data: Order[] }>('main/order/orderList', token, { pageNum, pageSize: 20, orderStatus })
    all.push(...r.data)
    // The limit has to equal the pageSize sent above: a larger number would stop after a full
    // page, a smaller one would ask for a page too many.
    if (r.data.length < 20) return all
  }
}

/**
 * Signs in, opens the app and switches to the user centre tab. The token is added to the session
 * object so that a test can ask the API about the same account the page shows.
 */
async function openUserCentre(phone: string): Promise<AppSession & { token: string }> {
  const token = await loginToken(phone)
  const app = await openApp({ storage: storedProfile(token) })
  // The home's last replies would close the tab's toasts.
  await homeSettled(app)
  await app.page.getByRole('navigation').getByRole('button', { name: '个人中心' }).click()
  // The name element can be there before its text, so the wait is for a non-blank character, the
  // sign that the profile has arrived.
  await app.page.locator('.uc__name').filter({ hasText: /\S/ }).waitFor()
  return Object.assign(app, { token })
}


/**
 * Limited to the top route because /index stays in the route stack under the order list.
 */
const cards = (page: Page) => topRoute(page).locator('.order-card')

async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight is more than the furthest scroll position; the browser clamps it, so this lands
  // at the bottom whatever the list's length.
  await topRoute(page).locator('.order-list__scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
}

describe('user centre home', () => {
  it('shows the VIP profile as the server sent it, names its controls, and has no serious violation', async () => {
    const app = await openUserCentre(VIP)
    const { page } = app
    // Read with the page's own token, so the points and the team number are compared with this
    // account's record and not with numbers written here.
    const info = (await api<{ data: Record<string, string> }>('main/user/getUserInfo', app.token)).data
    // The array fixes the order too: available points first, frozen points second.
    await expect.poll(() => page.locator('.uc__point-value').allTextContents()).toEqual([info.mainInt, info.frozenMainInt])
    expect(await page.locator('.uc__team-value').textContent()).toBe(info.groupNum)
    expect(await page.locator('.uc__phone').textContent()).toBe(`手机号：${VIP}`)
    expect(await page.getByRole('img', { name: 'L2' }).count()).toBe(1)
    // A name matches as a part of the accessible name, so one entry may find several buttons;
    // hence "more than none" and not "exactly one". The second argument of expect puts the missing
    // name into the failure message.
    for (const name of ['设置', '排线人数', '可用积分', '待释放积分', '全部订单', '待付款', '待发货', '待收货', '已完成', '安全中心', '联系我们', '爆款专区']) {
      expect(await page.getByRole('button', { name }).count(), name).toBeGreaterThan(0)
    }
    expect(await page.getByRole('img', { name: '头像' }).count()).toBe(1)
    // The stored flag is the string 1 as JSON behind a "j:" prefix; the new user's test expects
    // "0" under the same key. It is polled because the page may write it after the name is drawn.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lumora.user_ispaypwd'))).toBe('j:"1"')
    await expect.poll(() => page.title()).toBe('个人中心')
    expect(await settledViolations(page)).toEqual([])
    await app.shot('usercenter-vip')
    // Resized after the accessibility check, so the wider size is covered by a picture and not by
    // that check.
    await page.setViewportSize({ width: 414, height: 896 })
    await app.shot('usercenter-vip-414')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the new user has no badge; "爆款专区" and the area under the profile say "暂未开放"; "联系我们" opens the chat link', async () => {
    const app = await openUserCentre(NEW_USER)
    const { page } = app
    expect(await page.locator('.uc__badge').count()).toBe(0)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lumora.user_ispaypwd'))).toBe('j:"0"')
    await page.getByRole('button', { name: '爆款专区' }).click()
    await toast(page, '暂未开放').waitFor()
    await page.getByRole('button', { name: '开通会员' }).click()
    await toast(page, '暂未开放').waitFor()
    // The wait for the new page starts before the click; started afterwards, it could miss a popup
    // that opens at once.
    const [popup] = await Promise.all([app.context.waitForEvent('page'), page.getByRole('button', { name: '联系我们' }).click()])
    expect(popup.url()).toBe(`${sandboxOrigin()}/cs/chat`)
    await popup.close()
    // The user centre is a tab inside /index, so an unchanged stack shows that none of the three
    // buttons pushed a route.
    expect(await routeNames(page)).toEqual(['/index'])
    await app.shot('usercenter-new')
    await app.context.close()
  })

  it.each([
    { label: '全部订单', tab: '全部' },
    { label: '待付款', tab: '待付款' },
    { label: '待发货', tab: '待发货' },
    { label: '待收货', tab: '待收货' },
    { label: '已完成', tab: '已完成' },
  ])('"$label" opens the order list on "$tab"', async ({ label, tab }) => {
    const app = await openUserCentre(VIP)
    const { page } = app
    await page.locator('.uc__orders').getByRole('button', { name: label }).click()
    await topRoute(page).locator('.order-card').first().waitFor()
    expect(await routeNames(page)).toEqual(['/index', '/orderlist'])
    expect(await topRoute(page).getByRole('tab', { selected: true }).textContent()).toBe(tab)
    // Repeated labels collapse in the set. On "待付款" the cards must leave exactly that one label;
    // on "全部" the first page must hold at least the four listed ones and may hold others.
    const statuses = new Set(await topRoute(page).locator('.order-card__status').allTextContents())
    expect([...statuses]).toEqual(tab === '全部' ? expect.arrayContaining(['待付款', '待发货', '待收货', '已完成']) : [tab])
    await app.context.close()
  })

  it('a version announcement opens the update dialog on entry', async () => {
    // Announced before the app opens, so the page already finds the higher version when it asks on
    // entry.
    await control('version', { versionName: '9.9.9', versionUrl: `${sandboxOrigin()}/download/app.apk`, remark: '<p>新版</p>' })
    const token = await loginToken(NEW_USER)
    const app = await openApp({ hash: '#/newusercenterindex', storage: storedProfile(token) })
    await app.page.getByText('立即更新').waitFor()
    await app.context.close()
  })

  it('the classic page at #/usercenterindex: its own badge rule and team label, no serious violation', async () => {
    const token = await loginToken(NEW_USER)
    const app = await openApp({ hash: '#/usercenterindex', storage: storedProfile(token) })
    const { page } = app
    await page.locator('.uc__name').filter({ hasText: /\S/ }).waitFor()
    // The same account has no badge on the user centre tab, but an L0 badge here; the team button
    // also reads "团队人数" instead of "排线人数".
    expect(await page.getByRole('img', { name: 'L0' }).count()).toBe(1)
    expect(await page.getByRole('button', { name: '团队人数' }).count()).toBe(1)
    await page.getByRole('button', { name: '开通会员' }).click()
    await page.getByText('您暂不是vip会员,购买99元商品后成功会员,是否去购买?').waitFor()
    expect(await settledViolations(page)).toEqual([])
    await app.shot('usercenter-classic')
    await page.getByRole('button', { name: '去购买' }).click()
    // The goods list is pushed on top of the classic page, so going back from it would return
    // there.
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/usercenterindex', '/goodslist'])
    await app.context.close()
  })
})

describe('order list', () => {
  it('pages "全部" to the short last page; a failed page ends its indicator and is asked again', async () => {
    const token = await loginToken(VIP)
    const total = (await orders(token)).length
    // The rest of the test needs this number: 20 orders fill the first page and 12 make a short
    // second one, which ends the list.
    expect(total).toBe(32)
    const app = await openApp({ hash: '#/orderlist?selectIndex=0', storage: storedProfile(token) })
    const { page } = app
    // nth counts from zero, so this waits for the twentieth card, a full first page.
    await cards(page).nth(19).waitFor()
    await homeSettled(app)
    await expect.poll(() => page.title()).toBe('订单')
    expect(await settledViolations(page)).toEqual([])
    await app.shot('orderlist')
    // Set once page 1 is on screen, so the fault meets the request for page 2. The retry further
    // down succeeds without clearing it, so the test relies on the fault being spent on one
    // request.
    await control('fault', { path: 'main/order/orderList', code: '999', msg: '系统繁忙' })
    await scrollToEnd(page)
    await toast(page, '系统繁忙').waitFor()
    await expect.poll(() => topRoute(page).locator('.van-list__loading').count()).toBe(0)
    expect(await cards(page).count()).toBe(20)
    // The failed page is not asked in a loop; the error line asks for it again.
    await topRoute(page).getByText('加载失败，点击重新加载').click()
    await expect.poll(() => cards(page).count()).toBe(total)
    await topRoute(page).getByText('没有更多了').waitFor()
    // The app logs this line on a pull-up. Counting before and after another scroll shows that a
    // finished list asks for nothing more.
    const asked = app.consoleLines.filter((l) => l === '上拉加载').length
    await scrollToEnd(page)
    // Time for a pull-up that should not come: only a span of time shows that nothing comes, and a slow machine can only make this miss, never fail.
    await page.waitForTimeout(500)
    expect(app.consoleLines.filter((l) => l === '上拉加载').length).toBe(asked)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('cancelling and confirming receipt change the orders in the sandbox', async () => {
    const token = await loginToken(VIP)
    const app = await openApp({ hash: '#/orderlist?selectIndex=1', storage: storedProfile(token) })
    const { page } = app
    await cards(page).first().waitFor()
    await homeSettled(app)
    const unpaid = await orders(token, '1001')
    // Taken as the order behind the first card, which holds as long as the page and the API list
    // orders in the same sequence.
    const first = unpaid[0].orderId
    await cards(page).first().getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog', { name: '取消订单' }).waitFor()
    await app.shot('orderlist-cancel-dialog')
    await page.getByRole('button', { name: '确认取消' }).click()
    await toast(page, '订单已取消').waitFor()
    // The count is compared with the list read before cancelling; the API call below then shows
    // that the order has left the status on the server as well.
    await expect.poll(() => cards(page).count()).toBe(unpaid.length - 1)
    expect((await orders(token, '1001')).map((o) => o.orderId)).not.toContain(first)

    await topRoute(page).getByRole('tab', { name: '待收货' }).click()
    // Cards of the previous tab may still be drawn right after the tap. Waiting until "待收货" is the
    // sole label keeps the next click off an unpaid order.
    await expect.poll(async () => new Set(await topRoute(page).locator('.order-card__status').allTextContents())).toEqual(new Set(['待收货']))
    const shipped = await orders(token, '1004')
    await cards(page).first().getByRole('button', { name: '确认收货' }).click()
    // The card's button and the dialog's button share one name, so the click is limited to the
    // dialog.
    await page.getByRole('dialog', { name: '确认收货' }).getByRole('button', { name: '确认收货' }).click()
    await toast(page, '确认收货成功').waitFor()
    await expect.poll(() => cards(page).count()).toBe(shipped.length - 1)
    // Received orders move from status 1004 to 1005; finding the id there shows it was moved and
    // not just dropped from the list.
    expect((await orders(token, '1005')).map((o) => o.orderId)).toContain(shipped[0].orderId)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it.each([
    { app: '微信', payType: '1601' },
    { app: '支付宝', payType: '1602' },
  ])('paying a waiting order with $app moves it on', async ({ app: payApp }) => {
    // openUserCentre signs in a second time, so the API calls below rely on this earlier token
    // staying valid beside the page's own.
    const token = await loginToken(VIP)
    const app = await openUserCentre(VIP)
    const { page } = app
    await page.locator('.uc__orders').getByRole('button', { name: '待付款' }).click()
    await cards(page).first().waitFor()
    const target = (await orders(token, '1001'))[0].orderId
    await cards(page).first().getByRole('button', { name: '去付款' }).click()
    await page.getByText('请选择支付方式').waitFor()
    await app.shot('orderlist-pay-sheet')
    await page.getByRole('button', { name: payApp, exact: true }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    // The two methods end differently: Alipay leads to a result screen whose button returns to
    // /index, while WeChat leaves the user on the order list.
    if (payApp === '支付宝') {
      await page.getByText('支付成功!').waitFor()
      // Without exact, "确认" would also match a button such as "确认支付".
      await page.getByRole('button', { name: '确认', exact: true }).click()
      await expect.poll(() => routeNames(page)).toEqual(['/index'])
    } else {
      // WeChat's success event reloads page 1 of the tab, without the paid order.
      await expect.poll(async () => (await topRoute(page).locator('.order-card').count())).toBe(7)
    }
    // Status 1002 is where a paid order lands, so both branches end with the same check on the
    // server.
    const paid = await orders(token, '1002')
    expect(paid.map((o) => o.orderId)).toContain(target)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
