import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SafeHtml from './SafeHtml.vue'
import { device } from '@/test_fakes/device'
import { comeOnline } from '@/test_fakes/network'
import { retryFailedPictures } from '@/common/widgets/pictures/picture_retry'
import { nextTick } from 'vue'

vi.mock('@/platform/device', () => import('@/test_fakes/device'))
vi.mock('@/platform/network', () => import('@/test_fakes/network'))

type Probe = { __x?: unknown }
const probe = () => (window as unknown as Probe).__x

const render = (html: unknown) => mount(SafeHtml, { props: { html }, attachTo: document.body })

beforeEach(() => {
  delete (window as unknown as Probe).__x
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('SafeHtml: what the bridge must never run', () => {
  it.each([
    { what: 'an img onerror', html: '<img src=x onerror="window.__x=1">', absent: '[onerror]' },
    { what: 'a script', html: '<p>a</p><script>window.__x=1</script>', absent: 'script' },
    { what: 'a javascript: link', html: '<a href="javascript:window.__x=1">点我</a>', absent: 'a[href]' },
    // happy-dom prints that it won't load this frame while DOMPurify parses it; harmless.
    { what: 'an iframe', html: '<p>广告</p><iframe title="广告"></iframe>', absent: 'iframe' },
    { what: 'a form', html: '<form action="https://evil.example/">提交</form>', absent: 'form' },
    { what: 'an input', html: '<p>密码</p><input name="pw">', absent: 'input' },
    { what: 'a click handler', html: '<p onclick="window.__x=1">段</p>', absent: '[onclick]' },
    { what: 'an svg onload', html: '<svg onload="window.__x=1"></svg>', absent: '[onload]' },
  ])('$what is removed and nothing runs', async ({ html, absent }) => {
    const w = render(html)
    await new Promise((r) => setTimeout(r, 20))
    expect(w.findAll(absent)).toHaveLength(0)
    expect(probe()).toBeUndefined()
  })

  it('a tap on a cleaned handler runs nothing', async () => {
    const w = render('<p onclick="window.__x=1">段</p>')
    await w.get('p').trigger('click')
    expect(probe()).toBeUndefined()
  })
})

describe('SafeHtml: formatting survives', () => {
  it.each([
    { html: '<b>粗体</b>', sel: 'b', text: '粗体' },
    { html: '<p>第一条</p>', sel: 'p', text: '第一条' },
    { html: '<h2>隐私政策</h2>', sel: 'h2', text: '隐私政策' },
    { html: '<ul><li>条款</li></ul>', sel: 'ul li', text: '条款' },
  ])('$html keeps <$sel> with "$text"', ({ html, sel, text }) => {
    expect(render(html).get(sel).text()).toBe(text)
  })

  it.each(['https://cdn.example/a.png', 'http://cdn.example/a.png'])('picture %s is kept with its address', (src) => {
    expect(render(`<p><img src="${src}"></p>`).get('img').attributes('src')).toBe(src)
  })

  it.each(['data:image/png;base64,iVBORw0KGgo=', 'blob:https://x/1', 'file:///etc/passwd'])('picture %s loses its address', (src) => {
    expect(render(`<p><img src="${src}"></p>`).get('img').attributes('src')).toBeUndefined()
  })

  it.each([
    { what: 'number', html: 5 },
    { what: 'object', html: { a: '<b>x</b>' } },
    { what: 'array', html: ['<b>x</b>'] },
    { what: 'null', html: null },
    { what: 'undefined', html: undefined },
  ])('a $what renders nothing', ({ html }) => {
    expect(render(html).get('.safe-html').element.innerHTML).toBe('')
  })

  it('a link opens in the system browser instead of replacing the app', async () => {
    const w = render('<p><a href="https://help.example/privacy">详情</a></p>')
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.get('a').element.dispatchEvent(ev)
    expect(device.openUrl.mock.calls).toEqual([['https://help.example/privacy']])
    expect(ev.defaultPrevented).toBe(true)
  })

  it.each([
    { why: 'a pull-down', ask: retryFailedPictures },
    { why: 'the signal coming back', ask: comeOnline },
  ])('a picture that fails is marked for the placeholder and asked again after $why', async ({ ask }) => {
    const w = render('<p><img src="https://img.example/d1.png" alt="细节"><img src="https://img.example/d2.png"></p>')
    const [failed, fine] = w.findAll('img').map((i) => i.element as HTMLImageElement)
    failed.dispatchEvent(new Event('error'))
    expect([failed.hasAttribute('data-failed'), fine.hasAttribute('data-failed')]).toEqual([true, false])
    ask()
    await nextTick()
    expect(failed.hasAttribute('data-failed')).toBe(false)
    expect(failed.getAttribute('src')).toBe('https://img.example/d1.png')
  })
})
