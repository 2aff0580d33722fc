import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, control, loginToken, openApp, pullDown, settledViolations, slidesOver, storedProfile, topRoute, type AppSession } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const VIP = '13900000000'
const NEW_USER = '13800000000'

interface Place {
  /** Opened at this address, logged in as `phone` (logged out without one). */
  hash?: string
  phone?: string
  /** Taps that lead from there to the control. */
  reach?: (page: Page) => Promise<void>
  target: (page: Page) => Locator
}

async function open(p: Place): Promise<AppSession> {
  const storage = p.phone ? storedProfile(await loginToken(p.phone)) : { device_already_open: 'b:true' }
  const app = await openApp({ hash: p.hash, storage })
  await p.reach?.(app.page)
  const target = p.target(app.page)
  await target.waitFor()
  // A loading overlay switches taps off everywhere, and a toast covers what it lies on: both gone.
  await app.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable')
    && [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => getComputedStyle(t).display === 'none'))
  await slidesOver(app.page)
  return app
}

const tab = (name: string) => async (page: Page) => { await page.getByRole('navigation').getByRole('button', { name }).tap() }
const buyFromDetail = async (page: Page) => { await page.getByRole('button', { name: '立即购买' }).tap() }

describe('pressed state', () => {
  const pressables: (Place & { thing: string })[] = [
    { thing: '"登录"', target: (page) => page.getByRole('button', { name: '登录', exact: true }) },
    { thing: 'a goods tile', phone: VIP, target: (page) => page.locator('.goods-tile').first() },
    { thing: 'a zone card', phone: VIP, target: (page) => page.getByRole('button', { name: '99专区' }) },
    { thing: 'a tab', phone: VIP, target: (page) => page.getByRole('navigation').getByRole('button', { name: '个人中心' }) },
    { thing: '"立即购买"', hash: '#/goodsdetail?goodId=G1001', phone: VIP, target: (page) => page.getByRole('button', { name: '立即购买' }) },
    { thing: 'an order button', hash: '#/orderlist?selectIndex=1', phone: VIP, target: (page) => topRoute(page).getByRole('button', { name: '去付款' }).first() },
    { thing: 'a settings row', hash: '#/setting', phone: VIP, target: (page) => page.getByRole('button', { name: '头像' }) },
    { thing: 'a security row', hash: '#/safetycenter', phone: VIP, target: (page) => page.getByRole('button', { name: /登录密码/ }) },
    { thing: 'a user-centre entry', phone: VIP, reach: tab('个人中心'), target: (page) => page.getByRole('button', { name: /安全中心/ }) },
  ]

  it.each(pressables)('$thing dims while the finger is down and comes back when it lifts', async (p) => {
    const app = await open(p)
    const target = p.target(app.page)
    const opacity = () => target.evaluate((el) => Number(getComputedStyle(el).opacity))
    expect(await opacity()).toBe(1)
    const box = (await target.boundingBox())!
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await app.page.mouse.down()
    expect(await opacity()).toBeLessThan(1)
    // Slid off before lifting, so nothing is opened.
    await app.page.mouse.move(1, 1)
    await app.page.mouse.up()
    await expect.poll(opacity).toBe(1)
    await app.context.close()
  })
})

describe('tap targets', () => {
  const small: (Place & { thing: string })[] = [
    { thing: '"忘记密码"', target: (page) => page.getByRole('link', { name: '忘记密码' }) },
    // The picture is drawn 20 x 20; what takes its tap is around it.
    { thing: 'the agreement tick', target: (page) => page.getByRole('checkbox').locator('xpath=..') },
    { thing: '"《用户隐私协议》"', target: (page) => page.getByRole('link', { name: '《用户隐私协议》' }) },
    { thing: 'the settings gear', phone: VIP, reach: tab('个人中心'), target: (page) => page.getByRole('button', { name: '设置' }) },
    { thing: '"复制"', phone: VIP, reach: tab('分享好友'), target: (page) => page.getByRole('button', { name: '复制' }) },
    { thing: '"去观看"', phone: VIP, reach: tab('任务中心'), target: (page) => page.getByRole('button', { name: '去观看' }) },
    { thing: '"立即参与"', hash: '#/taskindex', phone: VIP, target: (page) => page.getByRole('button', { name: '立即参与' }).first() },
    { thing: '"划转记录"', hash: '#/paytootc', phone: VIP, target: (page) => page.getByRole('button', { name: '划转记录' }) },
    { thing: '"全部划转"', hash: '#/paytootc', phone: VIP, target: (page) => page.getByRole('button', { name: '全部划转' }) },
    { thing: 'the WeChat Pay row', hash: '#/goodsdetail?goodId=G1001', phone: VIP, reach: buyFromDetail, target: (page) => page.getByRole('radio', { name: '微信支付' }) },
    { thing: 'the Alipay row', hash: '#/goodsdetail?goodId=G1001', phone: VIP, reach: buyFromDetail, target: (page) => page.getByRole('radio', { name: '支付宝支付' }) },
    { thing: 'a back arrow', hash: '#/setting', phone: VIP, target: (page) => topRoute(page).getByRole('button', { name: '返回' }) },
  ]

  it.each(small)('$thing answers a tap anywhere in the 44 x 44 around its middle, drawn as before', async (p) => {
    const app = await open(p)
    const target = p.target(app.page)
    // Each corner and edge middle of the square, just inside it.
    const misses = await target.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
      const out: string[] = []
      for (const dx of [-21.5, 0, 21.5]) {
        for (const dy of [-21.5, 0, 21.5]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy)
          if (!hit || !el.contains(hit)) out.push(`${dx},${dy}: ${hit?.className ?? 'nothing'}`)
        }
      }
      return out
    })
    expect(misses).toEqual([])
    await app.context.close()
  })
})

