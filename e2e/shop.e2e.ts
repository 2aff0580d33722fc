import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityViolations, api, closeBrowser, control, dragDown, homeSettled, loginToken, openApp, routeNames, sandboxOrigin, slidesOver, storedProfile, toast, topRoute, type AppSession } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const NEW_USER = '13800000000'
const VIP = '13900000000'

const tokenOf = (phone: string) => loginToken(phone)

/** Orders of the user, newest first. */
async function orders(token: string): Promise<{ total: number; data: { orderId: string; orderStatus: string; goodId: string }[] }> {
  return api('main/order/orderList', token, { pageNum: 1, pageSize: 20, orderStatus: '' })
}

async function loggedIn(phone = NEW_USER): Promise<AppSession & { token: string }> {
  const token = await tokenOf(phone)
  const app = await openApp({ storage: storedProfile(token) })
  await app.page.locator('.goods-tile').first().waitFor()
  // Every start-up call answered: a late reply closes whatever toast is showing.
  await homeSettled(app)
  return Object.assign(app, { token })
}

const calls = (app: AppSession, path: string) => app.consoleLines.filter((l) => l === `接口名:${path}`).length

async function noViolations(page: Page): Promise<void> {
  // Toasts come and go; the screen beneath is what is checked.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' }).catch(() => undefined)
  expect(JSON.stringify(await accessibilityViolations(page))).toBe('[]')
}

async function openGoods(app: AppSession, name: string): Promise<void> {
  await app.page.getByRole('button', { name }).first().click()
  await topRoute(app.page).locator('.detail__buy').waitFor()
}

async function toSendOrder(app: AppSession, name: string): Promise<void> {
  await openGoods(app, name)
  await topRoute(app.page).locator('.detail__bar').click()
  await topRoute(app.page).getByRole('button', { name: '提交订单' }).waitFor()
  // The address reply has landed when the card shows one or the other text.
  await topRoute(app.page).locator('.send-order__address-line, .send-order__address-empty, .send-order__goods').first().waitFor()
  await slidesOver(app.page)
  await app.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
}

