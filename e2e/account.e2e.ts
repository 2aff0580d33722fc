import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, control, loginToken, openApp, routeNames, slidesOver, storedProfile, topRoute } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const NEW_USER = '13800000000'
const PASSWORD = '123456'

async function typeLogin(page: import('playwright-core').Page, account: string, password: string) {
  const screen = topRoute(page)
  await screen.getByPlaceholder('请输入账号').fill(account)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByRole('button', { name: '登录' }).click()
}

describe('login', () => {
  it('a wrong password shows the server message and keeps the typed texts', async () => {
    const app = await openApp()
    const { page } = app
    await page.getByText('用户账号').waitFor()
    await typeLogin(page, NEW_USER, 'wrong-pass-1')
    await page.locator('.van-toast').filter({ hasText: /密码|错误/ }).waitFor()
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe(NEW_USER)
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('wrong-pass-1')
    await app.context.close()
  })

  it('the checks run in order before anything is sent', async () => {
    const app = await openApp()
    const { page } = app
    await page.getByText('用户账号').waitFor()
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.van-toast').filter({ hasText: '请填写手机号' }).waitFor()
    await page.getByRole('checkbox').click()
    await typeLogin(page, NEW_USER, PASSWORD)
    await page.locator('.van-toast').filter({ hasText: '请阅读并同意用户隐私协议后方可继续使用' }).waitFor()
    expect(app.consoleLines.filter((l) => l.startsWith('接口名:'))).toEqual([])
    await app.context.close()
  })

  it('a good login lands on the tab frame, and a restart goes straight to it', async () => {
    const app = await openApp()
    const { page } = app
    await page.getByText('用户账号').waitFor()
    await typeLogin(page, NEW_USER, PASSWORD)
    await page.getByText('任务中心').waitFor()
    expect(await routeNames(page)).toEqual(['/tabbar'])
    await page.reload()
    await page.getByText('任务中心').waitFor()
    expect(app.consoleLines).toContain('---离线登录---')
    const trace = app.consoleLines.join('\n')
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lumora.user_profile')!.slice(2)).data as string)
    expect(token.length).toBeGreaterThan(8)
    expect(trace).not.toContain(token)
    expect(trace).not.toContain(PASSWORD)
    // A release build: the trace keeps markers, paths and codes, never a body.
    expect(app.consoleLines).toEqual(expect.arrayContaining(['接口名:login', 'APP d | code:100']))
    expect(app.consoleLines.filter((l) => l.startsWith('参数:') || l.includes('"msg"'))).toEqual([])
    await app.context.close()
  })

  it('an envelope "503" puts the login screen over the current one and ends the session', async () => {
    await control('fault', { path: 'common/getPrivacy', code: '503', msg: '登录已过期,请重新登录' })
    // A live token: only the faulted reply says "503", whenever the home tab beneath starts asking.
    const token = await loginToken()
    const app = await openApp({ hash: '#/yinsixieyi', storage: { ...storedProfile(token), user_info: 'j:"{}"', user_ispaypwd: 'j:"1"' } })
    const { page } = app
    await page.locator('.van-toast').filter({ hasText: '登录已过期,请重新登录' }).waitFor()
    await page.locator('[data-route="/newlogin"]').getByText('用户账号').waitFor()
    expect((await routeNames(page)).slice(-2)).toEqual(['/yinsixieyi', '/newlogin'])
    const keys = await page.evaluate(() => ['user_profile', 'user_info', 'user_ispaypwd'].map((k) => localStorage.getItem(`lumora.${k}`)))
    expect(keys).toEqual([null, null, null])
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a login whose token no request can carry ends at the login screen, as an expired session does', async () => {
    await control('fault', { path: 'login', replaceData: '令牌😀' })
    const app = await openApp()
    const { page } = app
    await page.getByText('用户账号').waitFor()
    await typeLogin(page, NEW_USER, PASSWORD)
    await page.locator('.van-toast').filter({ hasText: '登录已过期,请重新登录' }).waitFor()
    await page.locator('[data-route="/newlogin"]').getByText('用户账号').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('lumora.user_profile'))).toBeNull()
    expect(app.errors).toEqual([])
    // Logging in again with a good token works.
    await typeLogin(page, NEW_USER, PASSWORD)
    await page.getByText('任务中心').waitFor()
    expect(await routeNames(page)).toEqual(['/tabbar'])
    await app.context.close()
  })

  it.each([
    { fault: { status: 500, body: { message: 'x' } }, shown: '服务器内部错误' },
    { fault: { status: 400, body: { message: '坏请求' } }, shown: '坏请求' },
    { fault: { delayMs: 6000 }, shown: '响应超时' },
  ])('a transport failure shows "$shown" and nothing reaches the console as an error', async ({ fault, shown }) => {
    await control('fault', { path: 'common/getPrivacy', ...fault })
    const app = await openApp({ hash: '#/yinsixieyi' })
    await app.page.locator('.van-toast').filter({ hasText: shown }).waitFor()
    expect(await app.page.locator('.safe-html').innerHTML()).toBe('')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('password recovery', () => {
  it('refuses full-width digits, emoji and spaces with the screen\'s own messages before sending anything', async () => {
    const app = await openApp({ hash: '#/forgetpwd' })
    const { page } = app
    await page.getByText('找回密码').waitFor()
    const screen = page.locator('[data-route="/forgetpwd"]')
    const refused = (text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
    await screen.getByPlaceholder('请输入手机号').fill('１３８００００００００')
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await refused('请填写手机号')
    await screen.getByPlaceholder('请输入手机号').fill(NEW_USER)
    await screen.getByPlaceholder('请输入密码').fill('65 4321')
    await screen.getByPlaceholder('请确认密码').fill('65 4321')
    await screen.getByPlaceholder('请输入验证码').fill('123456')
    await screen.getByRole('button', { name: '立即找回' }).click()
    await refused('请设置密码')
    await screen.getByPlaceholder('请输入密码').fill('654321')
    await screen.getByPlaceholder('请确认密码').fill('654321')
    await screen.getByPlaceholder('请输入验证码').fill('12😀456')
    await screen.getByRole('button', { name: '立即找回' }).click()
    await refused('请输入验证码')
    expect(app.consoleLines.filter((l) => l.startsWith('接口名:'))).toEqual([])
    await app.context.close()
  })

  it('resets the password with the SMS code and returns to login, where the new one works', async () => {
    const app = await openApp({ hash: '#/forgetpwd' })
    const { page } = app
    await page.getByText('找回密码').waitFor()
    const screen = page.locator('[data-route="/forgetpwd"]')
    await screen.getByPlaceholder('请输入手机号').fill(NEW_USER)
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await screen.getByText('119S后再次获取').waitFor()
    const { code } = await control<{ code: string }>('sms', { phoneNumber: NEW_USER })
    await screen.getByPlaceholder('请输入密码').fill('654321')
    await screen.getByPlaceholder('请确认密码').fill('654322')
    await screen.getByPlaceholder('请输入验证码').fill(code)
    await screen.getByRole('button', { name: '立即找回' }).click()
    await page.locator('.van-toast').filter({ hasText: '两次密码不一致,请重新输入' }).waitFor()
    await screen.getByPlaceholder('请确认密码').fill('654321')
    await screen.getByRole('button', { name: '立即找回' }).click()
    await page.getByText('提示').waitFor()
    await app.shot('forgetpwd-done')
    await page.getByRole('button', { name: '确认' }).click()
    await topRoute(page).getByText('用户账号').waitFor()
    expect(await routeNames(page)).toEqual(['/index'])
    await typeLogin(page, NEW_USER, '654321')
    await page.getByText('任务中心').waitFor()
    const trace = app.consoleLines.join('\n')
    expect(trace).not.toContain(code)
    expect(trace).not.toContain('654321')
    await app.context.close()
  })
})

describe('back button', () => {
  it('closes the open dialog first, then leaves the screen', async () => {
    await control('fault', { path: 'common/resetPassword', raw: '{"code":"100","msg":"密码已重置","data":""}', contentType: 'application/json' })
    const app = await openApp({ hash: '#/forgetpwd' })
    const { page } = app
    const screen = page.locator('[data-route="/forgetpwd"]')
    await screen.getByPlaceholder('请输入手机号').fill(NEW_USER)
    await screen.getByPlaceholder('请输入密码').fill('654321')
    await screen.getByPlaceholder('请确认密码').fill('654321')
    await screen.getByPlaceholder('请输入验证码').fill('000000')
    await screen.getByRole('button', { name: '立即找回' }).click()
    await page.getByText('提示').waitFor()
    await page.goBack()
    await page.getByText('提示').waitFor({ state: 'hidden' })
    expect(await routeNames(page)).toEqual(['/index', '/forgetpwd'])
    await page.goBack()
    await expect.poll(() => routeNames(page)).toEqual(['/index'])
    await slidesOver(page)
    expect(await routeNames(page)).toEqual(['/index'])
    await app.context.close()
  })
})

describe('privacy agreement', () => {
  it('renders the server HTML formatted and sanitised', async () => {
    await control('fault', {
      path: 'common/getPrivacy',
      replaceData: '<h2>隐私政策</h2><p><b>重要</b>条款</p><img src="x" onerror="window.__x=1"><script>window.__y=1</script><a href="javascript:window.__z=1">链接</a>',
    })
    const app = await openApp({ hash: '#/yinsixieyi' })
    const { page } = app
    await page.getByRole('heading', { name: '隐私政策' }).waitFor()
    await page.getByText('链接').click()
    // Time for a script that should not run: only a span of time shows that nothing comes, and a slow machine can only make this miss, never fail.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => [typeof (window as never as Record<string, unknown>).__x, typeof (window as never as Record<string, unknown>).__y, typeof (window as never as Record<string, unknown>).__z])).toEqual(['undefined', 'undefined', 'undefined'])
    expect(await page.locator('.safe-html b').textContent()).toBe('重要')
    await app.context.close()
  })

  // Content lifted out of a removed element must be cleaned too (the unit-test DOM can't show this).
  it.each([
    { what: 'a handler inside a form', html: '<p>甲</p><form><img src="x" onerror="window.__x=1"></form>' },
    { what: 'a handler after an iframe', html: '<p>甲</p><iframe></iframe><img src="x" onerror="window.__x=1">' },
    { what: 'a script inside an unknown tag', html: '<p>甲</p><foo><script>window.__x=1</script></foo>' },
  ])('$what does not run', async ({ html }) => {
    await control('fault', { path: 'common/getPrivacy', replaceData: html })
    const app = await openApp({ hash: '#/yinsixieyi' })
    await app.page.locator('.safe-html p').waitFor()
    // Time for a handler that should not run: only a span of time shows that nothing comes, and a slow machine can only make this miss, never fail.
    await app.page.waitForTimeout(200)
    expect(await app.page.evaluate(() => (window as never as Record<string, unknown>).__x)).toBeUndefined()
    expect(await app.page.locator('.safe-html [onerror], .safe-html script').count()).toBe(0)
    await app.context.close()
  })

  it('shows the default agreement', async () => {
    const app = await openApp({ hash: '#/yinsixieyi' })
    await app.page.locator('.safe-html p').first().waitFor()
    await app.shot('privacy')
    await app.context.close()
  })
})
