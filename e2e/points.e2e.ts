/*
 * Walks through the points, team, transfer-out, password and settings screens as a user would, and
 * compares what they show with what the server returns for the same token. Tests share the pattern
 * of openApp with a stored profile, a wait for the drawn data, then `checked` for title,
 * accessibility and a screenshot. Request listeners are attached after the first load, so their
 * lists hold only what the following steps cause. Tests that change a balance, password or avatar
 * read the server again afterwards, and control('reset') runs before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityViolations, api, closeBrowser, control, getBrowser, homeSettled, loginToken, openApp, routeNames, sandboxOrigin, settledViolations, storedProfile, toast, topRoute, type AppSession } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const NEW_USER = '13800000000'
const VIP = '13900000000'
const PASSWORD = '123456'

type Envelope<T = unknown> = { code: string; msg: string; data: T }

const tokenOf = (phone: string, password = PASSWORD) => loginToken(phone, password)

/** The confirm button of the dialog on top. */
const confirmButton = (page: Page) => page.locator('.base-dialog').last().getByRole('button', { name: '确认', exact: true })

/**
 * The order counts: the screen settles first, then the title is polled because it may follow the
 * route a little later, and only then are violations collected and the picture taken. An
 * unfinished screen would give chance results for both.
 */
async function checked(app: AppSession, title: string, shot: string): Promise<void> {
  await homeSettled(app)
  await expect.poll(() => app.page.title()).toBe(title)
  expect(await settledViolations(app.page)).toEqual([])
  await app.shot(shot)
}