describe('home', () => {
  it('shows banners, the four zones and the goods grid after exactly three calls', async () => {
    const app = await loggedIn()
    const { page } = app
    for (const name of ['轮播图 1', '轮播图 2', '轮播图 3', '99专区', '199兑换积分礼包', '999兑换积分礼包', '1999兑换积分礼包', '精选五常大米 5kg']) {
      expect(await page.getByRole('button', { name }).count()).toBeGreaterThan(0)
    }
    const homeCalls = () => [calls(app, 'main/rotation/getRotation'), calls(app, 'main/user/getVersion'), calls(app, 'main/good/getGoodList')]
    await expect.poll(homeCalls).toEqual([1, 1, 1])
    await app.shot('home')
    await noViolations(page)
    // Still three once the screen has settled: nothing was asked twice.
    expect(homeCalls()).toEqual([1, 1, 1])
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('keeps its scroll position and data across tab switches, and a pull-down reloads goods and banners', async () => {
    const app = await loggedIn()
    const { page } = app
    const home = page.locator('.my-home__page[data-tab="0"]')
    await home.evaluate((el) => { el.scrollTop = 500 })
    await page.getByRole('button', { name: '分享好友' }).click()
    await expect.poll(() => page.title()).toBe('分享好友')
    await page.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => page.title()).toBe('首页')
    await home.waitFor()
    expect(await home.evaluate((el) => el.scrollTop)).toBe(500)
    expect(calls(app, 'main/good/getGoodList')).toBe(1)
    await home.evaluate((el) => { el.scrollTop = 0 })
    await dragDown(page, 180, 300)
    await expect.poll(() => calls(app, 'main/good/getGoodList')).toBe(2)
    await expect.poll(() => calls(app, 'main/rotation/getRotation')).toBe(2)
    await page.locator('.van-pull-refresh__head').filter({ hasText: /加载|释放|下拉/ }).waitFor({ state: 'hidden' })
    expect(calls(app, 'main/user/getVersion')).toBe(1)
    await app.context.close()
  })

  it('a shop of 1,000 goods draws only the tiles near the screen, in two columns, and keeps a deep scroll position across tab switches', async () => {
    await control('goods', { count: 1000 })
    const app = await loggedIn()
    const { page } = app
    const home = page.locator('.my-home__page[data-tab="0"]')
    expect(await page.locator('.goods-tile').count()).toBeLessThan(100)
    await home.evaluate((el) => { el.scrollTop = 30000 })
    // The tiles at the new place are drawn, with their picture boxes sized before any picture.
    await expect.poll(() => home.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const at = document.elementFromPoint(r.left + r.width / 4, r.top + r.height / 2)
      return at?.closest('.goods-tile') !== null
    })).toBe(true)
    const shown = await home.locator('.goods-tile').count()
    expect(shown).toBeLessThan(500)
    const visible = async () => home.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const at = document.elementFromPoint(r.left + r.width / 4, r.top + r.height / 2)?.closest('.goods-tile')
      return { name: at?.querySelector('.goods-tile__name')?.textContent ?? '', top: Math.round(at?.getBoundingClientRect().top ?? 0) }
    })
    const before = await visible()
    // Masonry: the left column holds the odd goods (1st, 3rd, ...), the right the even.
    const ordinal = (name: string) => Number(/ (\d+)$/.exec(name)?.[1] ?? 0)
    expect(ordinal(before.name) % 2).toBe(1)
    await page.getByRole('button', { name: '分享好友' }).click()
    await page.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(30000)
    expect(await visible()).toEqual(before)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a zone opens its titled list, and a tile opens the detail with its pictures', async () => {
    const app = await loggedIn()
    const { page } = app
    await page.getByRole('button', { name: '199兑换积分礼包' }).click()
    const list = topRoute(page)
    await list.locator('.goods-tile').first().waitFor()
    expect(await list.locator('.my-app-bar').innerText()).toContain('199兑换积分礼包')
    // Rows out of view are not drawn and read empty: the tiles may arrive while the list still slides in.
    await expect.poll(() => list.locator('.goods-tile__name').allInnerTexts()).toEqual(['家庭营养礼包 199', '积分兑换 · 蓝牙耳机', '坚果零食大礼包'])
    await expect.poll(() => page.title()).toBe('199兑换积分礼包')
    await app.shot('goods-list')
    await noViolations(page)
    await list.getByRole('button', { name: '坚果零食大礼包' }).click()
    const detail = topRoute(page)
    await detail.locator('.detail__indicator').waitFor()
    expect(await detail.locator('.detail__indicator').innerText()).toBe('1/3')
    expect(await detail.locator('.detail__buy').innerText()).toBe('立即购买')
    expect(await detail.locator('.detail__html h3').innerText()).toBe('坚果零食大礼包')
    await app.shot('goods-detail')
    await noViolations(page)
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodslist'])
    await app.context.close()
  })

  it('the detail picture and a banner open the zoomable preview at the tapped index; back closes it', async () => {
    const app = await loggedIn()
    const { page } = app
    await openGoods(app, '精选五常大米 5kg')
    await topRoute(page).getByRole('img', { name: '商品图片 1' }).click()
    const preview = page.locator('.photo-preview')
    await preview.locator('.photo-preview__index').waitFor()
    expect(await preview.locator('.photo-preview__index').innerText()).toBe('1/3')
    // Swipe to the second picture.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 360 }] })
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - i * 30, y: 360 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => preview.locator('.photo-preview__index').innerText()).toBe('2/3')
    // Two fingers spreading apart zoom the picture in.
    const pinch = (type: 'touchStart' | 'touchMove' | 'touchEnd', d: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187 - d, y: 367, id: 1 }, { x: 187 + d, y: 367, id: 2 }] })
    await pinch('touchStart', 30)
    for (let d = 40; d <= 120; d += 10) await pinch('touchMove', d)
    await pinch('touchEnd', 120)
    const zoom = () => page.locator('.van-swipe-item:nth-child(2) .photo-preview__img').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
    await expect.poll(zoom).toBeGreaterThan(1.5)
    await app.shot('photo-preview')
    await noViolations(page)
    await page.goBack({ waitUntil: 'commit' })
    await preview.waitFor({ state: 'detached' })
    expect(await routeNames(page)).toEqual(['/index', '/goodsdetail'])
    await topRoute(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routeNames(page)).toEqual(['/index'])
    // The carousel plays by itself: tap the banner that is in view now.
    // Found and tapped in one step, so the carousel cannot move in between.
    const tapSettled = () => page.locator('.home__banner').evaluateAll((els) => {
      const i = els.findIndex((e) => Math.abs(e.getBoundingClientRect().left - 15) < 2)
      if (i >= 0) (els[i] as HTMLElement).click()
      return i
    })
    let shown = -1
    await expect.poll(async () => (shown = await tapSettled())).toBeGreaterThanOrEqual(0)
    await preview.locator('.photo-preview__index').waitFor()
    expect(await preview.locator('.photo-preview__index').innerText()).toBe(`${shown + 1}/3`)
    await page.getByRole('button', { name: '关闭', exact: true }).click()
    await preview.waitFor({ state: 'detached' })
    await app.context.close()
  })
})

