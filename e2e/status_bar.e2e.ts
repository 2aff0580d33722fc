import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, homeSettled, openApp, topRoute } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

/** The status bar icons the app asked for last. */
const icons = (page: Page) => page.evaluate(() => document.documentElement.dataset.statusBarIcons ?? 'not set')

describe('the status bar', () => {
  it('has light icons over the orange tops, dark ones over white app bars, screen by screen', async () => {
    const app = await openApp()
    const { page } = app
    const expectIcons = (want: string) => expect.poll(() => icons(page)).toBe(want)
    const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name }).click()
    const back = () => topRoute(page).getByRole('button', { name: '返回' }).click()

    // The splash is light grey; the login screen opens under its orange picture.
    await page.getByText('用户账号').waitFor()
    await expectIcons('light')
    await topRoute(page).getByRole('link', { name: '《用户隐私协议》' }).click()
    await expectIcons('dark')
    await back()
    await expectIcons('light')

    await topRoute(page).getByPlaceholder('请输入账号').fill('13900000000')
    await topRoute(page).getByPlaceholder('请输入密码').fill('123456')
    await topRoute(page).getByRole('button', { name: '登录' }).click()
    await page.getByRole('navigation').getByRole('button', { name: '首页' }).waitFor()
    await homeSettled(app)
    await expectIcons('light')
    for (const [name, want] of [['分享好友', 'dark'], ['任务中心', 'dark'], ['个人中心', 'light'], ['首页', 'light']]) {
      await tab(name)
      await expectIcons(want)
    }

    await tab('个人中心')
    await topRoute(page).getByRole('button', { name: '设置' }).click()
    await expectIcons('dark')
    await back()
    await expectIcons('light')

    await tab('首页')
    await topRoute(page).locator('.goods-tile').first().click()
    await topRoute(page).locator('.detail__name').waitFor()
    await expectIcons('dark')
    await topRoute(page).getByRole('img', { name: '商品图片 1' }).click()
    await page.locator('.photo-preview__index').waitFor()
    await expectIcons('light')
    await page.goBack()
    await topRoute(page).locator('.detail__name').waitFor()
    await expectIcons('dark')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
