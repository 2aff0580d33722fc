import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, control, getBrowser, loginToken, openApp, stillScreen, storedProfile, topRoute } from './harness'
import { emulateNotch, insetFaults, scrollAll, type Insets } from './insets'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const NOTCH: Insets = { top: 48, bottom: 34 }
const PHONES = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]
const VIP = '13900000000'

interface Screen {
  screen: string
  hash?: string
  /** Logged in as this demo account; without it, logged out. */
  phone?: string
  /** What the screen shows once it is in the state checked (a Playwright selector). */
  shows: string
  /** Taps that bring the screen to that state. */
  reach?: (route: Locator, page: Page) => Promise<void>
  /** A fault the sandbox answers with first. */
  fault?: Record<string, unknown>
}

const tapText = (text: string) => async (route: Locator) => { await route.getByText(text, { exact: true }).first().tap() }
// The detail's goods are in (and its overlay gone) before the tap that opens the submission.
const buyNow = async (route: Locator, page: Page) => {
  await route.locator('.detail__name').filter({ hasText: /\S/ }).waitFor()
  await atRest(page)
  await route.getByRole('button', { name: '立即购买' }).tap()
}
const tab = (name: string) => async (_: Locator, page: Page) => { await page.getByRole('navigation').getByRole('button', { name }).tap() }

// Every route of the table in its main state, the tabs of the frame, and the sheets and dialogs they open.
const SCREENS: Screen[] = [
  { screen: 'login', shows: 'text=用户账号' },
  { screen: 'login route', hash: '#/newlogin', shows: 'text=用户账号' },
  { screen: 'password recovery', hash: '#/forgetpwd', shows: 'text=立即找回' },
  { screen: 'registration', hash: '#/regist', shows: '.regist' },
  { screen: 'privacy agreement', hash: '#/yinsixieyi', shows: 'text=用户隐私协议' },
  { screen: 'welcome', hash: '#/welcome', shows: 'text=首次安装欢迎页面' },
  { screen: 'not-found page', hash: '#/nope', shows: 'text=路由没有找到' },
  { screen: 'home tab', phone: VIP, shows: 'role=img[name="轮播图 1"]' },
  { screen: 'home tab without banners', phone: VIP, fault: { path: 'main/rotation/getRotation', replaceData: [] }, shows: 'img[alt="99专区"]' },
  { screen: 'share tab', phone: VIP, reach: tab('分享好友'), shows: 'text=复制' },
  { screen: 'task tab', phone: VIP, reach: tab('任务中心'), shows: 'text=积分任务' },
  { screen: 'user centre tab', phone: VIP, reach: tab('个人中心'), shows: 'text=我的订单' },
  { screen: 'tab frame route', hash: '#/tabbar', phone: VIP, shows: 'img[alt="99专区"]' },
  { screen: 'home route', hash: '#/homeindex', phone: VIP, shows: '.goods-tile' },
  { screen: 'photo viewer', phone: VIP, reach: async (_, page) => { await page.getByRole('img', { name: '轮播图 1' }).tap() }, shows: 'text=1/3' },
  { screen: 'goods list', hash: '#/goodslist?tit=99专区&goodLevel=L0', phone: VIP, shows: '.goods-tile' },
  { screen: 'goods detail', hash: '#/goodsdetail?goodId=G1001', phone: VIP, shows: '.detail__name >> text=/\\S/' },
  { screen: 'order submission', hash: '#/goodsdetail?goodId=G1001', phone: VIP, reach: buyNow, shows: 'text=提交订单' },
  { screen: 'address editor', hash: '#/editeaddress', phone: VIP, shows: 'text=所在地' },
  { screen: 'region picker', hash: '#/editeaddress', phone: VIP, reach: tapText('所在地'), shows: 'text=选择所在地' },
  { screen: 'payment result', hash: '#/paysuccess', phone: VIP, shows: 'img[alt="返回首页"]' },
  { screen: 'share route', hash: '#/shareindex', phone: VIP, shows: 'text=复制' },
  { screen: 'classic task centre', hash: '#/taskindex', phone: VIP, shows: 'text=积分任务' },
  { screen: 'user centre route', hash: '#/newusercenterindex', phone: VIP, shows: 'text=我的订单' },
  { screen: 'classic user centre', hash: '#/usercenterindex', phone: VIP, shows: 'text=我的订单' },
  { screen: 'order list', hash: '#/orderlist?selectIndex=0', phone: VIP, shows: '.order-card' },
  { screen: 'order list payment sheet', hash: '#/orderlist?selectIndex=1', phone: VIP, reach: tapText('去付款'), shows: 'text=请选择支付方式' },
  { screen: 'usable points', hash: '#/canuseicon', phone: VIP, shows: 'text=今日收益' },
  { screen: 'locked points', hash: '#/suocangicon', phone: VIP, shows: 'text=获取积分说明' },
  { screen: 'transfer records', hash: '#/huazhuanlist', phone: VIP, shows: '.transfer-row__amount' },
  { screen: 'points exchange', hash: '#/jifenduihuan?mainInt=1234.5', phone: VIP, shows: 'img[alt="积分好礼，用积分兑换心仪好物"]' },
  { screen: 'team', hash: '#/groupnum', phone: VIP, shows: 'text=我的直推' },
  { screen: 'transfer out', hash: '#/paytootc', phone: VIP, shows: 'text=确认转出' },
  { screen: 'settings', hash: '#/setting', phone: VIP, shows: `text=${VIP}` },
  { screen: 'logout dialog', hash: '#/setting', phone: VIP, reach: tapText('退出登录'), shows: 'text=您确定要退出登录吗？' },
  { screen: 'security centre', hash: '#/safetycenter', phone: VIP, shows: 'text=登录密码' },
  { screen: 'password change', hash: `#/changepwd?navtit=${encodeURIComponent('登录密码')}&changeType=0`, phone: VIP, shows: `text=${VIP}` },
  { screen: 'payment password change', hash: '#/changepaypwd', phone: VIP, shows: '.change-pay-pwd' },
]

