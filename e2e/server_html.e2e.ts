import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, control, loginToken, openApp, sandboxOrigin, storedProfile, topRoute } from './harness'

afterAll(closeBrowser)
beforeEach(async () => { await control('reset') })

const LISTS = '<ul><li>签到释放</li><li>团队收益</li></ul><ol><li>第一步</li><li>第二步</li></ol>'

/** Each list item's marker, and whether its list leaves room for it beside the text. */
function markers(items: Locator) {
  return items.evaluateAll((items) => items.map((li) => {
    const list = li.parentElement!
    const room = parseFloat(getComputedStyle(list).paddingLeft) >= parseFloat(getComputedStyle(li).fontSize)
    return `${li.textContent}: ${getComputedStyle(li).listStyleType}${room ? '' : ' (no room)'}`
  }))
}

const SHOWN = ['签到释放: disc', '团队收益: disc', '第一步: decimal', '第二步: decimal']

describe('lists in server HTML keep their markers', () => {
  it('in the locked-points rules', async () => {
    await control('fault', { path: 'main/integral/frozenInfo', replaceData: { l0: '99', l1: '0', l2: '0', l3: '0', getExplain: LISTS, releaseExplain: '<p>规则</p>' } })
    const app = await openApp({ hash: '#/suocangicon', storage: storedProfile(await loginToken()) })
    const screen = topRoute(app.page)
    await screen.getByText('第二步').waitFor()
    expect(await markers(screen.locator('.safe-html li'))).toEqual(SHOWN)
    await app.shot('suocang-lists')
    await app.context.close()
  })

  it('in the update notes', async () => {
    await control('version', { versionName: '9.9.9', versionUrl: `${sandboxOrigin()}/download/app.apk`, remark: LISTS })
    const app = await openApp({ storage: storedProfile(await loginToken()) })
    const notes = app.page.locator('.update-dialog__notes')
    await notes.getByText('第二步').waitFor()
    expect(await markers(notes.locator('li'))).toEqual(SHOWN)
    await app.shot('update-notes-lists')
    await app.context.close()
  })
})
