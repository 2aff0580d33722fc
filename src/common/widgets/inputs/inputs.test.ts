import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InputLoginTextEdit from './InputLoginTextEdit.vue'
import InputWhiteBbTextEdit from './InputWhiteBbTextEdit.vue'

describe.each([
  { name: 'InputLoginTextEdit', C: InputLoginTextEdit },
  { name: 'InputWhiteBbTextEdit', C: InputWhiteBbTextEdit },
])('$name', ({ C }) => {
  it.each([
    { isPassword: true, type: 'password' },
    { isPassword: false, type: 'text' },
  ])('isPassword $isPassword → type=$type, no autocorrection', ({ isPassword, type }) => {
    const input = mount(C, { props: { hint: '请输入密码', isPassword } }).find('input')
    expect(input.attributes()).toMatchObject({ type, autocorrect: 'off', autocapitalize: 'off', placeholder: '请输入密码' })
  })

  it.each(['text', 'numeric', 'decimal'] as const)('keyboardType %s → inputmode', (keyboardType) => {
    expect(mount(C, { props: { keyboardType } }).find('input').attributes('inputmode')).toBe(keyboardType)
  })

  it('binds the text both ways', async () => {
    const w = mount(C, { props: { modelValue: '138', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    const input = w.find('input')
    expect(input.element.value).toBe('138')
    await input.setValue('13800138000')
    expect(w.props('modelValue')).toBe('13800138000')
  })

  it('puts the height-scaled top margin above the box', () => {
    const box = mount(C, { props: { marginTop: 20 } }).element as HTMLElement
    expect(box.style.marginTop).toBe('calc(20 * var(--hu, 1px))')
  })
})

describe('InputLoginTextEdit alignment', () => {
  it.each([
    { isTextCenter: true, centred: true },
    { isTextCenter: false, centred: false },
  ])('isTextCenter $isTextCenter', ({ isTextCenter, centred }) => {
    const input = mount(InputLoginTextEdit, { props: { isTextCenter } }).find('input')
    expect(input.classes('input-login__field--center')).toBe(centred)
  })
})

describe('InputWhiteBbTextEdit maxline', () => {
  it('more than one line gives a textarea with that many rows', () => {
    const w = mount(InputWhiteBbTextEdit, { props: { maxline: 3 } })
    expect(w.find('input').exists()).toBe(false)
    expect(w.find('textarea').attributes('rows')).toBe('3')
  })
})
