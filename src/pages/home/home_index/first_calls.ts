import type { GoodsListModel } from '@/common/models/goods_list_model'
import type { RotationModel } from '@/common/models/rotation_model'
import { PageIndexAPI } from '@/common/services/pageindex'
import { appOwner, currentOwner, hold, runAsOwner } from '@/common/utils/owner'
import { asText } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { preloadUrls } from '@/common/widgets/pictures/preload'
import { Session } from '@/session/session'

/** The home's banner and goods calls, asked before the home is drawn. */
export interface FirstCalls {
  readonly rotation: Promise<RotationModel>
  readonly goods: Promise<GoodsListModel>
  /** Both have settled, either way. */
  readonly settled: boolean
}

// Tiles of the first row: on screen below the banners and zones as soon as the grid is drawn.
const FIRST_PICTURES = 2

let waiting: { token: unknown; calls: FirstCalls } | null = null
let armed = false

/**
 * The home's code is fetched ahead of a login (the login screen prefetches it): from
 * then on each login's token sends the home's calls at once (`askFirstCalls`).
 */
export function askOnSignIn(): void {
  if (armed) return
  armed = true
  Session.onSignIn(askFirstCalls)
}

/**
 * A login has just given a token: the home's calls go out now, while the tab frame
 * and the home are still being drawn, and the first tiles' pictures as soon as
 * their addresses are in. They are the app's calls, so they are sent at once; the
 * home takes their replies as its own (`takeFirstCalls`).
 */
function askFirstCalls(): void {
  const token = Session.token()
  const [rotation, goods] = runAsOwner(appOwner, () => [
    PageIndexAPI.getRotation({ rotationType: '0' }),
    PageIndexAPI.getGoodList({}),
  ] as const)
  let done = 0
  const calls = {
    rotation,
    goods,
    get settled() {
      return done === 2
    },
  }
  for (const p of [rotation, goods]) p.catch(() => undefined).finally(() => done++)
  goods
    .then((r) => {
      const urls = (r.data ?? []).slice(0, FIRST_PICTURES).map((g) => asText(g.goodLogo)).filter((u) => u.length > 0)
      return urls.length > 0 ? preloadUrls(urls) : undefined
    })
    .catch(() => undefined)
  waiting = { token, calls }
}

/**
 * The calls asked for the session still signed in, once: a logout or another login
 * in between leaves the home to ask for itself.
 */
export function takeFirstCalls(): FirstCalls | null {
  const w = waiting
  waiting = null
  return w && w.token === Session.token() ? w.calls : null
}

/**
 * An early reply as the home's own call would deliver it: held while the home is
 * covered, never once it has closed, and ending the home's loading overlay. Not in
 * the task that draws the home: the tab frame and the home are drawn first, the
 * grid after, so neither makes one long task.
 */
export function asOwnReply<T>(p: Promise<T>): Promise<T> {
  const owner = currentOwner()
  const end = () => Toast.dismiss(owner)
  const later = p.then(
    (v) => new Promise<T>((resolve) => setTimeout(() => resolve(v))),
    (e: unknown) => new Promise<T>((_, reject) => setTimeout(() => reject(e))),
  )
  return hold(later, owner).then(
    (v) => {
      end()
      return v
    },
    (e: unknown) => {
      end()
      throw e
    },
  )
}
