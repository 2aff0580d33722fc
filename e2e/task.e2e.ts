import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dblText } from '../src/common/utils/text'
import { api, closeBrowser, toast, control, getBrowser, homeSettled, loginToken, openApp, pullDown, settledViolations, storedProfile, VIEWPORT, type AppSession } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const VIP = '13900000000'
const NEW_USER = '13800000000'


async function openTab(phone: string, tab: string, opts: { clipboard?: boolean; homeFirst?: boolean; viewport?: typeof VIEWPORT } = {}): Promise<AppSession & { token: string }> {
  const token = await loginToken(phone)
  const context = opts.clipboard || opts.viewport
    ? await (await getBrowser()).newContext({ viewport: opts.viewport ?? VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', permissions: opts.clipboard ? ['clipboard-read', 'clipboard-write'] : [] })
    : undefined
  const app = await openApp({ storage: storedProfile(token), context })
  // The home's last replies would close a toast the tab shows as it opens.
  if (opts.homeFirst) await homeSettled(app)
  await app.page.getByRole('navigation').getByRole('button', { name: tab }).click()
  return Object.assign(app, { token })
}


const task = (page: Page) => page.locator('[data-tab="2"]')
const figures = (page: Page) => task(page).locator('.task__profit-value').allTextContents()
const pullIndicator = (page: Page) => task(page).locator('.van-pull-refresh__head').filter({ hasText: /加载中|刷新/ })

describe('sign-in task centre', () => {
  it('signs in once a day: the second tap sends nothing, the next day signs in again, pull-down updates figures and log', async () => {
    const app = await openTab(VIP, '任务中心')
    const { page } = app
    await task(page).locator('.sign-log-row').first().waitFor()
    const rowsBefore = await task(page).locator('.sign-log-row').count()
    const [todayBefore, allBefore] = await figures(page)
    expect(todayBefore).toBe('0.0')
    expect(allBefore).toMatch(/^\d+\.\d+$/)
    await expect.poll(() => page.title()).toBe('任务中心')
    expect(await settledViolations(page)).toEqual([])
    await app.shot('task-centre')

    await page.getByRole('button', { name: '立即签到' }).click()
    await toast(page, /签到成功/).waitFor()
    await page.getByRole('button', { name: '已签到' }).waitFor()
    await expect.poll(() => task(page).locator('.task__pill').first().textContent()).toBe('已签到')
    const signIns = () => app.consoleLines.filter((l) => l === '接口名:main/user/signIn').length
    expect(signIns()).toBe(1)
    await page.getByRole('button', { name: '已签到' }).click()
    await toast(page, '今日已签到').waitFor()
    expect(signIns()).toBe(1)

    await pullDown(page, task(page).locator('.task__scroll'))
    await expect.poll(async () => (await figures(page))[0]).not.toBe('0.0')
    const info1 = (await api<{ data: { todayProfit: number; allProfit: number } }>('main/user/getSignInfo', app.token)).data
    expect(await figures(page)).toEqual([dblText(info1.todayProfit), dblText(info1.allProfit)])

    await control('clock', { days: 1 })
    await pullDown(page, task(page).locator('.task__scroll'))
    await page.getByRole('button', { name: '立即签到' }).waitFor()
    await expect.poll(async () => (await figures(page))[0]).toBe('0.0')
    await page.getByRole('button', { name: '立即签到' }).click()
    await toast(page, /签到成功/).waitFor()
    expect(signIns()).toBe(2)
    await pullDown(page, task(page).locator('.task__scroll'))
    const info2 = (await api<{ data: { todayProfit: number; allProfit: number } }>('main/user/getSignInfo', app.token)).data
    await expect.poll(() => figures(page)).toEqual([dblText(info2.todayProfit), dblText(info2.allProfit)])
    expect(info2.allProfit).toBeGreaterThan(info1.allProfit)
    await expect.poll(() => task(page).locator('.sign-log-row').count()).toBeGreaterThanOrEqual(Math.min(rowsBefore, 20))
    expect(await task(page).locator('.sign-log-row__label').first().textContent()).toBe('签到释放积分')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a sign-in shows the points it released at once, without a pull-down', async () => {
    const app = await openTab(VIP, '任务中心')
    const { page } = app
    await task(page).locator('.sign-log-row').first().waitFor()
    expect((await figures(page))[0]).toBe('0.0')
    await page.getByRole('button', { name: '立即签到' }).click()
    await toast(page, /签到成功/).waitFor()
    const info = (await api<{ data: { todayProfit: number; allProfit: number } }>('main/user/getSignInfo', app.token)).data
    expect(info.todayProfit).toBeGreaterThan(0)
    await expect.poll(() => figures(page)).toEqual([dblText(info.todayProfit), dblText(info.allProfit)])
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  // Height-scaled: at 414 x 896 a unit is 896 / 734 px high (a width-scaled one would be 414 / 375).
  it.each([
    { phone: NEW_USER, footer: '没有更多了', fault: false },
    { phone: VIP, footer: '加载失败，点击重新加载', fault: true },
  ])('the pull-up footer showing "$footer" is 60 units high', async ({ phone, footer, fault }) => {
    const viewport = { width: 414, height: 896 }
    const app = await openTab(phone, '任务中心', { viewport })
    const { page } = app
    await expect.poll(() => app.consoleLines.includes('接口名:main/user/getSignIntegralLogs')).toBe(true)
    if (fault) {
      await task(page).locator('.sign-log-row').nth(19).waitFor()
      await control('fault', { path: 'main/user/getSignIntegralLogs', status: 500, body: { message: 'x' } })
      await task(page).locator('.task__scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
    }
    const line = task(page).getByText(footer, { exact: true })
    await line.waitFor()
    expect((await line.boundingBox())!.height).toBeCloseTo((60 * viewport.height) / 734, 0)
    await app.context.close()
  })

  it('a failed page call ends both indicators and keeps the rows shown', async () => {
    const app = await openTab(VIP, '任务中心')
    const { page } = app
    await task(page).locator('.sign-log-row').nth(19).waitFor()
    await control('fault', { path: 'main/user/getSignIntegralLogs', status: 500, body: { message: 'x' } })
    await control('fault', { path: 'main/user/getSignInfo', code: '999', msg: '系统繁忙' })
    await pullDown(page, task(page).locator('.task__scroll'))
    await toast(page, /服务器内部错误|系统繁忙/).waitFor()
    await expect.poll(() => pullIndicator(page).count()).toBe(0)
    expect(await task(page).locator('.sign-log-row').count()).toBeGreaterThanOrEqual(20)

    await control('fault', { path: 'main/user/getSignIntegralLogs', status: 500, body: { message: 'x' } })
    await task(page).locator('.task__scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
    // The error line, not a toast: the pull-down's own toast may still be showing.
    const retry = task(page).getByText('加载失败，点击重新加载')
    await retry.waitFor()
    await toast(page, '服务器内部错误').waitFor()
    await expect.poll(() => task(page).locator('.van-list__loading').count()).toBe(0)
    // Not asked in a loop; the error line asks for the same page again and the rest of the log arrives.
    await retry.click()
    await expect.poll(() => task(page).locator('.sign-log-row').count()).toBeGreaterThan(20)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the log header stays pinned while the log scrolls under it', async () => {
    const app = await openTab(VIP, '任务中心')
    const { page } = app
    await task(page).locator('.sign-log-row').nth(19).waitFor()
    const scroller = task(page).locator('.task__scroll')
    await scroller.evaluate((el) => { el.scrollTop = 700 })
    const header = await task(page).locator('.task__log-header').boundingBox()
    const top = await scroller.boundingBox()
    expect(Math.abs(header!.y - top!.y)).toBeLessThan(2)
    await app.shot('task-centre-scrolled')
    await app.context.close()
  })
})

describe('older task page', () => {
  it('is reachable at #/taskindex and signs in from its header picture', async () => {
    const token = await loginToken(NEW_USER)
    const app = await openApp({ hash: '#/taskindex', storage: storedProfile(token) })
    const { page } = app
    await page.getByText('申请承兑商').waitFor()
    await homeSettled(app)
    await expect.poll(() => page.title()).toBe('任务中心')
    expect(await settledViolations(page)).toEqual([])
    await app.shot('task-page')
    await page.getByRole('button', { name: '签到', exact: true }).click()
    await toast(page, /签到成功/).waitFor()
    await page.getByRole('button', { name: '今日已签到' }).waitFor()
    await page.getByRole('button', { name: '立即参与' }).first().click()
    await toast(page, '暂未开放').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('share page', () => {
  it('copies the invitation link exactly', async () => {
    const app = await openTab(NEW_USER, '分享好友', { clipboard: true, homeFirst: true })
    const { page } = app
    const code = (await api<{ data: { myCode: string; h5Url: string } }>('main/user/getMyCode', app.token)).data
    const link = `${code.h5Url}/${code.myCode}`
    await page.locator('.share__link').filter({ hasText: link }).waitFor()
    await expect.poll(() => page.title()).toBe('分享好友')
    expect(await settledViolations(page)).toEqual([])
    await app.shot('share')
    await page.getByRole('button', { name: '复制' }).click()
    await toast(page, '已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    await app.context.close()
  })

  it('without a delivered reply offers no copy, only a way to ask again', async () => {
    await control('fault', { path: 'main/user/getMyCode', code: '999', msg: '系统繁忙' })
    const app = await openTab(NEW_USER, '分享好友', { clipboard: true, homeFirst: true })
    const { page } = app
    await toast(page, '系统繁忙').waitFor()
    expect(await page.locator('.share__link, .share__copy').count()).toBe(0)
    await page.evaluate(() => navigator.clipboard.writeText('before'))
    const asks = () => app.consoleLines.filter((l) => l === '接口名:main/user/getMyCode').length
    expect(asks()).toBe(1)
    await page.getByRole('button', { name: '重新加载' }).click()
    await page.locator('.share__link').filter({ hasText: '/h5/invite/' }).waitFor()
    expect(asks()).toBe(2)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before')
    expect(await toast(page, '已复制').count()).toBe(0)
    await app.context.close()
  })
})
