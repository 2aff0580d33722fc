import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref, type Ref } from 'vue'
import { describe, expect, it } from 'vitest'
import type { StatusBarIcons } from '@/platform/status_bar'
import { EntryKey, statusBarIconsOf, useRouteAtRest, useStatusBarIcons } from './entry'
import type { StackEntry } from './navigator'

// A route's drawing: parts that each ask for icons, shown while their flag is on.
function route(parts: { wish: Ref<StatusBarIcons | null>; drawn: Ref<boolean> }[]) {
  const entry = reactive({ statusBarWishes: [] }) as unknown as StackEntry
  const Part = defineComponent({
    props: { index: { type: Number, required: true } },
    setup(props) {
      useStatusBarIcons(() => parts[props.index].wish.value)
      return () => h('i')
    },
  })
  mount(defineComponent({
    setup: () => () => h('div', parts.map((p, i) => (p.drawn.value ? h(Part, { key: i, index: i }) : null))),
  }), { global: { provide: { [EntryKey as symbol]: entry } } })
  return entry
}

const part = (wish: StatusBarIcons | null, drawn = true) => ({ wish: ref(wish), drawn: ref(drawn) })

describe('the status bar icons a route asks for', () => {
  it.each([
    { parts: [], icons: 'dark' },
    { parts: [null], icons: 'dark' },
    { parts: ['light'], icons: 'light' },
    { parts: ['light', null], icons: 'light' },
    { parts: ['light', 'dark'], icons: 'dark' },
  ] as const)('parts asking $parts → $icons', ({ parts, icons }) => {
    expect(statusBarIconsOf(route(parts.map((w) => part(w))))).toBe(icons)
  })

  it('follow what is drawn: a part that goes away no longer counts, a changed wish counts at once', async () => {
    const frame = part(null)
    const tab = part('light')
    const entry = route([frame, tab])
    expect(statusBarIconsOf(entry)).toBe('light')
    tab.drawn.value = false
    await nextTick()
    expect(statusBarIconsOf(entry)).toBe('dark')
    frame.wish.value = 'light'
    expect(statusBarIconsOf(entry)).toBe('light')
  })

  it('an empty stack has dark icons', () => {
    expect(statusBarIconsOf(undefined)).toBe('dark')
  })
})

describe('whether a route has come to rest', () => {
  function restOf(entry: StackEntry | null) {
    let atRest!: Readonly<Ref<boolean>>
    mount(defineComponent({ setup: () => { atRest = useRouteAtRest(); return () => h('i') } }), {
      global: { provide: entry ? { [EntryKey as symbol]: entry } : {} },
    })
    return atRest
  }

  it('not while it slides in; once it is on top at rest; and always outside a route', () => {
    const entry = reactive({ state: 'entering' }) as unknown as StackEntry
    const atRest = restOf(entry)
    expect(atRest.value).toBe(false)
    entry.state = 'active'
    expect(atRest.value).toBe(true)
    expect(restOf(null).value).toBe(true)
  })
})
