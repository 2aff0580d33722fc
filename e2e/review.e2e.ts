import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, control, loginToken, openApp, routeNames, storedProfile, toast, type AppSession } from './harness'

// A hurried and a careless user, once more, on the paths between the screens.
afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const replies = (app: AppSession) => app.consoleLines.filter((l) => l.startsWith('APP d | code:') || l === '请求出错了').length

/** Waits until every call sent so far has had its reply read, and what it set off has run. */
async function allReplied(app: AppSession): Promise<void> {
  await expect.poll(() => replies(app), { timeout: 15000 }).toBe(app.consoleLines.filter((l) => l.startsWith('接口名:')).length)
  await app.page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => r(null)), 0)))
}

describe('a session that expired', () => {
  it('every home call answering "503" at once opens one login screen, not one per call', async () => {
    const token = await loginToken('13800000000')
    for (const path of ['main/rotation/getRotation', 'main/user/getVersion', 'main/good/getGoodList']) {
      await control('fault', { path, code: '503', msg: '登录已过期,请重新登录' })
    }
    const app = await openApp({ storage: storedProfile(token) })
    await toast(app.page, '登录已过期,请重新登录').waitFor()
    await expect.poll(() => routeNames(app.page)).toContain('/newlogin')
    await allReplied(app)
    // Every push made by then has been loaded and slid in.
    await app.page.locator('.route--entering').waitFor({ state: 'detached' })
    expect(await routeNames(app.page)).toEqual(['/index', '/newlogin'])
    await app.context.close()
  })
})
