import { afterEach, describe, expect, it } from 'vitest'
import { hold, setOwnerSource, TrackedOwner, whenShown } from './owner'

interface State { closed: boolean; shown: boolean }
/** A screen whose state the test sets, announcing each change as the router does. */
function screen(state: Partial<State> = {}) {
  const s = { closed: false, shown: true, ...state }
  const owner = new TrackedOwner(() => s)
  return {
    owner,
    set(next: Partial<State>) { Object.assign(s, next); owner.recheck() },
  }
}

/** Lets every pending continuation run. */
const turn = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => setOwnerSource(() => null))

describe('hold', () => {
  it.each([
    { what: 'shown', state: { shown: true }, then: {}, settles: true },
    { what: 'covered, then shown again', state: { shown: false }, then: { shown: true }, settles: true },
    { what: 'covered, then closed', state: { shown: false }, then: { closed: true, shown: false }, settles: false },
    { what: 'closed', state: { closed: true, shown: false }, then: {}, settles: false },
  ])('a reply for a screen $what settles: $settles', async ({ state, then, settles }) => {
    const s = screen(state)
    let seen: string | undefined
    void hold(Promise.resolve('reply'), s.owner).then((v) => { seen = v })
    await turn()
    s.set(then)
    await turn()
    expect(seen).toBe(settles ? 'reply' : undefined)
  })

  it('waits while covered and settles only on the way back', async () => {
    const s = screen({ shown: false })
    let seen = false
    void hold(Promise.resolve(1), s.owner).then(() => { seen = true })
    await turn()
    expect(seen).toBe(false)
    s.set({ shown: true })
    await turn()
    expect(seen).toBe(true)
  })

  it('a failure for a closed screen is never seen either', async () => {
    const s = screen()
    let caught = false
    const p = hold(Promise.reject(new Error('x')), s.owner).catch(() => { caught = true })
    s.set({ closed: true, shown: false })
    await turn()
    void p
    expect(caught).toBe(false)
  })

  it('takes the screen on top when it is called, and passes through where there is none', async () => {
    const s = screen({ shown: false })
    setOwnerSource(() => s.owner)
    let a = false
    void hold(Promise.resolve()).then(() => { a = true })
    setOwnerSource(() => null)
    let b = false
    void hold(Promise.resolve()).then(() => { b = true })
    await turn()
    expect([a, b]).toEqual([false, true])
    await expect(whenShown(null)).resolves.toBeUndefined()
  })
})