/** The screen at rest: no slide, no loading overlay or toast, no list still asking for a page. */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable')
    && [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => getComputedStyle(t).display === 'none')
    && document.querySelector('.van-list__loading') === null)
  await stillScreen(page)
}

describe.each(PHONES)('notched at $width x $height (insets 48 top, 34 bottom)', (phone) => {
  it.each(SCREENS)('$screen: nothing under the status bar or the home indicator, bars and sheets reach the edges', async (s) => {
    if (s.fault) await control('fault', { count: 5, ...s.fault })
    const context = await (await getBrowser()).newContext({ viewport: phone, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const storage = s.phone ? storedProfile(await loginToken(s.phone)) : { device_already_open: 'b:true' }
    const app = await openApp({ hash: s.hash, storage, context, beforeStart: (page) => emulateNotch(page, NOTCH) })
    const { page } = app
    const route = topRoute(page)
    await atRest(page)
    await s.reach?.(route, page)
    await page.locator(s.shows).filter({ visible: true }).first().waitFor()
    await atRest(page)
    // An open sheet or dialog holds the screen still; otherwise the start and the end of every scroll box.
    const popup = await page.locator('.van-popup').filter({ visible: true }).count()
    if (!popup) await scrollAll(page, false)
    const top = await insetFaults(page, NOTCH, 'top')
    if (!popup) {
      // Scrolled to the end, a list asks for its next pages until it has none.
      await expect.poll(async () => {
        const moved = await scrollAll(page, true)
        await atRest(page)
        return moved
      }).toBe(0)
    }
    const bottom = await insetFaults(page, NOTCH, 'bottom')
    expect({ top, bottom }).toEqual({ top: [], bottom: [] })
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('home tab: the header picture, whose title is drawn in it, sits below the status bar, the carousel clear of the zone cards, scrolled goods clear of the status bar', async () => {
    const context = await (await getBrowser()).newContext({ viewport: phone, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const app = await openApp({ storage: storedProfile(await loginToken(VIP)), context, beforeStart: (page) => emulateNotch(page, NOTCH) })
    const { page } = app
    await page.getByRole('img', { name: '轮播图 1' }).waitFor()
    await atRest(page)
    const box = async (l: Locator) => (await l.boundingBox())!
    const header = await box(page.locator('.home__bg'))
    const carousel = await box(page.getByRole('region', { name: '轮播图' }).locator('.van-swipe'))
    const zone = await box(page.getByRole('button', { name: '99专区' }))
    expect(header.y).toBeGreaterThanOrEqual(NOTCH.top)
    expect(carousel.y + carousel.height).toBeLessThanOrEqual(zone.y)
    // Scrolled down, the goods pass beneath a strip of the header's colour, not under the status bar's icons.
    await page.locator('.my-home__page[data-tab="0"]').evaluate((el) => { el.scrollTop = 600 })
    expect(await insetFaults(page, NOTCH, 'top')).toEqual([])
    await context.close()
  })
})