describe('ordering', () => {
  it('a points good is ordered and ends on the result, whose picture replaces the stack with the tabs', async () => {
    const app = await loggedIn(VIP)
    const { page } = app
    await toSendOrder(app, '积分兑换 · 保温杯')
    const screen = topRoute(page)
    expect(await screen.locator('.send-order__total').innerText()).toBe('合计：积分 300')
    expect(await screen.locator('[role="radiogroup"]').count()).toBe(0)
    await app.shot('send-order-points')
    await noViolations(page)
    await screen.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder', '/paysuccess'])
    await expect.poll(() => page.title()).toBe('支付成功')
    await app.shot('pay-success')
    await noViolations(page)
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => routeNames(page)).toEqual(['/tabbar'])
    expect((await orders(app.token)).data[0]).toMatchObject({ goodId: 'G1004', orderStatus: '1005' })
    await app.context.close()
  })

  it('a money good without an address answers "请完善收货地址"; the editor saves and the new address shows', async () => {
    const app = await loggedIn(NEW_USER)
    const { page } = app
    await toSendOrder(app, '精选五常大米 5kg')
    const screen = topRoute(page)
    expect(await screen.locator('.send-order__address-empty').innerText()).toBe('请填写收货地址')
    await app.shot('send-order-no-address')
    await screen.getByRole('button', { name: '提交订单' }).click()
    await toast(page, '请完善收货地址').waitFor()
    expect(calls(app, 'main/order/submitOrder')).toBe(0)
    await screen.locator('.send-order__address').click()
    const editor = topRoute(page)
    await editor.getByPlaceholder('请填写收货人姓名').waitFor()
    await editor.getByRole('button', { name: '保存' }).click()
    await toast(page, '请填写收货人').waitFor()
    await editor.getByPlaceholder('请填写收货人姓名').fill('李雷')
    await editor.getByPlaceholder('请填写手机号码').fill('13712345678')
    await editor.getByRole('button', { name: '保存' }).click()
    await toast(page, '请选择所在地').waitFor()
    await editor.getByRole('button', { name: /所在地/ }).click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await app.shot('region-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => editor.locator('.address__region-text').innerText()).toBe('北京市/北京市/东城区')
    await editor.getByPlaceholder('详细地址，例1层101室').fill('长安街 1 号')
    await app.shot('edite-address')
    await noViolations(page)
    await editor.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功').waitFor()
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder'])
    await expect.poll(() => screen.locator('.send-order__address-line').innerText()).toBe('北京市/北京市/东城区长安街 1 号')
    expect(await screen.locator('.send-order__address-who').innerText()).toContain('李雷')
    await app.shot('send-order')
    await noViolations(page)
    await app.context.close()
  })

  it('rapid double taps on "提交订单" create one order', async () => {
    const app = await loggedIn(VIP)
    const { page } = app
    const before = (await orders(app.token)).total
    await toSendOrder(app, '积分兑换 · 保温杯')
    await topRoute(page).getByRole('button', { name: '提交订单' }).dblclick()
    await expect.poll(() => routeNames(page)).toContain('/paysuccess')
    await slidesOver(page)
    expect((await orders(app.token)).total).toBe(before + 1)
    expect(calls(app, 'main/order/submitOrder')).toBe(1)
    await app.context.close()
  })
})

