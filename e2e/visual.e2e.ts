import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, closeBrowser, control, getBrowser, loginToken, openApp, sandboxOrigin, settledViolations, storedProfile, topRoute, type AppSession } from './harness'

afterAll(closeBrowser)
// The nickname and the announced version set here live on the server, so they would otherwise
// reach the next test.
beforeEach(async () => { await control('reset') })

const VIP = '13900000000'
const NEW_USER = '13800000000'

// The design is 375 wide; its units scale with the width.
const VIEWPORTS = [
  { width: 375, height: 734 },
  { width: 414, height: 896 },
]
type Viewport = (typeof VIEWPORTS)[number]
/**
 * Pixels per design unit: 1 at a width of 375 and 1.104 at 414, where 10 units are 11.04 px.
 */
const unit = (vp: Viewport) => vp.width / 375

type Box = { x: number; y: number; width: number; height: number }

async function box(l: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible. Throwing here stops a test at once
  // instead of letting it calculate with a missing box.
  const b = await l.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

/**
 * Opens the app as the given phone, or as the VIP when none is given, in a fresh context of the
 * wanted size. The caller closes that context. The token comes back with the session.
 */
async function openAt(vp: Viewport, opts: { hash?: string; phone?: string; clock?: boolean } = {}): Promise<AppSession & { token: string }> {
  const token = await loginToken(opts.phone ?? VIP)
  const context = await (await getBrowser()).newContext({ viewport: vp, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  // The page's clock runs as usual until a test moves it on.
  if (opts.clock) await context.clock.install()
  const app = await openApp({ hash: opts.hash, storage: storedProfile(token), context })
  return Object.assign(app, { token })
}

async function noViolations(page: Page): Promise<void> {
  // Compared as text, so a failure prints what was found, nested details included.
  expect(JSON.stringify(await settledViolations(page))).toBe('[]')
}

/**
 * The size is part of the name (goods-detail-375x734), so the run at the other viewport does not
 * overwrite the picture.
 */
const shotName = (name: string, vp: Viewport) => `${name}-${vp.width}x${vp.height}`

/**
 * The vertical middle of an element's (first) line of text: for a field, the line
 * its typed text is drawn on (single-line fields centre it in their content box,
 * textareas start at its top); for anything else, its first text fragment.
 */
function textMiddle(l: Locator): Promise<number> {
  return l.evaluate((el) => {
    const cs = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    // Border and padding are taken off to reach the content box: a field whose top is at 100 with
    // a 1 px border and 10 px padding starts its content at 111.
    const top = r.top + parseFloat(cs.borderTopWidth) + parseFloat(cs.paddingTop)
    const bottom = r.bottom - parseFloat(cs.borderBottomWidth) - parseFloat(cs.paddingBottom)
    if (el instanceof HTMLInputElement) return (top + bottom) / 2
    // Needs a line height that computes to pixels; the keyword "normal" would parse to NaN and
    // fail the comparison.
    if (el instanceof HTMLTextAreaElement) return top + parseFloat(cs.lineHeight) / 2
    const range = document.createRange()
    range.selectNodeContents(el)
    // A range gives its rectangles by line and fragment, so the first belongs to the first line
    // even when the text wraps. An element without text has no rectangle, and reading top then
    // throws.
    const first = range.getClientRects()[0]
    return first.top + first.height / 2
  })
}

/** The clip rectangle the field is seen through (its box, cut by a parent that hides overflow). */
function visibleBox(l: Locator): Promise<{ top: number; bottom: number }> {
  return l.evaluate((el) => {
    let { top, bottom } = el.getBoundingClientRect()
    for (let p = el.parentElement; p; p = p.parentElement) {
      // Hidden, auto and scroll all cut what sticks out, so a parent with any value but "visible"
      // counts.
      if (getComputedStyle(p).overflowY === 'visible') continue
      const r = p.getBoundingClientRect()
      // The overlap of both boxes: a field from 90 to 140 in a parent from 100 to 130 is seen from
      // 100 to 130.
      top = Math.max(top, r.top)
      bottom = Math.min(bottom, r.bottom)
      // The walk ends at the nearest clipping parent; those further out are not considered.
      break
    }
    return { top, bottom }
  })
}

/**
 * The colours down a one-pixel column of the screen from y0 to y1 (CSS px), one per
 * device pixel row, decoded in a blank page of the same browser.
 */
async function columnColours(page: Page, x: number, y0: number, y1: number): Promise<number[][]> {
  const png = await page.screenshot({ clip: { x, y: y0, width: 1, height: y1 - y0 } })
  const decoder = await page.context().newPage()
  try {
    return await decoder.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(0, 0, img.width, img.height).data
      return Array.from({ length: img.height }, (_, row) => [0, 1, 2].map((k) => d[row * img.width * 4 + k]))
    }, png.toString('base64'))
  } finally {
    await decoder.close()
  }
}

/** The largest change of any colour channel from one pixel row to the next. */
const largestStep = (colours: number[][]) =>
  Math.max(...colours.slice(1).map((c, i) => Math.max(...c.map((v, k) => Math.abs(v - colours[i][k])))))

describe.each(VIEWPORTS)('at $width x $height', (vp) => {
  const u = unit(vp)

  it('login: the header picture fades out behind the card, no hard edge crosses its fields', async () => {
    const app = await (await getBrowser()).newContext({ viewport: vp, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
      .then((context) => openApp({ context }))
    const { page } = app
    await page.getByText('用户账号').waitFor()
    await page.locator('.login__top').evaluate((img: HTMLImageElement) => img.decode())
    const panel = await box(page.locator('.login__panel'))
    const label = await box(page.getByText('用户账号'))
    // Left of the labels, inside the card, from its top to below the account field.
    const colours = await columnColours(page, panel.x + 15 * u, panel.y + 2, label.y + label.height + 60 * u)
    expect(largestStep(colours)).toBeLessThanOrEqual(3)
    await app.shot(shotName('login', vp))
    await app.context.close()
  })

  it('goods detail: the name-and-price card sits below the picture square, 10 units from it and from the sides', async () => {
    // The id comes from the server's list, so the test does not depend on a particular product
    // being in the sandbox.
    const goods = await api<{ data: { goodId: string }[] }>('main/good/getGoodList', await loginToken(VIP), { goodLevel: '' })
    const app = await openAt(vp, { hash: `#/goodsdetail?goodId=${goods.data[0].goodId}` })
    const route = topRoute(app.page)
    await route.locator('.detail__name').filter({ hasText: /\S/ }).waitFor()
    await route.locator('.detail__pic img').first().waitFor()
    const pics = await box(route.getByRole('region', { name: '商品图片' }))
    const card = await box(route.locator('.detail__name-price'))
    // With 0 digits, toBeCloseTo allows less than half a pixel of difference, enough for layout
    // rounding.
    expect(pics.width).toBeCloseTo(375 * u, 0)
    expect(pics.height).toBeCloseTo(375 * u, 0)
    expect(card.y - (pics.y + pics.height)).toBeCloseTo(10 * u, 0)
    expect(card.x).toBeCloseTo(10 * u, 0)
    // 355 is the design width of 375 less 10 units on either side; at 414 that makes 391.92 px.
    expect(card.width).toBeCloseTo(355 * u, 0)
    await app.shot(shotName('goods-detail', vp))
    await noViolations(app.page)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('goods detail: scrolled up to the round back button, the goods name stays clear of it', async () => {
    // A description long enough to scroll the name past the top of the screen.
    const goods = await api<{ data: Record<string, unknown> }>('main/good/getGoodInfo', await loginToken(VIP), { goodId: 'G1001' })
    await control('fault', { path: 'main/good/getGoodInfo', replaceData: { ...goods.data, remark: '<p>产地直供，新鲜到家。</p>'.repeat(40) } })
    const app = await openAt(vp, { hash: '#/goodsdetail?goodId=G1001' })
    const route = topRoute(app.page)
    const name = route.locator('.detail__name').filter({ hasText: /\S/ })
    await name.waitFor()
    const back = route.getByRole('button', { name: '返回' })
    const before = await box(back)
    const scroller = route.locator('.detail__scroll')
    // Scrolled until the name's line is where the button was drawn, then a little either side.
    const start = (await box(name)).y - before.y
    for (const offset of [-10, 0, 10].map((d) => d * u)) {
      await scroller.evaluate((el, top) => { el.scrollTop = top }, start + offset)
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeCloseTo(start + offset, 0)
      const [b, n] = [await back.boundingBox(), await box(name)]
      const overlaps = b !== null && b.x < n.x + n.width && n.x < b.x + b.width && b.y < n.y + n.height && n.y < b.y + b.height
      expect(overlaps, `scrolled to ${start + offset}`).toBe(false)
    }
    await app.shot(shotName('goods-detail-scrolled', vp))
    await app.context.close()
  })

  it('user centre: a 20-character nickname stays on one line beside an unshrunk avatar and its badge', async () => {
    const token = await loginToken(VIP)
    // Six characters four times make 24, cut to 20, the longest nickname the sandbox accepts.
    const nickname = '超长昵称测试'.repeat(4).slice(0, 20)
    expect((await api('main/user/setUserInfo', token, { loginName: nickname })).code).toBe('100')
    // Opened after the nickname is saved, so the profile the page loads already carries it.
    const app = await openAt(vp)
    const { page } = app
    await page.getByRole('navigation').getByRole('button', { name: '个人中心' }).tap()
    const name = page.locator('.uc__name')
    await name.filter({ hasText: nickname }).waitFor()
    const avatar = await box(page.getByRole('img', { name: '头像' }))
    const area = await box(page.locator('.uc__avatar-area'))
    const badge = await box(page.getByRole('img', { name: 'L2' }))
    const nameBox = await box(name)
    const phone = await box(page.locator('.uc__phone'))
    // Dividing by u returns to design units: 66.24 px at a width of 414 is 60 again. An avatar
    // squeezed by the long name would come out narrower than it is high.
    expect([avatar.width, avatar.height].map((v) => Math.round(v / u))).toEqual([60, 60])
    expect(Math.round(area.width / u)).toBe(75)
    // The badge keeps the area's top right corner, clear of the nickname.
    expect(badge.x + badge.width).toBeCloseTo(area.x + area.width, 0)
    expect(badge.y).toBeCloseTo(area.y, 0)
    expect(nameBox.x).toBeGreaterThanOrEqual(area.x + area.width)
    // One line, inside the header, with the phone number right under it.
    const fontPx = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // A single line stays under 1.6 times the font size, while a second line at a usual line
    // height would go well over it.
    expect(nameBox.height).toBeLessThan(fontPx * 1.6)
    // The name must end 10 units before the screen's edge, with half a pixel for rounding: 365.5
    // at 375 wide, 403.46 at 414.
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(vp.width - 10 * u + 0.5)
    expect(phone.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height)
    // Shows that the name really is too long for its box; otherwise the one-line check would pass
    // for a name that simply fits.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await app.shot(shotName('usercenter-long-name', vp))
    await noViolations(page)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  // A row pairs a label's exact text with the placeholder of its field. The placeholder is an
  // attribute, so it still finds the field once text has been typed in.
  const forms = [
    {
      screen: 'address-editor',
      hash: '#/editeaddress',
      rows: [
        { label: '收货人', field: '请填写收货人姓名', text: '张三丰' },
        { label: '手机号', field: '请填写手机号码', text: '13912345678' },
        { label: '详细地址', field: '详细地址，例1层101室', text: '科技园1层101室' },
      ],
    },
    {
      screen: 'change-password',
      hash: `#/changepwd?navtit=${encodeURIComponent('登录密码')}&changeType=0`,
      // The profile has arrived (and its loading overlay gone) once the number shows.
      loaded: VIP,
      rows: [
        { label: '设置密码', field: '请输入密码', text: '654321' },
        { label: '确认密码', field: '请确认密码', text: '654321' },
        { label: '验证码', field: '请输入验证码', text: '123456' },
      ],
    },
    {
      screen: 'password-recovery',
      hash: '#/forgetpwd',
      rows: [
        { label: '手机号', field: '请输入手机号', text: NEW_USER },
        { label: '设置密码', field: '请输入密码', text: '654321' },
        { label: '确认密码', field: '请确认密码', text: '654321' },
        { label: '验证码', field: '请输入验证码', text: '123456' },
      ],
    },
  ]

  it.each(forms)('$screen: typed text sits on the line of its label', async ({ screen, hash, rows, loaded }) => {
    const app = await openAt(vp, { hash })
    const route = topRoute(app.page)
    if (loaded) await route.getByText(loaded, { exact: true }).waitFor()
    for (const row of rows) {
      const field = route.getByPlaceholder(row.field)
      await field.fill(row.text)
      const label = route.getByText(row.label, { exact: true })
      // Measured after filling, one after the other, and again for every row, because typing may
      // change the layout.
      const [labelMid, textMid, seen] = [await textMiddle(label), await textMiddle(field), await visibleBox(field)]
      // One CSS pixel of difference is allowed, whatever the viewport.
      expect(Math.abs(textMid - labelMid), `${row.label}: text ${textMid} against label ${labelMid}`).toBeLessThanOrEqual(1)
      // The line is not cut off by the field's box.
      const lineHalf = (await field.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))) / 2
      // Half the font size to either side of the middle stands for the height of the characters:
      // with 16 px text centred at 100, the span from 92 to 108 must lie inside the visible box.
      expect(textMid - lineHalf).toBeGreaterThanOrEqual(seen.top)
      expect(textMid + lineHalf).toBeLessThanOrEqual(seen.bottom)
    }
    // Takes the focus off the last field, so its focus state does not end up in the picture.
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await app.shot(shotName(screen, vp))
    await noViolations(app.page)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('home: the carousel stands still under the photo viewer, so closing it shows the banner that was tapped', async () => {
    const app = await openAt(vp, { phone: NEW_USER, clock: true })
    const { page } = app
    const banners = page.getByRole('region', { name: '轮播图' })
    await banners.getByRole('img', { name: '轮播图 1' }).waitFor()
    // From here on the page's time moves only when the test moves it.
    // A busy machine can take longer than the margin to pass the time on: ask again from the new now.
    for (;;) {
      try {
        // The target is 10 ms ahead of the page's own time, because the clock cannot be paused at
        // a moment that has already gone by.
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
        break
      } catch (e) {
        // Just the refusal to go back in time is tried again; any other error ends the test
        // instead of looping for good.
        if (!String(e).includes('to the past')) throw e
      }
    }
    // The banner whose picture fills the carousel's window.
    const shown = async () => {
      const frame = await box(banners.locator('.van-swipe'))
      for (const name of ['轮播图 1', '轮播图 2', '轮播图 3']) {
        // boundingBox is used directly here, since a picture that is not drawn should be skipped
        // and not throw. Within 1 px of the frame's left edge counts as in place; halfway through
        // a slide no picture qualifies and the answer is "none".
        const b = await banners.getByRole('img', { name }).boundingBox()
        if (b && Math.abs(b.x - frame.x) < 1) return name
      }
      return 'none'
    }
    // Moves the page's time on by enough for one turn and returns the banner it settles on. Both
    // the old banner and "none" keep the poll waiting, so a slide in progress is not taken for the
    // result.
    const turn = async () => {
      const before = await shown()
      await page.clock.runFor(3200)
      // Settled on another banner, past its slide.
      await expect.poll(async () => [before, 'none'].includes(await shown())).toBe(false)
      return shown()
    }
    // It turns by itself on the home page: let it reach the second banner, then tap that one.
    expect(await turn()).toBe('轮播图 2')
    await banners.getByRole('button').filter({ has: page.getByRole('img', { name: '轮播图 2' }) }).tap()
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    // "2/3" shows that the viewer opened on the tapped banner and not on the first picture.
    await viewer.getByText('2/3').waitFor()
    // The page's time stands still, so the viewer's own timers run just as far as the test moves
    // them.
    await page.clock.runFor(600)
    await app.shot(shotName('photo-preview', vp))
    // Longer than one turn, and no whole round of three.
    await page.clock.runFor(4000)
    await viewer.getByRole('button', { name: '关闭' }).tap()
    await page.clock.runFor(600)
    await viewer.waitFor({ state: 'hidden' })
    await expect.poll(shown).not.toBe('none')
    // Had the carousel gone on turning under the viewer, one turn in those 4000 ms would have left
    // it on "轮播图 3".
    expect(await shown()).toBe('轮播图 2')
    await app.shot(shotName('home-after-preview', vp))
    // Uncovered, it turns again.
    expect(await turn()).toBe('轮播图 3')
    // Page time flows again before the accessibility check, so nothing in the page is left waiting
    // on a stopped clock.
    await page.clock.resume()
    await noViolations(page)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('update dialog: the card keeps its height when the bar replaces the button', async () => {
    await control('version', { versionName: '9.9.9', versionUrl: `${sandboxOrigin()}/download/app.apk?pace=60`, remark: '<p>修复已知问题</p><ul><li>全新首页</li></ul>' })
    const app = await openAt(vp, { phone: NEW_USER })
    const { page } = app
    const card = page.locator('.update-dialog__card')
    const button = card.getByRole('button', { name: '立即更新' })
    await button.waitFor()
    // Measuring during the opening animation could give a box still moving or growing. Endless
    // animations are let through, as waiting for them would never finish.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
    const before = await box(card)
    expect(Math.round((await box(button)).height / u)).toBe(36)
    await app.shot(shotName('update-dialog', vp))
    // Listening starts before the tap so the event cannot slip past. The catch turns a wait that
    // fails into undefined, so it neither fails the test nor surfaces as an unhandled rejection.
    const download = page.waitForEvent('download').catch(() => undefined)
    await button.tap()
    const bar = card.getByRole('progressbar', { name: '下载进度' })
    await bar.waitFor()
    // Taken while the progress bar is on screen; height and top edge must both match the box from
    // before the tap.
    const during = await box(card)
    expect(during.height).toBeCloseTo(before.height, 0)
    expect(during.y).toBeCloseTo(before.y, 0)
    await app.shot(shotName('update-dialog-downloading', vp))
    await noViolations(page)
    // The card is measured a third time after this, so its height is also held once the download
    // event has come.
    await download
    expect((await box(card)).height).toBeCloseTo(before.height, 0)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
