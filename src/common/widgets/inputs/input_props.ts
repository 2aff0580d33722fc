/** The on-screen keyboard a text input asks for. */
export type KeyboardType = 'text' | 'numeric' | 'decimal'

/** Attributes shared by both inputs: no autocorrection, and the keyboard via inputmode. */
export function inputAttrs(keyboardType: KeyboardType, isPassword: boolean) {
  return {
    type: isPassword ? 'password' : 'text',
    inputmode: keyboardType,
    autocomplete: isPassword ? 'new-password' : 'off',
    autocorrect: 'off',
    autocapitalize: 'off',
    spellcheck: false,
  } as const
}
