import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ToviDialog, useDialogHandle } from './tovi_dialog'
import { overlayStack } from '@/common/widgets/dialogs/overlay_stack'
import { hex } from '@/test_fakes/helpers'

const settle = async () => {
  // Vant's popup leaves after its transition frames; give them time.
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 20))
  }
}
const dialog = () => document.querySelector<HTMLElement>('.base-dialog__card')
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.dialog-button')]
const button = (label: string) => buttons().find((b) => b.textContent === label)

afterEach(async () => {
  while (overlayStack.size > 0) overlayStack.handleBack()
  await settle()
  document.body.innerHTML = ''
})

describe('ToviDialog.show', () => {
  it('shows the message with "取消" in red and "确认" in green by default', async () => {
    ToviDialog.show('确定退出登录?', vi.fn(), vi.fn())
    await settle()
    expect(dialog()?.textContent).toContain('确定退出登录?')
    expect(buttons().map((b) => [b.textContent, hex(b.style.color)])).toEqual([
      ['取消', '#e6422e'],
      ['确认', '#90b744'],
    ])
  })

  it('with hiddenCancel shows only the right button; tapping it closes, then confirms, never cancels', async () => {
    const cancel = vi.fn()
    const openAtConfirm: boolean[] = []
    const handle = ToviDialog.show('支付成功!', cancel, () => openAtConfirm.push(handle.isOpen), {
      hiddenCancel: true,
      rightText: '知道了',
    })
    await settle()
    expect(buttons().map((b) => b.textContent)).toEqual(['知道了'])

    button('知道了')!.click()
    await settle()

    expect(openAtConfirm).toEqual([false])
    expect(cancel).not.toHaveBeenCalled()
    expect(dialog()).toBeNull()
    expect(overlayStack.size).toBe(0)
  })

  it('"取消" closes, then runs the cancel action only', async () => {
    const cancel = vi.fn()
    const confirm = vi.fn()
    ToviDialog.show('删除地址?', cancel, confirm)
    await settle()
    button('取消')!.click()
    await settle()
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 0])
    expect(dialog()).toBeNull()
  })

  it.each([
    { title: undefined, heading: null },
    { title: '', heading: null },
    { title: '提示', heading: '提示' },
  ])('title $title → heading $heading', async ({ title, heading }) => {
    ToviDialog.show('内容', vi.fn(), vi.fn(), { title })
    await settle()
    expect(dialog()!.querySelector('h2')?.textContent ?? null).toBe(heading)
  })

  it('back (overlayStack.handleBack) closes the dialog without running an action', async () => {
    const cancel = vi.fn()
    const confirm = vi.fn()
    ToviDialog.show('内容', cancel, confirm)
    await settle()
    expect(overlayStack.handleBack()).toBe(true)
    await settle()
    expect(dialog()).toBeNull()
    expect(cancel).not.toHaveBeenCalled()
    expect(confirm).not.toHaveBeenCalled()
    expect(overlayStack.handleBack()).toBe(false)
  })

  it('a tap on the barrier beside the card closes it without an action', async () => {
    const cancel = vi.fn()
    const confirm = vi.fn()
    ToviDialog.show('内容', cancel, confirm)
    await settle()
    document.querySelector<HTMLElement>('.base-dialog')!.click()
    await settle()
    expect(dialog()).toBeNull()
    expect(cancel).not.toHaveBeenCalled()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('a tap on the barrier while the dialog is still opening (a fast double tap) keeps it open', async () => {
    ToviDialog.show('内容', vi.fn(), vi.fn())
    await nextTick()
    await nextTick()
    document.querySelector<HTMLElement>('.base-dialog')!.click()
    await settle()
    expect(dialog()).not.toBeNull()
    document.querySelector<HTMLElement>('.base-dialog')!.click()
    await settle()
    expect(dialog()).toBeNull()
  })

  it('a tap on the card itself keeps it open', async () => {
    ToviDialog.show('内容', vi.fn(), vi.fn())
    await settle()
    dialog()!.click()
    await settle()
    expect(dialog()).not.toBeNull()
  })

  it('the returned handle closes it from code, without an action', async () => {
    const confirm = vi.fn()
    const handle = ToviDialog.show('内容', vi.fn(), confirm)
    await settle()
    handle.close()
    await settle()
    expect(dialog()).toBeNull()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('an action may open the next dialog', async () => {
    ToviDialog.show('第一', vi.fn(), () => ToviDialog.show('第二', vi.fn(), vi.fn()))
    await settle()
    button('确认')!.click()
    await settle()
    expect([...document.querySelectorAll('.base-dialog__card')].map((d) => d.textContent)).toEqual([
      expect.stringContaining('第二'),
    ])
    expect(overlayStack.size).toBe(1)
  })
})

describe('ToviDialog.showCustomDialog', () => {
  it('shows the given content with "取消" and "确认" and the title', async () => {
    const Content = defineComponent(() => () => h('input', { class: 'pwd', placeholder: '请输入支付密码' }))
    const confirm = vi.fn()
    ToviDialog.showCustomDialog(Content, vi.fn(), confirm, { title: '支付密码' })
    await settle()
    expect(dialog()!.querySelector('.pwd')).not.toBeNull()
    expect(dialog()!.querySelector('h2')?.textContent).toBe('支付密码')
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确认'])
    button('确认')!.click()
    await settle()
    expect(confirm).toHaveBeenCalledOnce()
  })
})

describe('ToviDialog.showInput', () => {
  const field = () => dialog()!.querySelector<HTMLInputElement>('input')!
  const type = async (text: string) => {
    field().value = text
    field().dispatchEvent(new Event('input'))
    await nextTick()
  }

  it.each([
    { what: 'a password box', input: { hint: '请输入密码', label: '交易密码', password: true, boxed: true }, type: 'password', name: '交易密码', look: 'dialog-input--boxed' },
    { what: 'a bare line', input: { hint: '请输入昵称' }, type: 'text', name: '请输入昵称', look: 'dialog-input--bare' },
  ])('$what: hint, accessible name, kind and look as asked, opening with the text given', async ({ input, type, name, look }) => {
    ToviDialog.showInput({ ...input, text: '旧' }, vi.fn(), vi.fn(), { title: '标题' })
    await settle()
    expect([field().placeholder, field().getAttribute('aria-label'), field().type, field().value]).toEqual([input.hint, name, type, '旧'])
    expect(field().classList.contains(look)).toBe(true)
    expect(dialog()!.querySelector('h2')?.textContent).toBe('标题')
  })

  it('each edit reaches the opener; "确认" closes, then hands over the text as typed', async () => {
    const edits: string[] = []
    const answers: [string, boolean][] = []
    const handle = ToviDialog.showInput({ hint: '请输入微信号', text: '', onInput: (t) => edits.push(t) }, vi.fn(), (t) => answers.push([t, handle.isOpen]))
    await settle()
    await type('wx')
    await type('wx_1')
    button('确认')!.click()
    await settle()
    expect([edits, answers]).toEqual([['wx', 'wx_1'], [['wx_1', false]]])
    expect(dialog()).toBeNull()
  })

  it('"取消" runs the cancel action only', async () => {
    const cancel = vi.fn()
    const confirm = vi.fn()
    ToviDialog.showInput({ hint: '请输入昵称', text: '' }, cancel, confirm)
    await settle()
    await type('新')
    button('取消')!.click()
    await settle()
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 0])
  })
})

