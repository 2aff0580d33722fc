import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { appOwner, TrackedOwner } from '@/common/utils/owner'
import { overlayStack } from './overlay_stack'
import { openPopup } from './popup_host'

const settle = async () => {
  // Vant's popup leaves after its transition frames; give them time.
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 20))
  }
}
const drawn = () => [...document.querySelectorAll<HTMLElement>('.probe')].filter((p) => p.closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true).length

afterEach(async () => {
  for (const e of [...overlayStack.entries]) e.dismiss()
  await settle()
  document.body.innerHTML = ''
})

/** A screen whose state the test sets, told to the popup as the router tells it. */
function screen() {
  const state = { closed: false, shown: true }
  const owner = new TrackedOwner(() => state)
  return { owner, set(s: Partial<typeof state>) { Object.assign(state, s); owner.recheck() } }
}

const open = (owner: TrackedOwner | typeof appOwner, onClose = vi.fn()) =>
  openPopup({ position: 'center', owner, onClose, render: () => h('p', { class: 'probe' }, 'x') })

describe('a popup follows its owner', () => {
  it.each([
    { what: 'covered', change: { shown: false }, drawn: 0, inStack: 0, open: true, closes: 0 },
    { what: 'covered, then shown again', change: { shown: false }, back: { shown: true }, drawn: 1, inStack: 1, open: true, closes: 0 },
    { what: 'closed', change: { closed: true, shown: false }, drawn: 0, inStack: 0, open: false, closes: 1 },
  ])('its owner $what: drawn $drawn, in back\'s reach $inStack, open $open', async ({ change, back, ...want }) => {
    const s = screen()
    const onClose = vi.fn()
    const handle = open(s.owner, onClose)
    await settle()
    s.set(change)
    if (back) s.set(back)
    await settle()
    expect({ drawn: drawn(), inStack: overlayStack.size, open: handle.isOpen, closes: onClose.mock.calls.length })
      .toEqual({ drawn: want.drawn, inStack: want.inStack, open: want.open, closes: want.closes })
  })

  it('one opened for a covered owner waits hidden; one for a closed owner never opens', async () => {
    const covered = screen()
    covered.set({ shown: false })
    open(covered.owner)
    const closed = screen()
    closed.set({ closed: true, shown: false })
    const onClose = vi.fn()
    expect(open(closed.owner, onClose).isOpen).toBe(false)
    await settle()
    expect([drawn(), overlayStack.size, onClose.mock.calls.length]).toEqual([0, 0, 1])
    covered.set({ shown: true })
    await settle()
    expect([drawn(), overlayStack.size]).toEqual([1, 1])
  })

  it("the app's popup stays drawn and names its owner to the overlay stack", async () => {
    open(appOwner)
    await settle()
    expect([drawn(), overlayStack.entries.map((e) => e.owner)]).toEqual([1, [appOwner]])
  })
})
