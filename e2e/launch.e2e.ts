import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { closeBrowser, control, getBrowser, loginToken, openApp, routeNames, slidesOver, storedProfile, topRoute, VIEWPORT } from './harness'
import { askedAfterSplash, noteSplashFrames } from './splash_timing'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

describe('launch gate', () => {
  it('first start shows the splash for about a second, then the login screen', async () => {
    // Timed inside the page: polling from the test would add the machine's load to the figure.
    const context = await (await getBrowser()).newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await context.addInitScript(() => {
      const marks: { shown?: number; login?: number } = {}
      ;(window as unknown as { __launch: typeof marks }).__launch = marks
      new MutationObserver(() => {
        if (marks.shown === undefined && document.querySelector('[data-testid="splash"]')) marks.shown = performance.now()
        if (marks.shown !== undefined && marks.login === undefined && document.body.innerText.includes('用户账号')) marks.login = performance.now()
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    const app = await openApp({ context })
    const { page } = app
    await page.getByText('用户账号').waitFor()
    const marks = await page.evaluate(() => (window as unknown as { __launch: { shown?: number; login?: number } }).__launch)
    expect(marks.shown).toBeDefined()
    const splashMs = (marks.login ?? 0) - (marks.shown ?? 0)
    expect(splashMs).toBeGreaterThan(700)
    expect(splashMs).toBeLessThan(2500)
    expect(app.consoleLines).toEqual(expect.arrayContaining(['读取本地isFirstOpen-----是第一次打开APP', '---是首次打开APP---', '=======走splash======']))
    await app.shot('login')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a stored token opens the tab frame after the splash', async () => {
    // The home tab loads for real: the session must be live.
    const app = await openApp({ storage: storedProfile(await loginToken()) })
    await app.page.getByText('个人中心').waitFor()
    expect(app.consoleLines).toEqual(expect.arrayContaining(['读取本地isFirstOpen-----不是第一次打开APP', '---非首次打开APP---', '---离线登录---']))
    await app.shot('tabbar')
    await app.context.close()
  })

  it.each([
    { outcome: 'login', shown: '用户账号', next: /\/assets\/NewLoginPage-.*\.js$/, other: /\/assets\/MyHomePage-/ },
    // The home tab's zone pictures come with its first reply.
    { outcome: 'tab frame', shown: '99专区', next: /\/assets\/MyHomePage-.*\.js$/, other: /\/assets\/NewLoginPage-/ },
  ])('the $outcome is fetched while the splash shows, and nothing of the other outcome', async ({ outcome, shown, next, other }) => {
    const storage = outcome === 'login' ? undefined : storedProfile(await loginToken())
    const context = await (await getBrowser()).newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true })
    await noteSplashFrames(context)
    const app = await openApp({ storage, context })
    const { page } = app
    await page.getByText(shown).or(page.getByAltText(shown)).first().waitFor()
    const asked = await askedAfterSplash(page)
    expect(asked.some((a) => next.test(a.path))).toBe(true)
    expect(asked.filter((a) => a.late).map((a) => a.path)).toEqual([])
    expect(asked.filter((a) => other.test(a.path))).toEqual([])
    await app.context.close()
  })

  it("a first start asks for the login screen's code while the first chunk is still on its way", async () => {
    const context = await (await getBrowser()).newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true })
    let release = (): void => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // The first chunk (and the entry that needs it) answers only once the login chunk was asked for.
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const page = await context.newPage()
    const asked = page.waitForRequest(/\/assets\/NewLoginPage-.*\.js$/)
    await page.goto(inject('appUrl'), { waitUntil: 'commit' })
    await asked
    release()
    await page.getByText('用户账号').waitFor()
    await context.close()
  })

  const withToken = (data: string) => `j:${JSON.stringify({ code: '100', msg: 'ok', data })}`
  it.each([
    { stored: 'j:"abc"' },
    { stored: 'j:{"data":5}' },
    // Tokens no request can carry as a header: a line break, characters beyond Latin-1, 20,000 characters.
    { stored: withToken('tok\nen') },
    { stored: withToken('令牌😀') },
    { stored: withToken('t'.repeat(20000)) },
  ])('an unreadable stored profile $stored starts logged out', async ({ stored }) => {
    const app = await openApp({ storage: { user_profile: stored, device_already_open: 'b:true' } })
    await app.page.getByText('用户账号').waitFor()
    expect(await app.page.evaluate(() => localStorage.getItem('lumora.user_profile'))).toBeNull()
    await app.context.close()
  })
})

