import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage } from '@/common/utils/local_storage'
import { preferences } from '@/platform/preferences'
import { Session } from '@/session/session'
import { readFileSync } from 'node:fs'
import { loginEarlyScript, vantTheme } from './start_up'

const FILES = ['/assets/NewLoginPage-a.js', '/assets/NewLoginPage-b.css', '/assets/rolldown-runtime-c.js']

/** Runs the inline script as the page would and lists the links it added. */
function run(): { rel: string; as: string; href: string; cors: string | null }[] {
  new Function(loginEarlyScript(FILES))()
  return [...document.head.querySelectorAll('link')].map((l) => ({ rel: l.rel, as: l.as, href: l.getAttribute('href') ?? '', cors: l.getAttribute('crossorigin') }))
}

beforeEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
})
afterEach(() => {
  delete (window as { androidBridge?: unknown }).androidBridge
})

describe('the login screen asked for beside the first chunk', () => {
  const asked = [
    { rel: 'modulepreload', as: '', href: FILES[0], cors: '' },
    { rel: 'preload', as: 'style', href: FILES[1], cors: '' },
    { rel: 'modulepreload', as: '', href: FILES[2], cors: '' },
  ]

  it.each([
    { stored: {}, links: asked },
    { stored: { 'lumora-installed': '1' }, links: asked },
    // An earlier installation's profile without the marker is emptied at start: the login screen follows.
    { stored: { 'lumora.user_profile': 'j:{}' }, links: asked },
    { stored: { 'lumora-installed': '1', 'lumora.user_profile': 'j:{}' }, links: [] },
  ])('with $stored in the store', ({ stored, links }) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    expect(run()).toEqual(links)
  })

  it('on a phone, whose token the page cannot read, asks for nothing', () => {
    ;(window as { androidBridge?: unknown }).androidBridge = {}
    expect(run()).toEqual([])
  })

  it('a store the page may not read asks for nothing', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(run()).toEqual([])
  })

  it("reads the keys the app's own store writes at login and removes at logout", async () => {
    await LoacalStorage.init(preferences())
    await Session.signIn({ code: '100', msg: 'ok', data: 'tok-1' })
    expect(run()).toEqual([])
    await Session.signOut()
    expect(run()).toEqual(asked)
  })
})

describe("Vant's theme", () => {
  const transform = (code: string, id: string) => {
    const hook = vantTheme('src/common/styles/vant_theme.css').transform as (this: { addWatchFile(f: string): void }, code: string, id: string) => { code: string } | null
    return hook.call({ addWatchFile: () => {} }, code, id)
  }
  const theme = readFileSync('src/common/styles/vant_theme.css', 'utf8')

  it("heads Vant's base stylesheet, which every Vant component brings", () => {
    expect(theme).toContain('html:root')
    expect(transform(':root{--van-white:#fff}', '/app/node_modules/vant/es/style/base.css')?.code).toBe(`${theme}\n:root{--van-white:#fff}`)
  })

  it.each(['/app/node_modules/vant/es/button/index.css', '/app/src/common/styles/base.css', '/app/node_modules/vant/lib/style/base.css.map'])('leaves %s alone', (id) => {
    expect(transform('a{}', id)).toBeNull()
  })
})
