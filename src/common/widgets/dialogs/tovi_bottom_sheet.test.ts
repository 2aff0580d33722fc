import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ToviBottomSheet } from './tovi_bottom_sheet'
import { sheetHeight } from './sheet_height'
import { overlayStack } from '@/common/widgets/dialogs/overlay_stack'
import { ws } from '@/common/utils/screen'

const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 20))
  }
}
const sheet = () => document.querySelector<HTMLElement>('.text-sheet')
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.text-sheet__row')]
const PAY = ['微信支付', '支付宝支付']

afterEach(async () => {
  while (overlayStack.size > 0) overlayStack.handleBack()
  await settle()
  document.body.innerHTML = ''
})

describe('sheetHeight', () => {
  it.each([
    { n: 1, h: 155.5 },
    { n: 2, h: 206.5 },
    { n: 3, h: 257.5 },
  ])('$n options → $h units', ({ n, h }) => {
    expect(sheetHeight(n)).toBe(h)
  })
})

describe('ToviBottomSheet.showText', () => {
  it('shows the title, the options and the cancel row, in a box 206.5 units high for two options', async () => {
    ToviBottomSheet.showText(vi.fn(), PAY, '选择支付方式')
    await settle()
    expect(sheet()!.querySelector('.text-sheet__title')!.textContent).toBe('选择支付方式')
    expect(rows().map((r) => r.textContent)).toEqual(['微信支付', '支付宝支付', '取消'])
    expect(sheet()!.style.height).toBe(ws(206.5))
    // Named by its title for assistive technology.
    expect(document.querySelector('.van-popup')!.getAttribute('aria-label')).toBe('选择支付方式')
  })

  it('choosing the second option closes the sheet, then calls (2, its text)', async () => {
    const seen: Array<[number, string, boolean]> = []
    ToviBottomSheet.showText((p, t) => seen.push([p, t, sheet() !== null && overlayStack.size > 0]), PAY, '选择支付方式')
    await settle()
    rows()[1].click()
    await settle()
    expect(seen).toEqual([[2, '支付宝支付', false]])
    expect(sheet()).toBeNull()
  })

  it('the cancel row calls (0, "取消") and closes', async () => {
    const onSelect = vi.fn()
    ToviBottomSheet.showText(onSelect, PAY, '选择支付方式')
    await settle()
    rows()[2].click()
    await settle()
    expect(onSelect.mock.calls).toEqual([[0, '取消']])
    expect(sheet()).toBeNull()
  })

  it('a tap on the barrier while the sheet is still opening (the second tap of a double tap) leaves it open', async () => {
    const onSelect = vi.fn()
    ToviBottomSheet.showText(onSelect, PAY, '选择支付方式')
    await nextTick()
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(sheet()).not.toBeNull()
    expect(overlayStack.size).toBe(1)
    // Once open, the barrier closes it as before.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(sheet()).toBeNull()
    expect(onSelect).not.toHaveBeenCalled()
  })

  it.each([
    { how: 'a tap on the barrier', close: () => document.querySelector<HTMLElement>('.van-overlay')!.click() },
    { how: 'back', close: () => overlayStack.handleBack() },
  ])('$how closes it and calls nothing', async ({ close }) => {
    const onSelect = vi.fn()
    ToviBottomSheet.showText(onSelect, PAY, '选择支付方式')
    await settle()
    close()
    await settle()
    expect(sheet()).toBeNull()
    expect(onSelect).not.toHaveBeenCalled()
  })
})
