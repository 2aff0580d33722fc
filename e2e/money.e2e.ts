/*
 * Drives the app in a browser through the money and sign-in steps where a reply can be late, a tap
 * can repeat or an outcome can stay unknown. The tests open a screen through openApp, make replies
 * slow with control('fault'), and then judge by two witnesses: what the app sent, counted from
 * requests or console lines, and what the server holds, read directly with api. A fault is set
 * after the screen's first load, so only the later call is slowed. Each test opens its own session
 * and closes its context, while the browser itself is closed after the last test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { accessibilityViolations, api, closeBrowser, control, loginToken, openApp, storedProfile, toast, topRoute, type AppSession } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const NEW_USER = '13800000000'
const VIP = '13900000000'
const PASSWORD = '123456'

type Envelope<T = unknown> = { code: string; msg: string; data: T }

/** The balance as the screen writes it: whole numbers get ".0". */
const shown = (n: number) => (String(n).includes('.') ? String(n) : `${n}.0`)
/**
 * Counts whole-line matches since the session opened. Equality matters: a prefix test would count
 * main/integral/transferInfo as a main/integral/transfer. Totals include the calls made while the
 * screen loaded.
 */
const calls = (app: AppSession, path: string) => app.consoleLines.filter((l) => l === `接口名:${path}`).length
/**
 * Takes the last dialog in the page, so a dialog that is still closing beneath a newer one is not
 * pressed. The exact name keeps 确认转出 from matching 确认.
 */
const confirmButton = (page: Page) => page.locator('.base-dialog').last().getByRole('button', { name: '确认', exact: true })

/** Waits until the popup around `inner` has ended its opening animation (or its closing one). */
async function settledPopup(inner: Locator): Promise<void> {
  // The class is read afresh on each poll, because the transition classes come and go. A class
  // with -enter- or -leave- in it, such as van-fade-enter-active, means the popup is still moving.
  // No surrounding popup counts as not settled, so a wrong `inner` fails here instead of passing.
  await expect.poll(() => inner.evaluate((el) => {
    const popup = el.closest('.van-popup')
    return popup !== null && !/-(enter|leave)-/.test(popup.className)
  })).toBe(true)
}

/**
 * Opens transfer-out for the VIP and returns once the server's balance and fee are on the screen.
 * The server is asked first, so `before` is both the text to wait for and the starting point for
 * later balance checks.
 */
