import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, getBrowser, openApp } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

async function phone(width: number, height: number) {
  const b = await getBrowser()
  return b.newContext({ viewport: { width, height }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
}

/** Resizes the window and waits until the page has handled its resize event, where the design units follow it. */
async function resize(page: Page, width: number, height: number): Promise<void> {
  // Listening before the resize; the app's own listener, added at start, runs before this one.
  await page.evaluate(() => {
    (window as unknown as { resized: Promise<void> }).resized = new Promise((r) => addEventListener('resize', () => r(), { once: true }))
  })
  await page.setViewportSize({ width, height })
  await page.evaluate(() => (window as unknown as { resized: Promise<void> }).resized)
}

/** Font size, height and width of the first element matching `selector`, in CSS px. */
function sizes(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect()
    return { font: parseFloat(getComputedStyle(e).fontSize), height: r.height, width: r.width }
  })
}

describe('design units follow the screen', () => {
  it('opening the keyboard (a window cut to 434 px) changes no text or box size', async () => {
    const app = await openApp({ context: await phone(414, 896) })
    const { page } = app
    await page.getByText('用户账号').waitFor()
    const label = await sizes(page, '.login__label')
    const input = await sizes(page, '.input-login')
    // 414 x 896: text by min(414/375, 896/734); the input box is height-scaled (36 units).
    expect(label.font).toBeCloseTo(14 * 1.104, 2)
    expect(input.height).toBeCloseTo(36 * (896 / 734), 1)
    await app.shot('login-414x896')

    await resize(page, 414, 434)
    expect(await sizes(page, '.login__label')).toEqual(label)
    expect(await sizes(page, '.input-login')).toEqual(input)
    await app.shot('login-414x434')

    await resize(page, 414, 896)
    expect(await sizes(page, '.login__label')).toEqual(label)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it("Vant's text follows the same font unit as ours on a wide screen", async () => {
    // 768 x 1024: width ratio 2.048, height ratio 1.395; text follows the smaller.
    const app = await openApp({ context: await phone(768, 1024) })
    const { page } = app
    await page.getByText('用户账号').waitFor()
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.van-toast').filter({ hasText: '请填写手机号' }).waitFor()
    const unit = Math.min(768 / 375, 1024 / 734)
    expect((await sizes(page, '.login__label')).font).toBeCloseTo(14 * unit, 2)
    // Vant's toast text is its --van-font-size-md, 14 design units.
    expect((await sizes(page, '.van-toast__text')).font).toBeCloseTo(14 * unit, 2)
    await app.context.close()
  })
})
