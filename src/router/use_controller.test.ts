/*
 * Exercises controllers the way pages use them, from Vant controls writing into them to the end of
 * their life. Tests that draw something register a controller in a `ControllerScope`, provide that
 * scope under `ScopeKey` and let components fetch the controller with `useController`. The test
 * takes the controller from the scope as well, so one write can be checked in the field and in the
 * redrawn page. The remaining tests drive a scope or a controller directly, without mounting.
 */
import { defineComponent, h, nextTick, ref, watch, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Checkbox, Field, Tabs, Tab } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RefusedReply } from '@/common/utils/request'
import { ToviDialog } from '@/common/widgets/dialogs/tovi_dialog'
import { setPopupAppSetup } from '@/common/widgets/dialogs/popup_host'
import { Controller, ControllerScope } from './controller'
import { screenOf } from './screen'
import { ScopeKey, useController } from './use_controller'

/**
 * Offers one field per kind of binding (text, flag, number, nested object), while `closes` and
 * `seen` record what happened to the controller during its life.
 */
class FormController extends Controller {
  name = ''
  agree = false
  tab = 0
  form = { note: '' }
  closes = 0
  seen: string[] = []
  readonly source = ref(0)
  override onInit(): void {
    // With `flush: 'sync'` the callback runs inside the write to `source`, so a test can read
    // `seen` on the next line without waiting for a tick.
    watch(this.source, () => { this.seen.push('watched') }, { flush: 'sync' })
  }
  override onClose(): void { this.closes++ }
}

/** Mounts `page` as a screen whose scope registers FormController. */
function screen(page: Component) {
  const scope = new ControllerScope({}, null, '/test')
  scope.put(FormController)
  const w = mount(defineComponent({ provide: { [ScopeKey as symbol]: scope }, render: () => h(page) }), { attachTo: document.body })
  return { w, c: scope.find(FormController)!, scope }
}

// `screen` attaches its pages to the document body; unmounting after each test keeps one test's
// elements out of the next one's document queries.
enableAutoUnmount(afterEach)