describe('routes from the address', () => {
  it('an unknown route shows the not-found page; its row leaves only the tab frame', async () => {
    const app = await openApp({ hash: '#/nope', storage: storedProfile(await loginToken('13800000000')) })
    const { page } = app
    await page.getByText('路由没有找到').waitFor()
    await app.shot('notfound')
    await page.getByText('返回首页').first().click()
    await page.getByText('任务中心').waitFor()
    expect(await routeNames(page)).toEqual(['/tabbar'])
    await app.context.close()
  })

  it('the browser back button goes back through the stack, not out of the app', async () => {
    const app = await openApp({ hash: '#/yinsixieyi' })
    const { page } = app
    await page.getByText('用户隐私协议').waitFor()
    await page.goBack()
    await page.getByText('用户账号').waitFor()
    expect(page.url()).not.toContain('#/yinsixieyi')
    await app.context.close()
  })

  it('the registered-only routes open by name', async () => {
    const app = await openApp({ hash: '#/welcome' })
    await app.page.getByText('首次安装欢迎页面').click()
    await app.page.getByText('用户账号').waitFor()
    expect(app.consoleLines).toContain('全局设置非首次打开APP')
    await app.context.close()
  })

  it('an address changed while the app runs opens that route on top', async () => {
    const app = await openApp({ hash: '#/forgetpwd' })
    const { page } = app
    await page.getByText('立即找回').waitFor()
    await page.evaluate(() => { location.hash = '#/yinsixieyi' })
    await topRoute(page).getByText('用户隐私协议').waitFor()
    expect(await routeNames(page)).toEqual(['/index', '/forgetpwd', '/yinsixieyi'])
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it.each(['#/%', '#/%E0%A4%A'])('an address that cannot be read (%s) opens the not-found page, at start and while running', async (hash) => {
    const app = await openApp({ hash })
    const { page } = app
    await page.getByText('路由没有找到').waitFor()
    await page.getByText('返回首页').first().click()
    await page.getByText('任务中心').waitFor()
    // Without a session the tab frame's first calls are refused and the login opens over
    // it; the bad address is set once that has happened, or the login would cover its page.
    await expect.poll(() => routeNames(page)).toEqual(['/tabbar', '/newlogin'])
    await slidesOver(page)
    await page.waitForFunction(() => location.hash === '#/newlogin')
    await page.evaluate((h) => { location.hash = h }, hash)
    await topRoute(page).getByText('路由没有找到').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('a hurried user', () => {
  it('back in the middle of a slide leaves the login screen shown and usable', async () => {
    const app = await openApp({ storage: { device_already_open: 'b:true' } })
    const { page } = app
    await page.getByText('用户账号').waitFor()
    await page.getByText('忘记密码').click()
    // Back once the slide has begun: before that, the screen on top is still the login.
    await page.locator('.route--entering[data-route="/forgetpwd"]').waitFor()
    await page.goBack()
    await expect.poll(() => routeNames(page)).toEqual(['/index'])
    await slidesOver(page)
    expect(await routeNames(page)).toEqual(['/index'])
    await expect.poll(() => topRoute(page).getByText('用户账号').isVisible()).toBe(true)
    await page.getByText('忘记密码').click()
    await topRoute(page).getByText('立即找回').waitFor()
    await app.context.close()
  })

  it('a double tap on "登录" sends one login and a double tap on a link opens one page', async () => {
    const app = await openApp({ storage: { device_already_open: 'b:true' } })
    const { page } = app
    const logins: string[] = []
    page.on('request', (r) => { if (r.url().endsWith('/api/login')) logins.push(r.method()) })
    await page.getByText('用户账号').waitFor()
    await page.getByText('忘记密码').dblclick()
    await topRoute(page).getByText('立即找回').waitFor()
    await slidesOver(page)
    expect(await routeNames(page)).toEqual(['/index', '/forgetpwd'])
    await page.goBack()
    await expect.poll(() => routeNames(page)).toEqual(['/index'])
    await slidesOver(page)
    await page.getByPlaceholder('请输入账号').fill('13800000000')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登录' }).dblclick()
    await page.getByText('个人中心').waitFor()
    expect(logins.filter((m) => m === 'POST')).toHaveLength(1)
    await app.context.close()
  })
})

