import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ws } from '@/common/utils/screen'
import GradientButton from './GradientButton.vue'
import KQDashedLine from './KQDashedLine.vue'

describe('GradientButton', () => {
  it('without colours draws #EC5D2A → #F6C859 and emits tap', async () => {
    const w = mount(GradientButton, { props: { height: 30, width: 80, label: '去付款' } })
    const el = w.element as HTMLElement
    expect(el.style.backgroundImage.replace(/\s+/g, '').toLowerCase()).toBe('linear-gradient(toright,#ec5d2a,#f6c859)')
    expect([el.textContent, el.style.width, el.style.height]).toEqual(['去付款', ws(80), ws(30)])
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('uses given colours and font size', () => {
    const el = mount(GradientButton, {
      props: { height: 30, width: 80, label: '兑换', startColor: '#000000', endColor: '#FFFFFF', fontSize: 16 },
    }).element as HTMLElement
    expect(el.style.backgroundImage.replace(/\s+/g, '').toLowerCase()).toBe('linear-gradient(toright,#000000,#ffffff)')
    expect(el.style.fontSize).toBe('calc(16 * var(--font-unit, 1px))')
  })
})

describe('KQDashedLine', () => {
  // One element however many dashes: a dash of `width` repeated every (line - dash) / (count - 1),
  // so the first starts the line and the last ends it.
  it.each([
    { count: 30, width: 10, period: `calc((100% - ${ws(10)}) / 29)` },
    { count: 24, width: 6, period: `calc((100% - ${ws(6)}) / 23)` },
    { count: 1, width: 6, period: '100%' },
  ])('$count dashes of length $width in #EBEBEB as one element', ({ count, width, period }) => {
    const line = mount(KQDashedLine, { props: { count, width } }).get('.kq-dashed-line').element as HTMLElement
    expect(line.children).toHaveLength(0)
    const v = (name: string) => line.style.getPropertyValue(name)
    expect([v('--kq-dash'), v('--kq-period'), v('--kq-color')]).toEqual([ws(width), period, '#EBEBEB'])
  })

  it('no dashes draws nothing', () => {
    const line = mount(KQDashedLine, { props: { count: 0, width: 4 } }).get('.kq-dashed-line').element as HTMLElement
    expect(line.getAttribute('style') ?? '').not.toContain('--kq-dash')
  })
})
