import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, control, getBrowser, homeSettled, loginToken, openApp, storedProfile, toast, topRoute, VIEWPORT, type AppSession } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const NEW_USER = '13800000000'
const PASSWORD = '123456'

/**
 * Holds the app's calls to the matching API paths until `release()`, so the
 * loading overlay stays up for as long as the test looks at it.
 */
async function hold(context: BrowserContext, paths: readonly string[]): Promise<() => void> {
  let release!: () => void
  const gate = new Promise<void>((r) => { release = r })
  await context.route((url) => paths.some((p) => url.pathname.endsWith(`/api/${p}`)), async (route) => {
    await gate
    await route.continue()
  })
  return release
}

interface Seen {
  /** WCAG contrast of the text against the toast's own box, on the lightest and darkest backdrop alike. */
  contrast: number
  /** The icon's (or spinner's) drawn height, in CSS px. */
  icon: number
  /** The text as the toast breaks it into lines. */
  lines: string[]
}

/** What the user sees of the toast that shows `text`. */
function seen(page: Page, text: string): Promise<Seen> {
  return toast(page, text).evaluate((box) => {
    const rgba = (css: string): number[] => {
      const m = css.match(/rgba?\(([^)]+)\)/)
      if (!m) throw new Error(`colour ${css}`)
      const [r, g, b, a = 1] = m[1].split(/[ ,/]+/).filter(Boolean).map(Number)
      return [r, g, b, a]
    }
    const over = ([r, g, b, a]: number[], [br, bg, bb]: number[]) => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)]
    const luminance = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const ratio = (x: number[], y: number[]) => {
      const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
      return (hi + 0.05) / (lo + 0.05)
    }
    const label = box.querySelector<HTMLElement>('.van-toast__text')!
    const fill = rgba(getComputedStyle(box).backgroundColor)
    const ink = rgba(getComputedStyle(label).color)
    const contrast = Math.min(...[[255, 255, 255], [0, 0, 0]].map((backdrop) => {
      const ground = over(fill, backdrop)
      return ratio(over(ink, ground), ground)
    }))
    // Its laid-out height: the spinner turns, so its bounding box would too.
    const icon = parseFloat(getComputedStyle(box.querySelector('.van-toast__icon, .van-loading__spinner')!).height)
    // Characters grouped by the line box they are drawn on.
    const node = label.firstChild!
    const range = document.createRange()
    const lines: string[] = []
    let top = Number.NaN
    for (let i = 0; i < node.textContent!.length; i++) {
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      const t = range.getBoundingClientRect().top
      if (Math.abs(t - top) > 2) lines.push('')
      top = t
      lines[lines.length - 1] += node.textContent![i]
    }
    return { contrast, icon, lines }
  })
}

interface Session {
  name: string
  /** Starts the app in this kind of session, up to the point where a screen can be opened. */
  start(context: BrowserContext): Promise<AppSession>
  /** The API paths the next screen asks, and the tap that opens it. */
  asks: readonly string[]
  open(app: AppSession): Promise<void>
}

const openAgreement = async ({ page }: AppSession) => {
  await topRoute(page).getByRole('link', { name: '《用户隐私协议》' }).click()
}

const openTaskTab = async (app: AppSession) => {
  // The home's own replies would end the overlay the tab shows.
  await homeSettled(app)
  await app.page.getByRole('navigation').getByRole('button', { name: '任务中心' }).click()
}

const AGREEMENT = ['common/getPrivacy']
const TASKS = ['main/user/getSignInfo', 'main/user/getSignIntegralLogs']

const storedLogin = async (context: BrowserContext, hash?: string) => openApp({ context, hash, storage: storedProfile(await loginToken(NEW_USER)) })

const SESSIONS: Session[] = [
  {
    name: 'a logged-out cold start',
    start: async (context) => {
      const app = await openApp({ context })
      await app.page.getByText('用户账号').waitFor()
      return app
    },
    asks: AGREEMENT,
    open: openAgreement,
  },
  {
    name: 'a login on the login screen',
    start: async (context) => {
      const app = await openApp({ context })
      const screen = topRoute(app.page)
      await screen.getByPlaceholder('请输入账号').fill(NEW_USER)
      await screen.getByPlaceholder('请输入密码').fill(PASSWORD)
      await screen.getByRole('button', { name: '登录' }).click()
      await app.page.getByRole('navigation').getByRole('button', { name: '首页' }).waitFor()
      return app
    },
    asks: TASKS,
    open: openTaskTab,
  },
  { name: 'a stored login', start: (context) => storedLogin(context), asks: TASKS, open: openTaskTab },
  {
    name: 'a link to a goods detail',
    start: (context) => storedLogin(context, '#/goodsdetail?goodId=G1001'),
    asks: ['main/good/getGoodInfo'],
    // The detail asks for its goods as it opens.
    open: async () => {},
  },
  {
    name: 'a logout',
    start: async (context) => {
      const app = await storedLogin(context)
      const { page } = app
      await homeSettled(app)
      await page.getByRole('navigation').getByRole('button', { name: '个人中心' }).click()
      await topRoute(page).getByRole('button', { name: '设置' }).click()
      await topRoute(page).getByRole('button', { name: '退出登录' }).click()
      await page.locator('.base-dialog').last().getByRole('button', { name: '确认', exact: true }).click()
      await topRoute(page).getByText('用户账号').waitFor()
      return app
    },
    asks: AGREEMENT,
    open: openAgreement,
  },
]

describe('messages are readable in every kind of session', () => {
  it.each(SESSIONS)('after $name: the loading overlay and an error toast, white on their dark box, icon at full size, no character left alone', async (session) => {
    const context = await (await getBrowser()).newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const release = await hold(context, session.asks)
    const app = await session.start(context)
    const { page } = app
    // The screen's calls fail on the server, once they are let through.
    for (const path of session.asks) await control('fault', { path, status: 500, body: { message: 'x' } })
    await session.open(app)

    await toast(page, '加载中...').waitFor()
    const overlay = await seen(page, '加载中...')
    expect(overlay.contrast, 'overlay text contrast').toBeGreaterThanOrEqual(4.5)
    // The spinner is 30 design units, the icons 36.
    expect(overlay.icon).toBeCloseTo(30, 0)
    await app.shot(`messages-overlay-${SESSIONS.indexOf(session)}`)

    release()
    await toast(page, '服务器内部错误').waitFor()
    const message = await seen(page, '服务器内部错误')
    expect(message.contrast, 'toast text contrast').toBeGreaterThanOrEqual(4.5)
    expect(message.icon).toBeCloseTo(36, 0)
    expect(message.lines.filter((l) => l.length < 2), message.lines.join(' / ')).toEqual([])
    await app.shot(`messages-toast-${SESSIONS.indexOf(session)}`)
    expect(app.errors).toEqual([])
    await context.close()
  })
})