describe('payment', () => {
  async function payWith(app: AppSession, method: '微信支付' | '支付宝支付', answer: '确认支付' | '模拟失败' | '取消支付', shot?: string) {
    const { page } = app
    await toSendOrder(app, '精选五常大米 5kg')
    const screen = topRoute(page)
    await screen.getByRole('radio', { name: method }).click()
    expect(await screen.getByRole('radio', { name: method }).getAttribute('aria-checked')).toBe('true')
    await screen.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.locator('.pay-sim')
    await sheet.waitFor()
    expect(await sheet.getAttribute('aria-label')).toBe(method === '微信支付' ? '模拟微信支付' : '模拟支付宝支付')
    if (shot) {
      await app.shot(shot)
      await noViolations(page)
    }
    await sheet.getByRole('button', { name: answer }).click()
  }

  it.each([
    { method: '微信支付' as const, payType: '1601' },
    { method: '支付宝支付' as const, payType: '1602' },
  ])('$method confirmed: the result screen opens and the order is paid on the sandbox', async ({ method, payType }) => {
    const app = await loggedIn(VIP)
    await payWith(app, method, '确认支付', method === '微信支付' ? 'pay-sim-wechat' : 'pay-sim-alipay')
    await expect.poll(() => routeNames(app.page)).toContain('/paysuccess')
    const o = (await orders(app.token)).data[0]
    expect(o).toMatchObject({ goodId: 'G1001', orderStatus: '1002' })
    expect(app.consoleLines.some((l) => l.includes('getPayInfo'))).toBe(true)
    expect(payType).toMatch(/^160[12]$/)
    if (method === '微信支付') expect(app.consoleLines).toContain('微信支付成功')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it.each([
    { method: '微信支付' as const, answer: '取消支付' as const, message: '支付已取消' },
    { method: '微信支付' as const, answer: '模拟失败' as const, message: '支付异常,请再次尝试' },
    { method: '支付宝支付' as const, answer: '模拟失败' as const, message: '支付失败' },
    { method: '支付宝支付' as const, answer: '取消支付' as const, message: '用户取消' },
  ])('$method "$answer": "$message", the order stays unpaid and the screen stays', async ({ method, answer, message }) => {
    const app = await loggedIn(VIP)
    await payWith(app, method, answer)
    await toast(app.page, message).waitFor()
    expect(await routeNames(app.page)).toEqual(['/index', '/goodsdetail', '/sendorder'])
    expect((await orders(app.token)).data[0]).toMatchObject({ goodId: 'G1001', orderStatus: '1001' })
    await expect.poll(() => topRoute(app.page).getByRole('button', { name: '提交订单' }).isEnabled()).toBe(true)
    await app.context.close()
  })
})

describe('a larger phone', () => {
  it('home, detail and order submission at 414 x 896', async () => {
    const token = await tokenOf(VIP)
    const context = await (await import('./harness')).getBrowser().then((b) => b.newContext({ viewport: { width: 414, height: 896 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' }))
    const app = await openApp({ storage: storedProfile(token), context })
    await app.page.locator('.goods-tile').first().waitFor()
    await app.shot('home-414')
    await toSendOrder(app, '精选五常大米 5kg')
    await app.shot('send-order-414')
    await app.page.goBack({ waitUntil: 'commit' })
    await expect.poll(() => routeNames(app.page)).toEqual(['/index', '/goodsdetail'])
    await app.shot('goods-detail-414')
    await context.close()
  })
})

describe('bad input', () => {
  it('a refused goods list shows its message and an empty page that a pull-down fills', async () => {
    await control('fault', { path: 'main/good/getGoodList', code: '999', msg: '系统繁忙' })
    const token = await tokenOf(NEW_USER)
    const app = await openApp({ storage: storedProfile(token) })
    const { page } = app
    await toast(page, '系统繁忙').waitFor()
    expect(await page.locator('.goods-tile').count()).toBe(0)
    expect(await page.getByRole('button', { name: '99专区' }).count()).toBe(0)
    await toast(page, '系统繁忙').waitFor({ state: 'hidden' })
    await dragDown(page, 180, 200)
    await page.locator('.goods-tile').first().waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('no banners: the header is absent and the zones start at the top; an unknown goodType is priced in points', async () => {
    await control('fault', { path: 'main/rotation/getRotation', replaceData: [] })
    await control('fault', {
      path: 'main/good/getGoodList',
      replaceData: [{ goodId: 'X1', goodName: '神秘商品', goodLogo: 7, goodPicture: null, goodType: '9999', goodPrice: '10' }],
    })
    const app = await loggedIn()
    const { page } = app
    expect(await page.locator('.home__header').count()).toBe(0)
    expect(await page.locator('.goods-tile__cur').innerText()).toBe('积分')
    await app.shot('home-no-banners')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a detail whose pictures are no text renders the rest, without an indicator', async () => {
    await control('fault', { path: 'main/good/getGoodInfo', wrongType: 'data.goodPicture' })
    const app = await loggedIn()
    await openGoods(app, '精选五常大米 5kg')
    const detail = topRoute(app.page)
    expect(await detail.locator('.detail__indicator').count()).toBe(0)
    expect(await detail.locator('.detail__name').innerText()).toBe('精选五常大米 5kg')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a refused detail leaves the back button working', async () => {
    await control('fault', { path: 'main/good/getGoodInfo', code: '999', msg: '商品已下架' })
    const app = await loggedIn()
    await app.page.getByRole('button', { name: '精选五常大米 5kg' }).first().click()
    await toast(app.page, '商品已下架').waitFor()
    await topRoute(app.page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routeNames(app.page)).toEqual(['/index'])
    await app.context.close()
  })

  it('WeChat pay data without a timestamp starts nothing and says nothing; the button works again', async () => {
    await control('fault', { path: 'main/order/getPayInfo', replaceData: { package: 'Sign=WXPay', appid: 'wx1', sign: 'S', partnerid: 'P', prepayid: 'PP', noncestr: 'N' } })
    const app = await loggedIn(VIP)
    const { page } = app
    await toSendOrder(app, '精选五常大米 5kg')
    await topRoute(page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => calls(app, 'main/order/getPayInfo')).toBe(1)
    await expect.poll(() => topRoute(page).getByRole('button', { name: '提交订单' }).isEnabled()).toBe(true)
    // Time for a sheet or a message that should not come: only a span of time shows
    // that nothing comes, and a slow machine can only make this miss, never fail.
    await page.waitForTimeout(600)
    expect(await page.locator('.pay-sim').count()).toBe(0)
    expect(await page.locator('.van-toast--fail, .van-toast--text').filter({ visible: true }).count()).toBe(0)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('forced update', () => {
  it.each([
    { url: '/download/app.apk?pace=40', length: true },
    { url: '/download/app-chunked.apk?pace=40', length: false },
  ])('a differing version forces the dialog; its bar advances (length $length) and nothing closes it', async ({ url, length }) => {
    await control('version', { versionName: '9.9.9', versionUrl: `${sandboxOrigin()}${url}`, remark: '<p>修复已知问题</p><ul><li>全新首页</li></ul>' })
    const token = await tokenOf(NEW_USER)
    const app = await openApp({ storage: storedProfile(token) })
    const { page } = app
    const dialog = page.locator('.update-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.update-dialog__notes li').innerText()).toBe('全新首页')
    if (length) {
      await app.shot('update-dialog')
      await noViolations(page)
    }
    // Nothing closes it: Escape, a tap beside the card, browser back.
    await page.keyboard.press('Escape')
    await page.mouse.click(10, 10)
    await page.goBack({ waitUntil: 'commit' })
    // A span of time for a close that should not come (a slow machine can only make this miss).
    await page.waitForTimeout(300)
    expect(await dialog.count()).toBe(1)
    // Record every value the bar reports.
    await page.evaluate(() => {
      const w = window as unknown as { __bar: string[] }
      w.__bar = []
      new MutationObserver(() => {
        const bar = document.querySelector('[role="progressbar"]')
        if (bar) w.__bar.push(`${bar.getAttribute('aria-valuenow') ?? ''}|${bar.getAttribute('aria-valuetext') ?? ''}`)
      }).observe(document.body, { subtree: true, attributes: true, childList: true })
    })
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '立即更新' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('dure.apk')
    const seen = await page.evaluate(() => (window as unknown as { __bar: string[] }).__bar)
    const distinct = [...new Set(seen)]
    expect(distinct.length).toBeGreaterThan(2)
    expect(distinct[distinct.length - 1]).toBe('100|100%')
    if (!length) expect(distinct.some((v) => v.startsWith('|已下载'))).toBe(true)
    else expect(distinct.filter((v) => /^\d+\|/.test(v)).map((v) => Number(v.split('|')[0]))).toEqual(expect.arrayContaining([100]))
    expect(await dialog.count()).toBe(1)
    await app.context.close()
  })
})
