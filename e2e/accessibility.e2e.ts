/*
 * Opens screens of the built app in a new browser context each time, waits until the expected text
 * and page title are there, and expects axe-core to find no violation that the harness counts. The
 * second test enters with a live stored session instead and follows the title while a tab is
 * tapped inside the navigation landmark.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, control, openApp, loginToken, settledViolations, storedProfile } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

describe('accessibility of the screens that have landed', () => {
  it.each([
    { screen: 'login', hash: '', shows: '用户账号', title: 'Lumora' },
    { screen: 'password recovery', hash: '#/forgetpwd', shows: '立即找回', title: '找回密码' },
    { screen: 'privacy agreement', hash: '#/yinsixieyi', shows: '用户隐私协议', title: '用户隐私协议' },
    { screen: 'not-found page', hash: '#/nope', shows: '路由没有找到', title: '路由没有找到' },
  ])('$screen: titled "$title", no serious violation, every picture and control named', async ({ hash, shows, title }) => {
    const app = await openApp({ hash, storage: { device_already_open: 'b:true' } })
    await app.page.getByText(shows).first().waitFor()
    // The text can be on screen before the title has changed, so the title is polled rather than
    // read once.
    await expect.poll(() => app.page.title()).toBe(title)
    expect(await settledViolations(app.page)).toEqual([])
    await app.context.close()
  })

  it('the tab frame is titled by its tab and its bar is a navigation landmark', async () => {
    // The home tab loads for real: the session must be live.
    const app = await openApp({ storage: storedProfile(await loginToken()) })
    await app.page.getByText('个人中心').waitFor()
    await expect.poll(() => app.page.title()).toBe('首页')
    await app.page.getByRole('navigation').getByRole('button', { name: '任务中心' }).click()
    await expect.poll(() => app.page.title()).toBe('任务中心')
    await app.context.close()
  })
})