describe('usable points', () => {
  it('the VIP ledger pulls up three pages with Vant List to its end (73 rows), then the strip opens the transfer-out', async () => {
    const token = await tokenOf(VIP)
    const app = await openApp({ hash: '#/canuseicon', storage: storedProfile(token) })
    const { page } = app
    const screen = topRoute(page)
    await screen.getByText('今日收益').waitFor()
    const rows = screen.locator('.ledger-row')
    await rows.first().waitFor()
    // The first page holds 20 rows, and pulling up has not begun yet.
    expect(await rows.count()).toBe(20)
    await checked(app, '可用积分', 'canuseicon')
    const info = await api<Envelope<{ mainInt: number }>>('main/integral/transferInfo', token)
    // The screen writes whole numbers with one decimal: 88 becomes "88.0", while 12.5 stays as it
    // is.
    const balance = String(info.data.mainInt).includes('.') ? String(info.data.mainInt) : `${info.data.mainInt}.0`
    await expect.poll(() => screen.locator('.can-use__balance').textContent()).toBe(balance)

    const asked: number[] = []
    // Page 1 is already loaded when the listener is attached, so the list starts with page 2. The
    // page number is taken from the JSON body of each request.
    page.on('request', (r) => { if (r.url().endsWith('main/integral/getLogs')) asked.push((JSON.parse(r.postData() ?? '{}') as { pageNum: number }).pageNum) })
    // With 20 rows a page the ledger grows 20, 40, 60 and then 73, where the short last page of 13
    // rows ends it. Waiting for each count keeps the next scroll from starting while a page is
    // loading.
    for (const expected of [40, 60, 73]) {
      await rows.last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
      await expect.poll(() => rows.count()).toBe(expected)
    }
    await screen.getByText('没有更多了').waitFor()
    // Each page was asked for once and in order, and no fifth page had been requested when the end
    // text appeared.
    expect(asked).toEqual([2, 3, 4])
    // Pinned: the balance block stays at the top while the ledger scrolls beneath it.
    const head = await screen.locator('.can-use__head').boundingBox()
    const body = await screen.locator('.can-use__body').boundingBox()
    // Both boxes are measured in the viewport after scrolling to the end. A head that scrolled
    // along with the rows would lie far above the body's top; 2 px allow for rounding.
    expect(Math.abs((head?.y ?? 0) - (body?.y ?? 0))).toBeLessThan(2)
    await app.shot('canuseicon-end')

    await screen.getByRole('button', { name: '划转至VT' }).click()
    await topRoute(page).getByText('输入转出数量').waitFor()
    expect((await routeNames(page)).slice(-2)).toEqual(['/canuseicon', '/paytootc'])
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('locked points and the team', () => {
  it('the new user sees the locked points per tier and sanitised explanations', async () => {
    // Set before the app opens, because the screen reads this while loading. The image in the
    // explanation has an onerror handler that would set window.__x if the markup were drawn as it
    // came.
    await control('fault', { path: 'main/integral/frozenInfo', replaceData: { l0: '99', l1: '0', l2: '0', l3: '1200', getExplain: '<p>说明</p><img src=x alt="" onerror="window.__x=1">', releaseExplain: '<p>第一段</p><p>第二段</p>' } })
    const token = await tokenOf(NEW_USER)
    const app = await openApp({ hash: '#/suocangicon', storage: storedProfile(token) })
    const screen = topRoute(app.page)
    await screen.getByText('第二段').waitFor()
    const cards = await screen.locator('.suocang__card').allInnerTexts()
    // Line breaks between label and number are folded into single spaces, so each text reads as
    // tier, label, amount: the last card is tier 1999 with 1200 points.
    expect(cards.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['99待释放积分 99', '199待释放积分 0', '999待释放积分 0', '1999待释放积分 1200'])
    // Read after the explanations are drawn, when an image left with its handler would have been
    // in the page. Undefined means the handler has not run.
    expect(await app.page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined()
    await checked(app, '积分明细', 'suocangicon')
    await app.context.close()
  })

  it('the VIP team shows its counters, the referrer and pages its 45 members; the new user has no "我的直推"', async () => {
    const token = await tokenOf(VIP)
    const group = await api<Envelope<{ ztNum: number; groupNum: number; parentWxCode: string }>>('main/user/getGroupNum', token)
    const app = await openApp({ hash: '#/groupnum', storage: storedProfile(token) })
    const { page } = app
    const screen = topRoute(page)
    await screen.getByText('我的直推').waitFor()
    await expect.poll(() => screen.locator('.group__count').first().textContent()).toBe(String(group.data.ztNum))
    await screen.getByText(`推荐人微信号：${group.data.parentWxCode}`).waitFor()
    await checked(app, '团队人数', 'groupnum')
    const members = screen.locator('.member')
    // Members come 20 a page, so the two pulls lead from 20 to 40 and then to the full 45.
    for (const expected of [40, 45]) {
      await members.last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
      await expect.poll(() => members.count()).toBe(expected)
    }
    // The name is followed by a part in full-width brackets, with no white space inside either.
    expect(await members.first().locator('.member__name').textContent()).toMatch(/^\S+（\S+）$/)
    await app.context.close()

    const fresh = await openApp({ hash: '#/groupnum', storage: storedProfile(await tokenOf(NEW_USER)) })
    await topRoute(fresh.page).getByText('直推粉丝').waitFor()
    // Both replies are in and drawn: the summary fills its counters.
    await homeSettled(fresh)
    await topRoute(fresh.page).locator('.group__count--dark').filter({ hasText: /\d/ }).first().waitFor()
    // count() does not wait. Without the waits above, 我的直推 would also be absent simply because
    // nothing had been drawn yet.
    expect(await topRoute(fresh.page).getByText('我的直推').count()).toBe(0)
    expect(await topRoute(fresh.page).locator('.group__count').first().textContent()).toBe('0')
    await fresh.context.close()
  })
})

describe('points exchange', () => {
  it('shows the balance it was given, three tiles a row, and a tile opens the goods detail of its goodId', async () => {
    const token = await tokenOf(VIP)
    const goods = await api<Envelope<{ goodId: string; goodName: string }[]>>('main/good/getDhGoodList', token)
    const app = await openApp({ hash: '#/jifenduihuan?mainInt=1234.5', storage: storedProfile(token) })
    const { page } = app
    const screen = topRoute(page)
    const tiles = screen.locator('.duihuan__tile')
    await tiles.first().waitFor()
    expect(await tiles.count()).toBe(goods.data.length)
    // Rounded to whole pixels, so tiles of one row do not differ by fractions.
    const tops = await tiles.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    // One distinct top among the first three tiles means they share a row. The fourth must then
    // lie lower, which is checked only if there is a fourth.
    expect(new Set(tops.slice(0, 3)).size).toBe(1)
    if (tops.length > 3) expect(tops[3]).toBeGreaterThan(tops[0])
    await checked(app, '积分兑换', 'jifenduihuan')
    await tiles.nth(1).getByRole('button', { name: '立即抢兑' }).click()
    await expect.poll(async () => (await routeNames(page)).slice(-2)).toEqual(['/jifenduihuan', expect.stringMatching(/^\/(goodsdetail|notfound)$/)])
    // Until the goods detail lands the not-found page stands in for it, with the same arguments.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toMatch(new RegExp(`^#/(goodsdetail|notfound)\\?goodId=${goods.data[1].goodId}$`))
    await app.context.close()
  })
})

/**
 * Fetches the code through the harness instead of a phone. The callers first press 获取验证码 and wait
 * for the countdown, so that a code has been issued for the number.
 */
async function smsCode(phone: string): Promise<string> {
  return (await control<{ code: string }>('sms', { phoneNumber: phone })).code
}

describe('transfer-out', () => {
  it('no payment password → the missing-password dialog → set it with the SMS code → back → one transfer goes through despite rapid taps', async () => {
    const token = await tokenOf(NEW_USER)
    const before = await api<Envelope<{ mainInt: number; transferProp: string }>>('main/integral/transferInfo', token)
    // Kept to compare lengths after the transfer. The comparison works only while this first page
    // has room: with 20 entries already there, one more would not make the list longer.
    const logsBefore = await api<Envelope<unknown[]>>('main/integral/transferLog', token, { pageNum: 1, pageSize: 20 })
    const app = await openApp({ hash: '#/paytootc', storage: storedProfile(token) })
    await homeSettled(app)
    const { page } = app
    // A function here, because the test moves between routes and each use should ask for the
    // screen that is on top at that moment.
    const screen = () => topRoute(page)
    await screen().getByText(`手续费：${before.data.transferProp}%`).waitFor()
    expect(await screen().locator('.otc__arrival-value').textContent()).toBe('0.000')
    await checked(app, '划转至VT', 'paytootc')

    // The gate comes before the amount.
    await screen().getByRole('button', { name: '确认转出' }).click()
    await page.getByText('您暂未设置交易密码,为保障资金安全,请设置支付密码再进行划转').waitFor()
    await app.shot('paytootc-no-password')
    await confirmButton(page).click()
    await screen().getByText('立即修改').waitFor()
    expect((await routeNames(page)).slice(-2)).toEqual(['/paytootc', '/changepwd'])
    expect(await page.title()).toBe('支付密码')
    await screen().getByText(NEW_USER).waitFor()
    await checked(app, '支付密码', 'changepwd-pay')

    await screen().getByRole('button', { name: '获取验证码' }).click()
    // The countdown shows that the request for a code was accepted; only then is there a code to
    // fetch.
    await screen().getByText('119S后再次获取').waitFor()
    const code = await smsCode(NEW_USER)
    await screen().getByPlaceholder('请输入密码').fill('246810')
    await screen().getByPlaceholder('请确认密码').fill('246810')
    await screen().getByPlaceholder('请输入验证码').fill(code)
    await screen().getByRole('button', { name: '立即修改' }).click()
    await page.locator('.base-dialog').getByText('提示').waitFor()
    await confirmButton(page).click()
    await screen().getByText('输入转出数量').waitFor()
    // Setting the password leads back to the transfer screen, and from here on the same button
    // goes on to the amount checks.
    expect((await routeNames(page)).slice(-1)).toEqual(['/paytootc'])

    // Refused amounts never reach the server.
    const sent: string[] = []
    page.on('request', (r) => { if (r.url().includes('/api/main/')) sent.push(r.url().replace(/^.*\/api\//, '')) })
    const amount = screen().getByPlaceholder('数量')
    // 1e3 would pass as a number in JavaScript but is refused in this field; 0.0 is zero and -5
    // negative. The single verification and transfer counted at the end also cover these three
    // tries.
    for (const bad of ['1e3', '0.0', '-5']) {
      await amount.fill(bad)
      await screen().getByRole('button', { name: '确认转出' }).click()
      await toast(page, '请正确输入转出数量').waitFor()
    }
    await amount.fill('10')
    const prop = Number(before.data.transferProp)
    // The preview takes the fee off in percent: at a fee of 5, 10 * 95 / 100 gives "9.500".
    await expect.poll(() => screen().locator('.otc__arrival-value').textContent()).toBe(((10 * (100 - prop)) / 100).toFixed(3))
    await screen().getByRole('button', { name: '确认转出' }).click()
    await page.getByText('请输入交易密码').waitFor()
    await page.getByPlaceholder('请输入密码').fill('246810')
    await app.shot('paytootc-password')
    // The verification is held until the rapid taps are done, so they land while the sequence runs.
    let release = () => {}
    const held = new Promise<void>((resolve) => { release = resolve })
    // The request is caught in the browser and goes on to the server only after release(), so the
    // sequence stays open for as long as the taps need.
    await page.route('**/api/main/user/verifyPayPassword', async (route) => { await held; await route.continue() })
    await confirmButton(page).click()
    const submit = screen().getByRole('button', { name: '确认转出' })
    // The taps may start only when the button reports busy; earlier ones could land before the
    // sequence had begun.
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true')
    // Force skips the wait for a clickable button, which a busy one might never satisfy, so each
    // of the four taps is really delivered.
    for (let i = 0; i < 4; i++) await submit.click({ force: true, noWaitAfter: true })
    expect(await submit.getAttribute('aria-busy')).toBe('true')
    release()
    await page.locator('.base-dialog').getByText(/划转成功/).waitFor()
    await app.shot('paytootc-done')
    await confirmButton(page).click()
    const after = await api<Envelope<{ mainInt: number }>>('main/integral/transferInfo', token)
    // In hundredths, 10.00 gives 1000. A second transfer slipping through would give 2000.
    expect(Math.round((before.data.mainInt - after.data.mainInt) * 100)).toBe(1000)
    await expect.poll(() => screen().locator('.otc__balance-value').textContent()).toBe(String(after.data.mainInt).includes('.') ? String(after.data.mainInt) : `${after.data.mainInt}.0`)
    expect(sent.filter((p) => p === 'main/integral/transfer')).toHaveLength(1)
    expect(sent.filter((p) => p === 'main/user/verifyPayPassword')).toHaveLength(1)
    const logsAfter = await api<Envelope<unknown[]>>('main/integral/transferLog', token, { pageNum: 1, pageSize: 20 })
    // The server's own log confirms a single booking, independent of the requests counted in the
    // browser.
    expect(logsAfter.data.length).toBe(logsBefore.data.length + 1)

    await screen().getByRole('button', { name: '划转记录' }).click()
    const records = topRoute(page).locator('.transfer-row')
    await records.first().waitFor()
    // The newest entry comes first, in three lines: direction, date with time, and the amount as a
    // negative number.
    expect(await records.first().innerText()).toMatch(/^Lumora划转到Veltra\n[\d-]+ [\d:]+\n-10$/)
    await checked(app, '划转记录', 'huazhuanlist')
    const trace = app.consoleLines.join('\n')
    // The new password, the SMS code and the login token have all been used in this session, so a
    // console line printing any of them would be found here.
    for (const secret of ['246810', code, token]) expect(trace).not.toContain(secret)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('"全部划转" sends the balance as shown; a refused transfer keeps the form and a wrong password sends no transfer', async () => {
    const token = await tokenOf(VIP)
    const info = await api<Envelope<{ mainInt: number }>>('main/integral/transferInfo', token)
    // The stored entry counts as a payment password being set, so this test skips the
    // missing-password dialog and goes straight to the amount checks.
    const app = await openApp({ hash: '#/paytootc', storage: { ...storedProfile(token), user_ispaypwd: 'j:"1"' } })
    await homeSettled(app)
    const { page } = app
    const screen = topRoute(page)
    await screen.locator('.otc__balance-value').filter({ hasText: /\d/ }).waitFor()
    const bodies: string[] = []
    // endsWith leaves transferInfo out, so `bodies` holds transfers only.
    page.on('request', (r) => { if (r.url().endsWith('main/integral/transfer')) bodies.push(r.postData() ?? '') })

    await screen.getByRole('button', { name: '确认转出' }).click()
    // An empty field has a message of its own, different from the one for a malformed amount.
    await toast(page, '请输入转出数量').waitFor()
    await screen.getByRole('button', { name: '全部划转' }).click()
    const shown = String(info.data.mainInt).includes('.') ? String(info.data.mainInt) : `${info.data.mainInt}.0`
    // The keyboard is put away first, so the amount lands a moment after the tap.
    await expect.poll(() => screen.getByPlaceholder('数量').inputValue()).toBe(shown)

    await screen.getByRole('button', { name: '确认转出' }).click()
    await page.getByPlaceholder('请输入密码').fill('000000')
    await confirmButton(page).click()
    await toast(page, /密码/).waitFor()
    // Verification comes before the transfer, so a wrong password ends the sequence with no
    // transfer request.
    expect(bodies).toEqual([])

    // Set only now, so the refusal meets the attempt with the right password. The server's own
    // message is expected in the toast.
    await control('fault', { path: 'main/integral/transfer', code: '400', msg: '系统繁忙' })
    // The first dialog has closed; the next one opens on the next tap.
    await expect.poll(() => page.locator('.base-dialog').count()).toBe(0)
    await screen.getByRole('button', { name: '确认转出' }).click()
    await page.locator('.base-dialog').getByPlaceholder('请输入密码').waitFor()
    // What was typed before was cleared when it was sent.
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('')
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await confirmButton(page).click()
    await toast(page, '系统繁忙').waitFor()
    // One request, and its amount is the text from the field, not a number: 88 is sent as "88.0".
    // Turning it into a number on the way would fail here.
    expect(bodies.map((b) => JSON.parse(b) as unknown)).toEqual([{ mainInt: shown }])
    expect(await screen.getByPlaceholder('数量').inputValue()).toBe(shown)
    // After a refusal the button has to come back, or the user could not try again with the amount
    // that was kept.
    await expect.poll(() => screen.getByRole('button', { name: '确认转出' }).isEnabled()).toBe(true)
    expect(app.consoleLines.join('\n')).not.toContain('000000')
    await app.context.close()
  })
})

describe('security centre and passwords', () => {
  it('changes the login password with the SMS code; the new password logs in, the old one no longer does', async () => {
    const token = await tokenOf(NEW_USER)
    const app = await openApp({ hash: '#/safetycenter', storage: storedProfile(token) })
    await homeSettled(app)
    const { page } = app
    await topRoute(page).getByText('登录密码').waitFor()
    await checked(app, '安全中心', 'safetycenter')
    await topRoute(page).getByRole('button', { name: '登录密码' }).click()
    const screen = () => topRoute(page)
    await screen().getByText(NEW_USER).waitFor()
    expect(await page.title()).toBe('登录密码')

    // The checks run in order before anything is sent.
    await screen().getByRole('button', { name: '立即修改' }).click()
    // Each message shows how far the checks got: first the missing password, then the differing
    // repeat, and the missing code only when both passwords agree.
    await toast(page, '请设置密码').waitFor()
    await screen().getByPlaceholder('请输入密码').fill('135790')
    await screen().getByPlaceholder('请确认密码').fill('135791')
    await screen().getByRole('button', { name: '立即修改' }).click()
    await toast(page, '两次密码不一致,请重新输入').waitFor()
    await screen().getByPlaceholder('请确认密码').fill('135790')
    await screen().getByRole('button', { name: '立即修改' }).click()
    await toast(page, '请输入验证码').waitFor()

    await screen().getByRole('button', { name: '获取验证码' }).click()
    await screen().getByText('119S后再次获取').waitFor()
    const code = await smsCode(NEW_USER)
    await screen().getByPlaceholder('请输入验证码').fill(code)
    await screen().getByRole('button', { name: '立即修改' }).click()
    await page.locator('.base-dialog').getByText('提示').waitFor()
    await app.shot('changepwd-done')
    await confirmButton(page).click()
    await topRoute(page).getByText('支付密码').waitFor()
    expect((await routeNames(page)).slice(-1)).toEqual(['/safetycenter'])
    // A login password change leaves the payment-password flag alone.
    expect(await page.evaluate(() => localStorage.getItem('lumora.user_ispaypwd'))).toBeNull()
    // Asked of the server directly, without the screen. Code 100 would mean that the old password
    // still logs in.
    expect((await api('login', undefined, { userName: NEW_USER, password: PASSWORD, loginType: 'main' })).code).not.toBe('100')
    const trace = app.consoleLines.join('\n')
    for (const secret of ['135790', code, token]) expect(trace).not.toContain(secret)
    await app.context.close()

    // No stored profile is passed this time, so the app starts at the login form and the new
    // password is tried the way a user would.
    const again = await openApp()
    await again.page.getByText('用户账号').waitFor()
    await again.page.getByPlaceholder('请输入账号').fill(NEW_USER)
    await again.page.getByPlaceholder('请输入密码').fill('135790')
    await again.page.getByRole('button', { name: '登录' }).click()
    await again.page.getByText('任务中心').waitFor()
    await again.context.close()
  })
})

describe('settings', () => {
  const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

  it('changes the nickname, reverts a refused WeChat id, uploads an avatar through qiniu-js that shows after a reload, and logs out', async () => {
    const token = await tokenOf(VIP)
    const before = await api<Envelope<{ wxCode: string; loginName: string }>>('main/user/getUserInfo', token)
    const app = await openApp({ hash: '#/setting', storage: storedProfile(token) })
    await homeSettled(app)
    const { page } = app
    const screen = () => topRoute(page)
    await screen().getByText(VIP).waitFor()
    await screen().getByText('版本信息：1.0.0').waitFor()
    await checked(app, '设置', 'setting')

    await screen().getByRole('button', { name: /^昵称/ }).click()
    await page.getByPlaceholder('请输入昵称').fill('新昵称')
    await app.shot('setting-nickname')
    expect(await accessibilityViolations(page)).toEqual([])
    await confirmButton(page).click()
    await screen().getByText('新昵称').waitFor()
    // The screen may show the new name before it is saved, so the server is polled until it holds
    // the name too.
    await expect.poll(async () => (await api<Envelope<{ loginName: string }>>('main/user/getUserInfo', token)).data.loginName).toBe('新昵称')

    // Set after the nickname has been saved, because both changes go through setUserInfo and the
    // fault would otherwise hit the wrong one.
    await control('fault', { path: 'main/user/setUserInfo', code: '400', msg: '微信号已被占用' })
    await screen().getByRole('button', { name: /^微信号/ }).click()
    await page.getByPlaceholder('请输入微信号').fill('taken_id')
    await confirmButton(page).click()
    await toast(page, '微信号已被占用').waitFor()
    // After the refusal the row must show the id read from the server at the start, not the one
    // that was typed.
    await expect.poll(() => screen().getByRole('button', { name: /^微信号/ }).textContent()).toContain(before.data.wxCode)
    expect(await screen().getByText('taken_id').count()).toBe(0)

    // Cancelling the sheet does nothing.
    await screen().getByRole('button', { name: '头像' }).click()
    await page.getByText('请选择').waitFor()
    await app.shot('setting-sheet')
    await page.getByText('取消', { exact: true }).click()
    // The same sheet is opened again below, so it has to be gone first; otherwise the next wait
    // could find the old one.
    await page.getByText('请选择').waitFor({ state: 'hidden' })

    const upTokens: string[] = []
    page.on('response', (r) => {
      // The upload token is picked out of the reply only so that the console can be searched for
      // it later.
      if (r.url().endsWith('main/user/getQiNiuToken')) void r.json().then((b: Envelope<{ upToken: string }>) => { upTokens.push(b.data.upToken) })
    })
    const uploads: string[] = []
    // Uploads are told from the app's own calls by their port: a POST to any port other than the
    // sandbox's counts.
    page.on('request', (r) => { if (new URL(r.url()).port !== new URL(sandboxOrigin()).port && r.method() === 'POST') uploads.push(r.url()) })
    await screen().getByRole('button', { name: '头像' }).click()
    // Waiting for the chooser begins before the click and is awaited after it. Started later, the
    // wait could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相册', { exact: true }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng })
    await toast(page, /成功/).waitFor()
    const avatar = (await api<Envelope<{ avatar: string }>>('main/user/getUserInfo', token)).data.avatar
    // The stored name is 13 digits followed directly by a random version 4 UUID, so two uploads do
    // not overwrite each other.
    expect(avatar).toMatch(/\/cdn\/\d{13}[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(uploads.length).toBeGreaterThan(0)
    // A reload drops what the page held in memory, so the picture afterwards comes from saved data
    // and not from the file just chosen.
    await page.reload()
    await topRoute(page).getByText(VIP).waitFor()
    await expect.poll(() => topRoute(page).locator('.avatar-net-image .net-image__picture').getAttribute('src')).toBe(avatar)
    // A broken image is also complete, but has a natural width of 0. Only a loaded picture of one
    // pixel, like the one uploaded, gives 1.
    await expect.poll(() => topRoute(page).locator('.avatar-net-image .net-image__picture').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(1)
    // One token for one upload. It also makes sure that upTokens[0] exists, so the search below
    // looks for a real value.
    expect(upTokens).toHaveLength(1)
    for (const secret of [token, upTokens[0]]) expect(app.consoleLines.join('\n')).not.toContain(secret)

    await topRoute(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByText('您确定要退出登录吗？').waitFor()
    await confirmButton(page).click()
    await topRoute(page).getByText('用户账号').waitFor()
    // Logging out replaces the whole stack: nothing is left beneath the login page that going back
    // could reach.
    expect(await routeNames(page)).toEqual(['/newlogin'])
    const keys = await page.evaluate(() => ['user_profile', 'user_info', 'user_ispaypwd'].map((k) => localStorage.getItem(`lumora.${k}`)))
    // All three stored entries must be gone, so the next start finds no session and no
    // payment-password flag.
    expect(keys).toEqual([null, null, null])
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a refused upload shows "上传失败" and saves nothing', async () => {
    const token = await tokenOf(VIP)
    const before = (await api<Envelope<{ avatar: string }>>('main/user/getUserInfo', token)).data.avatar
    // Replaces the data of the token reply before the screen opens. The app gets its token and
    // address as usual, and the failure comes only with the upload itself.
    await control('fault', { path: 'main/user/getQiNiuToken', replaceData: { upToken: 'fakeAK:sig:eyJzY29wZSI6ImEiLCJkZWFkbGluZSI6NDEwMjQ0NDgwMH0=', domain: 'http://127.0.0.1:1/cdn' } })
    const app = await openApp({ hash: '#/setting', storage: storedProfile(token) })
    await homeSettled(app)
    const { page } = app
    await topRoute(page).getByText(VIP).waitFor()
    const saves: string[] = []
    page.on('request', (r) => { if (r.url().endsWith('main/user/setUserInfo')) saves.push(r.url()) })
    await topRoute(page).getByRole('button', { name: '头像' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相机', { exact: true }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng })
    await toast(page, '上传失败').waitFor()
    // The avatar is saved through setUserInfo after the upload, so a failed upload must not reach
    // that call. The server is then read as well, to see that the old avatar still stands.
    expect(saves).toEqual([])
    expect((await api<Envelope<{ avatar: string }>>('main/user/getUserInfo', token)).data.avatar).toBe(before)
    await app.context.close()
  })
})

describe('the screens at 414 x 896', () => {
  // Each row gives a route, a text that appears once its content is drawn, and the expected title.
  // A new screen at this size needs only another row.
  it.each([
    { hash: '#/canuseicon', shows: '今日收益', title: '可用积分' },
    { hash: '#/suocangicon', shows: '获取积分说明', title: '积分明细' },
    { hash: '#/huazhuanlist', shows: 'Lumora划转到Veltra', title: '划转记录' },
    { hash: '#/jifenduihuan?mainInt=88.0', shows: '立即抢兑', title: '积分兑换' },
    { hash: '#/groupnum', shows: '我的直推', title: '团队人数' },
    { hash: '#/paytootc', shows: '输入转出数量', title: '划转至VT' },
    { hash: '#/safetycenter', shows: '支付密码', title: '安全中心' },
    { hash: '#/changepwd?navtit=%E6%94%AF%E4%BB%98%E5%AF%86%E7%A0%81&changeType=1', shows: '立即修改', title: '支付密码' },
    { hash: '#/setting', shows: '退出登录', title: '设置' },
  ])('$hash: titled "$title", no violation', async ({ hash, shows, title }) => {
    const token = await tokenOf(VIP)
    const context = await (await getBrowser()).newContext({ viewport: { width: 414, height: 896 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const app = await openApp({ hash, storage: storedProfile(token), context })
    // The text can occur several times, as 立即抢兑 does on each tile, so the first match is enough to
    // show that the screen is filled.
    await topRoute(app.page).getByText(shows).first().waitFor()
    // The title goes into the name of the picture, so titles in the table have to differ or one
    // picture would replace another.
    await checked(app, title, `414-${title}`)
    await context.close()
  })

  it('the empty payment-password screen is titled by the app and has no violation', async () => {
    const app = await openApp({ hash: '#/changepaypwd', storage: storedProfile(await tokenOf(VIP)) })
    // There is no text to wait for on this screen, so its root element serves as the sign that the
    // route is drawn.
    await app.page.locator('.change-pay-pwd').waitFor()
    await checked(app, 'Lumora', 'changepaypwd')
    await app.context.close()
  })
})
