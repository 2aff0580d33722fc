import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseDialog from './BaseDialog.vue'

// A stand-in visual viewport whose height the test shrinks, as an opening keyboard does.
function fakeViewport(height: number) {
  const vv = Object.assign(new EventTarget(), { height, offsetTop: 0 })
  vi.stubGlobal('visualViewport', vv)
  return vv
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('BaseDialog', () => {
  it('moves up by the keyboard height when the keyboard opens, and back when it closes', async () => {
    const vv = fakeViewport(window.innerHeight)
    const w = mount(BaseDialog, { slots: { default: '<input class="pwd" />' } })
    const layer = () => (w.element as HTMLElement).style.getPropertyValue('--keyboard')
    expect(layer()).toBe('0PX')

    vv.height = window.innerHeight - 300
    vv.dispatchEvent(new Event('resize'))
    await w.vm.$nextTick()
    expect(layer()).toBe('300PX')

    vv.height = window.innerHeight
    vv.dispatchEvent(new Event('resize'))
    await w.vm.$nextTick()
    expect(layer()).toBe('0PX')
  })

  it.each([
    { hiddenCancel: false, labels: ['取消', '确认'] },
    { hiddenCancel: true, labels: ['确认'] },
  ])('hiddenCancel $hiddenCancel → buttons $labels', ({ hiddenCancel, labels }) => {
    const w = mount(BaseDialog, { props: { hiddenCancel } })
    expect(w.findAll('.dialog-button').map((b) => b.text())).toEqual(labels)
    expect(w.find('.base-dialog__vline').exists()).toBe(!hiddenCancel)
  })

  it('emits cancel and confirm from their buttons and barrier from the area beside the card', async () => {
    const w = mount(BaseDialog, { props: { rightText: '去设置' } })
    const [cancel, confirm] = w.findAll('.dialog-button')
    await cancel.trigger('click')
    await confirm.trigger('click')
    await w.find('.base-dialog__card').trigger('click')
    await w.find('.base-dialog').trigger('click')
    expect([w.emitted('cancel')?.length, w.emitted('confirm')?.length, w.emitted('barrier')?.length]).toEqual([1, 1, 1])
    expect(confirm.text()).toBe('去设置')
  })
})