describe('two-way binding through the controller', () => {
  it('a Vant Field bound with v-model stores the text and redraws', async () => {
    const { w, c } = screen(defineComponent({
      setup() {
        const c = useController(FormController)
        return () => [
          h(Field, { modelValue: c.name, 'onUpdate:modelValue': (v: string) => { c.name = v } }),
          h('p', { class: 'echo' }, c.name),
        ]
      },
    }))
    // The input holds the typed text whether or not anything redraws. The echo paragraph is the
    // proof that the render function ran again after the write.
    await w.find('input').setValue('张三')
    expect(c.name).toBe('张三')
    expect(w.find('.echo').text()).toBe('张三')
  })

  it.each([
    { what: 'a Checkbox', read: (c: FormController) => c.agree, expected: true },
  ])('$what bound with v-model redraws the control itself', async ({ read, expected }) => {
    const { w, c } = screen(defineComponent({
      setup() {
        const c = useController(FormController)
        return () => h(Checkbox, { modelValue: c.agree, 'onUpdate:modelValue': (v: boolean) => { c.agree = v } }, () => '同意')
      },
    }))
    await w.find('.van-checkbox').trigger('click')
    await nextTick()
    expect(read(c)).toBe(expected)
    // The icon follows the `modelValue` passed down, so this class appears only if the write to
    // `agree` made the page render again.
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('Vant Tabs bound with v-model:active switch tab and redraw', async () => {
    const { w, c } = screen(defineComponent({
      setup() {
        const c = useController(FormController)
        return () => h(Tabs, { active: c.tab, 'onUpdate:active': (v: number) => { c.tab = v } }, () => [
          h(Tab, { title: '全部' }, () => 'a'), h(Tab, { title: '待付款' }, () => 'b'),
        ])
      },
    }))
    // The tab titles are drawn once the `Tab` children have registered with `Tabs`, so they cannot
    // be looked up straight after mounting.
    await flushPromises()
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    // The tabs have no `name`, so Vant reports their index: a click on the second title turns
    // `tab` from 0 into 1.
    expect(c.tab).toBe(1)
    expect(w.findAll('.van-tab')[1].classes()).toContain('van-tab--active')
  })

  it('a write into a nested object redraws too, and stores the value itself', async () => {
    const { w, c } = screen(defineComponent({
      setup() {
        const c = useController(FormController)
        return () => [
          h(Field, { modelValue: c.form.note, 'onUpdate:modelValue': (v: string) => { c.form.note = v } }),
          h('p', { class: 'echo' }, c.form.note),
        ]
      },
    }))
    await w.find('input').setValue('备注')
    expect(w.find('.echo').text()).toBe('备注')
    expect(c.form).toEqual({ note: '备注' })
  })
})

describe('one controller per route', () => {
  it('the page, its components and a tab screen inside it share the route controller', async () => {
    const seen: FormController[] = []
    const Child = defineComponent({ setup() { const c = useController(FormController); seen.push(c); return () => h('i') } })
    // No controller type is passed, so this screen's scope registers nothing and the lookup has to
    // go on to the route's scope above it.
    const Inner = screenOf('tab', defineComponent({ setup() { seen.push(useController(FormController)); return () => h(Child) } }))
    const { c } = screen(defineComponent({ setup() { seen.push(useController(FormController)); return () => [h(Child), h(Inner)] } }))
    await flushPromises()
    seen.forEach((s) => { s.seen.push('x') })
    // Four setups ran: the page, its child, the tab's page and that page's child. Each adds one
    // mark through the controller it was given, so four marks here mean one shared controller; a
    // separate one for the tab would leave only two.
    expect(c.seen).toHaveLength(4)
  })

  it('asking for a controller nobody registered is an error', () => {
    class Other extends Controller {}
    const Page = defineComponent({ setup() { useController(Other); return () => h('i') } })
    const scope = new ControllerScope({}, null, '/test')
    // Vue warns on the console about an error thrown in `setup`; this keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => mount(defineComponent({ provide: { [ScopeKey as symbol]: scope }, render: () => h(Page) })))
      .toThrow('Other is not registered for /test')
  })

  it('a nested screen makes its own controller when shown and closes it when it goes away', async () => {
    const Tab = screenOf('tab', defineComponent({ setup() { useController(FormController); return () => h('i') } }), FormController)
    const scope = new ControllerScope({}, null, '/tabbar')
    const w = mount(defineComponent({ props: { show: Boolean }, provide: { [ScopeKey as symbol]: scope }, render() { return this.show ? h(Tab) : null } }), { props: { show: true } })
    await flushPromises()
    // While the tab is shown its scope is attached to the outer one, and `focused` leads to it.
    // The controller is fetched now because the scope is detached once the tab is hidden.
    const focused = scope.focused
    const c = focused.find(FormController)!
    expect(focused).not.toBe(scope)
    // Hiding the tab unmounts it, which detaches its scope and then disposes it: one close, and
    // the focus falls back to the outer scope.
    await w.setProps({ show: false })
    expect(c.closes).toBe(1)
    expect(scope.focused).toBe(scope)
  })

  it('a dialog reaches the controller of the screen that opened it, and a refused reply inside it is swallowed', async () => {
    const { c, scope } = screen(defineComponent({ render: () => h('i') }))
    const handled: unknown[] = []
    // What a page provides in its own tree does not reach another Vue app, so the scope is
    // provided again on the app that the popup hands over.
    setPopupAppSetup((app) => {
      app.config.errorHandler = (e) => { handled.push(e) }
      app.provide(ScopeKey, scope)
    })
    const Content = defineComponent({
      setup() {
        const inner = useController(FormController)
        // The write comes before the throw, so one click shows both that the controller was
        // reached and that the error went to the handler.
        return () => h('button', { class: 'inner', onClick: () => { inner.name = 'from dialog'; throw new RefusedReply('999') } })
      },
    })
    const handle = ToviDialog.showAllCustomDialog(Content)
    await flushPromises()
    ;(document.querySelector('.inner') as HTMLButtonElement).click()
    // A DOM click runs its listeners synchronously, and Vue passes the error to `errorHandler` in
    // the same call, so both results can be read without a flush.
    expect(c.name).toBe('from dialog')
    expect(handled[0]).toBeInstanceOf(RefusedReply)
    // Automatic unmounting covers only what `mount` created, so the dialog has to be closed by
    // hand.
    handle.close()
  })
})

describe('controller lifetime', () => {
  it("a controller's watch runs while its route lives and stops with it", () => {
    const scope = new ControllerScope()
    scope.put(FormController)
    const c = scope.find(FormController)!
    c.source.value = 1
    scope.dispose()
    c.source.value = 2
    // The write of 1 adds one 'watched'. The write of 2 comes after `dispose` and adds nothing, so
    // the list keeps a single item and `closes` is 1.
    expect([c.seen, c.closes]).toEqual([['watched'], 1])
  })
})

describe('busy actions', () => {
  // `calls` goes up before the wait, so it counts runs that started. The action reads `gate` when
  // it is called, which lets a test put in its own promise after construction and hold a run open.
  class SubmitController extends Controller {
    calls = 0
    gate: Promise<void> = Promise.resolve()
    readonly submit = this.busy(async () => {
      this.calls++
      await this.gate
    })
  }

  it('ignores calls while one runs, says it is running, and runs again after it settled', async () => {
    const c = new SubmitController()
    let open!: () => void
    c.gate = new Promise((r) => { open = r })
    const first = c.submit()
    void c.submit()
    // The first run is still waiting at the gate, so the second call must not have entered the
    // action: one start, still running.
    expect([c.calls, c.submit.running]).toEqual([1, true])
    open()
    await first
    expect(c.submit.running).toBe(false)
    // The gate stays resolved, so this run ends by itself and brings the count to 2.
    await c.submit()
    expect(c.calls).toBe(2)
  })

  it('a failure releases the guard and reaches the caller', async () => {
    const c = new SubmitController()
    c.gate = Promise.reject(new RefusedReply('999'))
    await expect(c.submit()).rejects.toBeInstanceOf(RefusedReply)
    // A guard still set after a failure would block every later attempt, so it has to be released
    // on rejection too.
    expect(c.submit.running).toBe(false)
  })

  it('a page reads `running` through its controller and redraws with it', async () => {
    const scope = new ControllerScope()
    scope.put(SubmitController)
    const c = scope.find(SubmitController)!
    let open!: () => void
    c.gate = new Promise((r) => { open = r })
    const Page = defineComponent({
      setup() {
        const v = useController(SubmitController)
        return () => h('button', { disabled: v.submit.running, onClick: () => v.submit() }, '提交')
      },
    })
    const w = mount(defineComponent({ provide: { [ScopeKey as symbol]: scope }, render: () => h(Page) }))
    await w.find('button').trigger('click')
    // The first click has already redrawn the button as disabled, and Vue Test Utils does not
    // dispatch events on disabled elements, so `calls` stays at 1.
    await w.find('button').trigger('click')
    // A disabled button carries the attribute with an empty value; once enabled the attribute is
    // gone, which reads as undefined.
    expect([c.calls, w.find('button').attributes('disabled')]).toEqual([1, ''])
    open()
    await flushPromises()
    expect(w.find('button').attributes('disabled')).toBeUndefined()
    w.unmount()
  })
})