async function transferScreen() {
  const token = await loginToken(VIP)
  const before = (await api<Envelope<{ mainInt: number; transferProp: string }>>('main/integral/transferInfo', token)).data
  // The stored user_ispaypwd entry lets 确认转出 go on to the password field.
  const app = await openApp({ hash: '#/paytootc', storage: { ...storedProfile(token), user_ispaypwd: 'j:"1"' } })
  const screen = topRoute(app.page)
  await screen.locator('.otc__balance-value').filter({ hasText: shown(before.mainInt) }).waitFor()
  await screen.getByText(`手续费：${before.transferProp}%`).waitFor()
  const sent: string[] = []
  // Attached after the balance and fee are drawn, so the transferInfo call that filled them is not
  // in `sent`. The replace cuts all up to /api/, leaving paths such as main/integral/transfer to
  // compare.
  app.page.on('request', (r) => { if (r.url().includes('/api/main/')) sent.push(r.url().replace(/^.*\/api\//, '')) })
  return {
    app,
    token,
    before,
    sent,
    screen,
    amount: screen.getByPlaceholder('数量'),
    arrival: screen.locator('.otc__arrival-value'),
    submit: screen.getByRole('button', { name: '确认转出' }),
  }
}

describe('transfer-out without an answer', () => {
  it('a transfer whose reply times out shows the server\'s balance and "划转结果确认中,请查看划转记录"; a tap meanwhile starts nothing', async () => {
    const { app, token, before, sent, amount, submit, screen } = await transferScreen()
    const { page } = app
    await amount.fill('10')
    // The transfer is booked after 6 s, past the 5 s the app waits; the balance is read again after that.
    await control('fault', { path: 'main/integral/transfer', delayMs: 6000 })
    // The timing is what the test rests on: the app gives up at about 5 s, the transfer is booked
    // at 6 s, and a balance asked for at 5 s comes back at about 7 s. That read therefore includes
    // the booking, and it leaves a gap in which the extra tap can land.
    await control('fault', { path: 'main/integral/transferInfo', delayMs: 2000 })
    await submit.tap()
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await confirmButton(page).tap()
    // This console line marks the moment the app stops waiting. Tapping before it would only test
    // the ordinary busy state.
    await expect.poll(() => app.consoleLines.includes('请求出错了')).toBe(true)
    // At once another go: the screen is not yet the server's, so nothing opens.
    await submit.tap({ force: true, noWaitAfter: true })
    await toast(page, '划转结果确认中,请查看划转记录').waitFor()
    await app.shot('paytootc-unanswered')
    // Checked after the toast, so the extra tap has had its time to open a dialog.
    expect(await page.locator('.base-dialog').count()).toBe(0)
    const after = (await api<Envelope<{ mainInt: number }>>('main/integral/transferInfo', token)).data
    // The late transfer was booked although the app got no reply in time. The difference is
    // compared in hundredths and rounded, so a float result such as 9.999999 still gives 1000 for
    // the 10 sent.
    expect(Math.round((before.mainInt - after.mainInt) * 100)).toBe(1000)
    expect(await screen.locator('.otc__balance-value').textContent()).toBe(shown(after.mainInt))
    // One entry means neither the timeout nor the extra tap sent the transfer again.
    expect(sent.filter((p) => p === 'main/integral/transfer')).toHaveLength(1)
    expect(await submit.isEnabled()).toBe(true)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('transfer-out amounts', () => {
  it('amounts too large to be written out are refused with "请正确输入转出数量" and send nothing; the preview never shows an exponent', async () => {
    const { app, before, sent, amount, arrival, submit } = await transferScreen()
    const { page } = app
    const prop = Number(before.transferProp)
    await amount.fill('100')
    // The preview is the amount less the fee in percent, with three decimals: at a fee of 5, 100 *
    // 95 / 100 gives "95.000". This known value is the yardstick for the refused amounts below.
    const good = ((100 * (100 - prop)) / 100).toFixed(3)
    await expect.poll(() => arrival.textContent()).toBe(good)
    // As numbers, the first two turn into exponent form when written as text (1e+22 for the
    // first), and 400 nines overflow to Infinity.
    for (const bad of ['10000000000000000000000', '123456789012345678901234567890', '9'.repeat(400)]) {
      await amount.fill(bad)
      await submit.tap()
      await toast(page, '请正确输入转出数量').waitFor()
      // A refused amount leaves the last good preview standing, so neither an exponent nor
      // Infinity is shown.
      expect(await arrival.textContent()).toBe(good)
      expect(await page.locator('.base-dialog').count()).toBe(0)
    }
    // The largest amount that still reads is written out in full.
    await amount.fill('100000000000000000000')
    // The amount has 21 digits and the fee takes it down to 20: at 5 percent it is
    // 95000000000000000000.000. JavaScript's toFixed writes numbers out in full only below 1e21.
    await expect.poll(() => arrival.textContent()).toMatch(/^\d{20}\.\d{3}$/)
    await app.shot('paytootc-long-amount')
    expect(sent.filter((p) => p === 'main/user/verifyPayPassword' || p === 'main/integral/transfer')).toEqual([])
    await app.context.close()
  })

  it('three quick clicks on "确认转出" open one "请输入交易密码" dialog, which stays open and sends once', async () => {
    const { app, sent, amount, submit } = await transferScreen()
    const { page } = app
    await amount.fill('10')
    // One call sends three presses in quick succession, without the checks Playwright would make
    // between separate clicks. Those checks would wait for the dialog's overlay and hide the case.
    await submit.click({ clickCount: 3 })
    const field = page.getByPlaceholder('请输入密码')
    // A second click that closed the dialog would leave no field to wait for.
    await field.waitFor()
    // A dialog that is closing is still in the page and visible for a moment, so the counts below
    // mean something only once the animation has ended.
    await settledPopup(field)
    expect(await page.getByRole('heading', { name: '请输入交易密码' }).count()).toBe(1)
    expect(await page.locator('.base-dialog').count()).toBe(1)
    expect(await field.isVisible()).toBe(true)
    await app.shot('paytootc-one-dialog')
    // Comparing the text with '[]' puts the violations themselves into the failure message.
    expect(JSON.stringify(await accessibilityViolations(page))).toBe('[]')
    await field.fill(PASSWORD)
    await confirmButton(page).tap()
    await page.locator('.base-dialog').getByText(/划转成功/).waitFor()
    expect(sent.filter((p) => p === 'main/user/verifyPayPassword')).toHaveLength(1)
    expect(sent.filter((p) => p === 'main/integral/transfer')).toHaveLength(1)
    await app.context.close()
  })
})

describe('payment without a known outcome', () => {
  it('after Alipay answers "result unknown", "提交订单" stays busy and sends no second order; the order list can still pay', async () => {
    const token = await loginToken(VIP)
    const app = await openApp({ storage: storedProfile(token) })
    const { page } = app
    await page.getByRole('button', { name: '精选五常大米 5kg' }).first().click()
    await topRoute(page).locator('.detail__bar').click()
    const screen = topRoute(page)
    const submit = screen.getByRole('button', { name: '提交订单' })
    await screen.locator('.send-order__address-line').waitFor()
    await screen.getByRole('radio', { name: '支付宝支付' }).tap()
    await submit.tap()
    const unknown = page.locator('.pay-sim').getByRole('button', { name: '结果未知' })
    await unknown.waitFor()
    await settledPopup(unknown)
    await app.shot('pay-sim-alipay-unknown')
    expect(JSON.stringify(await accessibilityViolations(page))).toBe('[]')
    await unknown.tap()
    await toast(page, '支付结果确认中').waitFor()
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true')
    expect(await submit.isDisabled()).toBe(true)
    await app.shot('send-order-result-unknown')
    // Without force, Playwright would wait for the disabled button to become enabled, and the tap
    // would never be tried.
    await submit.tap({ force: true })
    expect(calls(app, 'main/order/submitOrder')).toBe(1)
    expect(await page.locator('.pay-sim').count()).toBe(0)

    // The order waits in the list, whose payment still opens after an unknown answer.
    await page.goto(`${page.url().split('#')[0]}#/orderlist?selectIndex=1`)
    // The locator is looked up again at each use, so the same `pay` serves before and after the
    // unknown answer.
    const pay = topRoute(page).locator('.order-card').first().getByRole('button', { name: '去付款' })
    await pay.tap()
    await page.getByRole('button', { name: '支付宝', exact: true }).tap()
    await page.locator('.pay-sim').getByRole('button', { name: '结果未知' }).tap()
    await toast(page, '支付结果确认中').waitFor()
    // The second opening is the point: an unknown outcome must not lock the order's payment in the
    // list.
    await pay.tap()
    await page.getByText('请选择支付方式').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('payment sheet', () => {
  it('a fast double tap on "去付款" leaves the payment sheet open; a later tap beside it closes it', async () => {
    const token = await loginToken(VIP)
    const app = await openApp({ hash: '#/orderlist?selectIndex=1', storage: storedProfile(token) })
    const { page } = app
    const pay = topRoute(page).locator('.order-card').first().getByRole('button', { name: '去付款' })
    await pay.waitFor()
    // The taps go to fixed coordinates, because a locator's tap would wait until nothing covers
    // the button. The second one has to land on whatever lies there by then, the sheet's overlay
    // included.
    const box = (await pay.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
    const title = page.getByText('请选择支付方式')
    // Had the second tap closed the sheet, it would never be seen open.
    await title.waitFor()
    await settledPopup(title)
    expect(await title.isVisible()).toBe(true)
    await app.shot('orderlist-sheet-after-double-tap')
    // The barrier works once the sheet is open.
    await page.touchscreen.tap(x, 60)
    await title.waitFor({ state: 'hidden' })
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('older task page sign-in', () => {
  async function taskPage() {
    const token = await loginToken(NEW_USER)
    const app = await openApp({ hash: '#/taskindex', storage: storedProfile(token) })
    await app.page.getByText('申请承兑商').waitFor()
    // Pins the count at one profile read, so a later 2 means exactly one further read. The `tap`
    // locator goes by class, as the button's label changes from 签到 to 今日已签到.
    await expect.poll(() => calls(app, 'main/user/getUserInfo')).toBe(1)
    return { app, token, tap: app.page.locator('.task-page__tap') }
  }

  it('a delivered sign-in marks the page signed at once: a second tap while the profile is slow sends nothing', async () => {
    const { app, tap } = await taskPage()
    const { page } = app
    await page.getByRole('button', { name: '签到', exact: true }).waitFor()
    await control('fault', { path: 'main/user/getUserInfo', delayMs: 3000 })
    let profileBack = false
    // Listening starts before the tap so the reply cannot be missed. The promise is kept and
    // awaited later, while profileBack tells in between whether it has arrived.
    const slowProfile = page.waitForResponse((r) => r.url().endsWith('main/user/getUserInfo')).then(() => { profileBack = true })
    await tap.tap()
    await toast(page, /签到成功/).waitFor()
    // The profile is still on its way.
    expect(calls(app, 'main/user/getUserInfo')).toBe(2)
    await tap.tap()
    await page.getByRole('button', { name: '今日已签到' }).waitFor()
    // Signed by the sign-in's own reply: the profile had not come back yet.
    expect(profileBack).toBe(false)
    // The slow profile lands and keeps the page signed.
    await slowProfile
    // Counted after the slow profile has landed, so a sign-in sent late by the second tap would
    // show up too.
    expect(calls(app, 'main/user/signIn')).toBe(1)
    expect(await page.getByRole('button', { name: '今日已签到' }).count()).toBe(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a sign-in whose reply times out reads the profile again and shows what the server holds', async () => {
    const { app, token, tap } = await taskPage()
    const { page } = app
    // Booked after 6 s, past the 5 s the app waits; the profile is read again after that.
    await control('fault', { path: 'main/user/signIn', delayMs: 6000 })
    // Asked for at about 5 s and held for 2 s, the profile answers after the booking at 6 s and so
    // already holds the sign-in.
    await control('fault', { path: 'main/user/getUserInfo', delayMs: 2000 })
    await tap.tap()
    await page.getByRole('button', { name: '今日已签到' }).waitFor()
    expect(calls(app, 'main/user/getUserInfo')).toBe(2)
    const info = await api<Envelope<{ isSign: boolean }>>('main/user/getUserInfo', token)
    expect(info.data.isSign).toBe(true)
    await app.shot('task-page-signed')
    await tap.tap()
    expect(calls(app, 'main/user/signIn')).toBe(1)
    await app.context.close()
  })
})

describe('the changed screens at 414 x 896', () => {
  it('transfer-out with the longest amount and the older task page signed', async () => {
    const token = await loginToken(VIP)
    const { getBrowser } = await import('./harness')
    // The context is made here for the larger viewport and handed to openApp, so the test closes
    // it itself.
    const context = await (await getBrowser()).newContext({ viewport: { width: 414, height: 896 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const app = await openApp({ hash: '#/paytootc', storage: { ...storedProfile(token), user_ispaypwd: 'j:"1"' }, context })
    const { page } = app
    const screen = topRoute(page)
    await screen.getByText(/手续费：\d+%/).waitFor()
    await screen.getByPlaceholder('数量').fill('100000000000000000000')
    await expect.poll(() => screen.locator('.otc__arrival-value').textContent()).toMatch(/^\d{20}\.\d{3}$/)
    // The preview stays inside its card.
    const card = (await screen.locator('.otc__form').boundingBox())!
    const value = (await screen.locator('.otc__arrival-value').boundingBox())!
    // Compares right edges, x plus width, so a long number running out of the card fails.
    expect(value.x + value.width).toBeLessThanOrEqual(card.x + card.width)
    expect(JSON.stringify(await accessibilityViolations(page))).toBe('[]')
    await app.shot('paytootc-long-amount-414')
    await page.goto(`${page.url().split('#')[0]}#/taskindex`)
    await page.getByText('申请承兑商').waitFor()
    await page.locator('.task-page__tap').tap()
    await page.getByRole('button', { name: '今日已签到' }).waitFor()
    await app.shot('task-page-signed-414')
    await context.close()
  })
})