describe('empty lists say what they would hold', () => {
  const empties: (Place & { list: string; text: string; fault?: Record<string, unknown> })[] = [
    { list: 'home without goods', phone: VIP, fault: { path: 'main/good/getGoodList', replaceData: [] }, text: '暂无商品，下拉刷新看看', target: (page) => page.locator('.van-empty') },
    { list: 'an empty zone', hash: '#/goodslist?tit=99专区&goodLevel=L0', phone: VIP, fault: { path: 'main/good/getGoodList', replaceData: [] }, text: '该专区暂无商品', target: (page) => topRoute(page).locator('.van-empty') },
    { list: 'no orders at all', hash: '#/orderlist?selectIndex=0', phone: NEW_USER, text: '暂无订单', target: (page) => topRoute(page).locator('.van-empty') },
    { list: 'no orders on a tab', hash: '#/orderlist?selectIndex=3', phone: NEW_USER, text: '暂无待收货的订单', target: (page) => topRoute(page).locator('.van-empty') },
    { list: 'no transfers', hash: '#/huazhuanlist', phone: NEW_USER, text: '暂无划转记录', target: (page) => topRoute(page).locator('.van-empty') },
    { list: 'no team', hash: '#/groupnum', phone: NEW_USER, text: '还没有直推成员，邀请好友加入团队吧', target: (page) => topRoute(page).locator('.van-empty') },
    { list: 'no ledger rows', hash: '#/canuseicon', phone: NEW_USER, fault: { path: 'main/integral/getLogs', replaceData: [] }, text: '暂无积分明细', target: (page) => topRoute(page).locator('.van-empty') },
  ]

  it.each(empties)('$list: a picture and "$text", no end-of-list line', async (p) => {
    if (p.fault) await control('fault', { count: 3, ...p.fault })
    const app = await open(p)
    const empty = p.target(app.page)
    await expect.poll(() => empty.locator('.van-empty__description').textContent()).toBe(p.text)
    const picture = (await empty.locator('.van-empty__image').boundingBox())!
    expect(picture.width).toBeGreaterThan(50)
    // Inside the screen, not pushed below it.
    expect(picture.y + picture.height).toBeLessThan(734)
    expect(await topRoute(app.page).getByText('没有更多了').count()).toBe(0)
    expect(await settledViolations(app.page)).toEqual([])
    await app.context.close()
  })

  it('a list with rows shows no empty picture', async () => {
    const app = await open({ hash: '#/orderlist?selectIndex=0', phone: VIP, target: (page) => topRoute(page).locator('.order-card').first() })
    expect(await topRoute(app.page).locator('.van-empty').count()).toBe(0)
    await app.context.close()
  })
})

/** Every text the pull-down head shows from now on, in order. */
async function recordHeads(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { heads: string[] }).heads = seen
    new MutationObserver(() => {
      for (const h of document.querySelectorAll('.van-pull-refresh__head')) {
        const t = h.textContent?.trim() ?? ''
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { heads: string[] }).heads)
}

describe('pull-down', () => {
  it.each([
    { outcome: 'delivered', fault: undefined, says: '刷新成功' },
    { outcome: 'refused by the server', fault: { code: '999', msg: '系统繁忙' }, says: '刷新失败' },
    { outcome: 'a server error', fault: { status: 500, body: { message: '服务器内部错误' } }, says: '服务器内部错误' },
  ])('on the order list ends with a short word: $outcome', async ({ fault, says }) => {
    const app = await open({ hash: '#/orderlist?selectIndex=0', phone: VIP, target: (page) => topRoute(page).locator('.order-card').first() })
    const heads = await recordHeads(app.page)
    if (fault) await control('fault', { path: 'main/order/orderList', ...fault })
    await pullDown(app.page, topRoute(app.page).locator('.order-list__scroll'))
    await expect.poll(heads).toContain(says)
    // Said while the head closes, then gone.
    await expect.poll(() => topRoute(app.page).locator('.van-pull-refresh__head').first().textContent()).toBe('')
    await app.context.close()
  })
})

describe('first loads show the screen\'s shape, not a blank page', () => {
  it.each([
    { screen: 'home tab', hash: undefined, path: 'main/good/getGoodList', where: (page: Page) => page.locator('.my-home__page[data-tab="0"]'), then: '.goods-tile' },
    { screen: 'goods detail', hash: '#/goodsdetail?goodId=G1001', path: 'main/good/getGoodInfo', where: (page: Page) => topRoute(page), then: '.detail__name' },
    { screen: 'task centre', hash: undefined, path: 'main/user/getSignIntegralLogs', where: (page: Page) => page.locator('.my-home__page[data-tab="2"]'), then: '.task__log-header', reach: tab('任务中心') },
  ])('$screen: a skeleton while the reply is on its way, the content once it is in', async ({ hash, path, where, then, reach }) => {
    await control('fault', { path, delayMs: 2500 })
    const app = await openApp({ hash, storage: storedProfile(await loginToken(VIP)) })
    await reach?.(app.page)
    const skeleton = where(app.page).locator('.van-skeleton')
    await skeleton.waitFor()
    // The shape fills the screen's width, under the loading overlay.
    expect((await skeleton.boundingBox())!.width).toBeGreaterThan(300)
    await where(app.page).locator(then).first().waitFor()
    expect(await skeleton.count()).toBe(0)
    await app.context.close()
  })
})
