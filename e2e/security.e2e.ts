/*
 * Runs the app in a browser and checks its content security policy from both sides. One test
 * provokes violations inside the page and collects the browser's own violation events. The other
 * passes mixed HTML through a server reply and expects the unwanted elements gone and the console
 * free of policy messages. Both start from a reset sandbox and open a session of their own.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, control, openApp, qiniuHost, sandboxOrigin } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

describe('page security policy', () => {
  it('lets the page reach its API and upload hosts only, and open no frame or form target', async () => {
    const app = await openApp()
    const { page } = app
    await page.getByText('用户账号').waitFor()
    const api = sandboxOrigin()
    const upload = qiniuHost()
    // The callback runs inside the page and cannot see variables of the test, so both hosts go in
    // as an argument and plain data comes back.
    const blocked = await page.evaluate(async ({ api, upload }) => {
      const seen: string[] = []
      // Violation events are not replayed to late listeners, so this one is in place before the
      // first request.
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
      // Both outcomes become a string; a rejected fetch would otherwise end the whole evaluation
      // before the frame and form are tried.
      const tryFetch = (url: string) => fetch(url, { method: 'POST', body: '{}' }).then(() => 'ok', () => 'failed')
      const results = {
        api: await tryFetch(`${api}/sandbox/reset`),
        upload: await tryFetch(`${upload}/`),
        elsewhere: await tryFetch('http://127.0.0.2:9/steal'),
      }
      const frame = document.createElement('iframe')
      frame.src = `${api}/assets/goods/1.svg`
      document.body.appendChild(frame)
      const form = document.createElement('form')
      form.action = `${api}/steal`
      form.method = 'post'
      form.target = '_self'
      document.body.appendChild(form)
      // Were this submit allowed, `_self` would navigate the page away and destroy the context
      // this callback runs in.
      form.submit()
      // Reports arrive as tasks of their own: wait for the three kinds, not for a time.
      const reported = () => ['connect-src', 'frame-src', 'form-action'].every((d) => seen.some((s) => s.startsWith(`${d} `)))
      // The deadline ends the wait after 15 seconds, so a missing report fails in the assertions
      // below, with the collected list to read.
      for (const until = performance.now() + 15000; !reported() && performance.now() < until;) await new Promise((r) => setTimeout(r, 50))
      frame.remove()
      form.remove()
      return { results, seen }
    }, { api, upload })
    expect(blocked.results.api).toBe('ok')
    expect(blocked.results.elsewhere).toBe('failed')
    expect(blocked.seen).toEqual(expect.arrayContaining([
      'connect-src http://127.0.0.2:9/steal',
      expect.stringMatching(/^frame-src /),
      expect.stringMatching(/^form-action /),
    ]))
    // The frame and the form also point at the API host, so only fetch reports are filtered here.
    expect(blocked.seen.filter((s) => s.includes(api) && s.startsWith('connect-src'))).toEqual([])
    expect(blocked.seen.filter((s) => s.includes(upload))).toEqual([])
    // The page is still the app: the form went nowhere.
    expect(await page.evaluate(() => [location.pathname, document.body.innerText.includes('用户账号')])).toEqual(['/', true])
    await app.context.close()
  })

  it('sanitised server HTML with styles, pictures and removed frames prints no policy error', async () => {
    await control('fault', {
      path: 'common/getPrivacy',
      replaceData: [
        '<h2 style="color:red">隐私政策</h2>',
        `<p style="font-size:20px">条款</p><img src="${sandboxOrigin()}/assets/goods/1.svg" alt="图">`,
        '<img src="data:image/png;base64,iVBORw0KGgo=">',
        '<iframe src="https://frame.invalid/"></iframe><form action="https://form.invalid/"><button>提交</button></form>',
        '<script>window.__y=1</script><a href="javascript:window.__z=1">链接</a>',
      ].join(''),
    })
    const app = await openApp({ hash: '#/yinsixieyi' })
    const { page } = app
    await page.getByRole('heading', { name: '隐私政策' }).waitFor()
    // `decode()` rejects when a picture cannot be loaded, so this proves that the sandbox picture
    // passes the policy.
    await page.locator('.safe-html img').first().evaluate((img: HTMLImageElement) => img.decode())
    // Time for a policy report that should not come: only a span of time shows that nothing comes, and a slow machine can only make this miss, never fail.
    await page.waitForTimeout(300)
    expect(await page.locator('.safe-html iframe, .safe-html form, .safe-html script, .safe-html [style]').count()).toBe(0)
    expect(app.consoleLines.filter((l) => /Content Security Policy/i.test(l))).toEqual([])
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