describe('ToviDialog.showQuestion', () => {
  const question = { title: '取消订单', message: '确认取消订单吗？', leftText: '考虑一下', rightText: '确认取消' }
  const answer = (label: string) => [...document.querySelectorAll<HTMLElement>('.question-dialog button')].find((b) => b.textContent?.includes(label))!

  it('shows the title, the message and both answers', async () => {
    ToviDialog.showQuestion(question, vi.fn(), vi.fn())
    await settle()
    const card = document.querySelector('.question-dialog')!
    expect([card.querySelector('h2')?.textContent, card.querySelector('p')?.textContent]).toEqual(['取消订单', '确认取消订单吗？'])
    expect([...card.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['考虑一下', '确认取消'])
  })

  it.each([
    { tap: '考虑一下', ran: 'left' },
    { tap: '确认取消', ran: 'right' },
  ])('"$tap" closes the dialog, then runs the $ran answer alone', async ({ tap, ran }) => {
    const seen: string[] = []
    const handle = ToviDialog.showQuestion(question, () => seen.push(`left ${handle.isOpen}`), () => seen.push(`right ${handle.isOpen}`))
    await settle()
    answer(tap).click()
    await settle()
    expect(seen).toEqual([`${ran} false`])
    expect(document.querySelector('.question-dialog')).toBeNull()
    expect(overlayStack.size).toBe(0)
  })
})

describe('ToviDialog.showAllCustomDialog', () => {
  const Child = defineComponent({
    setup() {
      const dlg = useDialogHandle()
      const n = ref(0)
      return () =>
        h('div', { class: 'child' }, [
          h('span', { class: 'count' }, String(n.value)),
          h('button', { class: 'plus', onClick: () => n.value++ }, '+'),
          h('button', { class: 'shut', onClick: () => dlg?.close() }, '关闭'),
        ])
    },
  })

  it('a tap beside the child keeps it open', async () => {
    ToviDialog.showAllCustomDialog(Child)
    await settle()
    document.querySelector<HTMLElement>('.custom-dialog')!.click()
    await settle()
    expect(document.querySelector('.child')).not.toBeNull()
    expect(overlayStack.size).toBe(1)
  })

  it('the child works and can close its own dialog', async () => {
    ToviDialog.showAllCustomDialog(h(Child))
    await settle()
    document.querySelector<HTMLElement>('.plus')!.click()
    await nextTick()
    expect(document.querySelector('.count')!.textContent).toBe('1')
    document.querySelector<HTMLElement>('.shut')!.click()
    await settle()
    expect(document.querySelector('.child')).toBeNull()
    expect(overlayStack.size).toBe(0)
  })

  it('back closes it', async () => {
    ToviDialog.showAllCustomDialog(Child)
    await settle()
    overlayStack.handleBack()
    await settle()
    expect(document.querySelector('.child')).toBeNull()
  })
})

describe('dialog names for assistive technology', () => {
  const nameOf = () => document.querySelector('.van-popup')?.getAttribute('aria-label') ?? null

  it.each([
    { what: 'a titled confirmation', open: () => ToviDialog.show('您暂不是vip会员', vi.fn(), vi.fn(), { title: '提示' }), name: '提示' },
    { what: 'an untitled confirmation', open: () => ToviDialog.show('支付成功!', vi.fn(), vi.fn(), { hiddenCancel: true }), name: '支付成功!' },
    { what: 'custom content with a title', open: () => ToviDialog.showCustomDialog(h('p', 'x'), vi.fn(), vi.fn(), { title: '输入支付密码' }), name: '输入支付密码' },
    { what: 'a fully custom dialog given a name', open: () => ToviDialog.showAllCustomDialog(h('p', 'x'), { label: '取消订单' }), name: '取消订单' },
    { what: 'a titled input dialog', open: () => ToviDialog.showInput({ hint: '请输入密码', label: '交易密码', text: '' }, vi.fn(), vi.fn(), { title: '请输入交易密码' }), name: '请输入交易密码' },
    { what: 'an untitled input dialog, by its field', open: () => ToviDialog.showInput({ hint: '请输入昵称', text: '' }, vi.fn(), vi.fn()), name: '请输入昵称' },
    { what: 'a question', open: () => ToviDialog.showQuestion({ title: '确认收货', message: '请确认货物是否收到', leftText: '关闭', rightText: '确认收货' }, vi.fn(), vi.fn()), name: '确认收货' },
  ])('$what is named "$name"', async ({ open, name }) => {
    open()
    await settle()
    expect(nameOf()).toBe(name)
  })
})
