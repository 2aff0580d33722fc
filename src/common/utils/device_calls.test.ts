import { describe, expect, it, vi } from 'vitest'
import { runAsOwner, TrackedOwner } from './owner'

const native = vi.hoisted(() => ({ hide: [] as (() => void)[], copied: [] as string[] }))
vi.mock('@/platform/device', () => ({
  device: {
    hideKeyboard: () => new Promise<void>((r) => native.hide.push(r)),
    copyText: async (t: string) => { native.copied.push(t) },
  },
}))

const { copyText, hideKeyboard } = await import('./device_calls')

describe('device calls of a screen', () => {
  it.each([
    { what: 'shown', closeFirst: false, goesOn: true },
    { what: 'closed meanwhile', closeFirst: true, goesOn: false },
  ])('a keyboard hidden for a screen $what: the action goes on = $goesOn', async ({ closeFirst, goesOn }) => {
    const state = { closed: false, shown: true }
    let after = false
    const action = runAsOwner(new TrackedOwner(() => state), () => hideKeyboard()).then(() => { after = true })
    if (closeFirst) Object.assign(state, { closed: true, shown: false })
    native.hide.splice(0).forEach((r) => r())
    await Promise.race([action, new Promise((r) => setTimeout(r, 20))])
    expect(after).toBe(goesOn)
  })

  it('a copy for a closed screen still copies, but what follows does not run', async () => {
    const owner = new TrackedOwner(() => ({ closed: true, shown: false }))
    let after = false
    void runAsOwner(owner, () => copyText('x')).then(() => { after = true })
    await new Promise((r) => setTimeout(r, 20))
    expect([native.copied, after]).toEqual([['x'], false])
  })
})
