/*
 * Covers the login reply as it is read, written and read again from storage.
 */
import { describe, expect, it } from 'vitest'
import { LoginModel } from './login_model'

describe('LoginModel', () => {
  it('writes code, msg, data in this order whatever order the reply had', () => {
    const m = LoginModel.fromJson({ data: 'tok', msg: 'ok', code: '100' })
    // Entries are compared as a list because `toEqual` on two objects would ignore key order.
    expect(Object.entries(LoginModel.toJson(m))).toEqual([['code', '100'], ['msg', 'ok'], ['data', 'tok']])
  })

  it('writes an absent token as null, so the stored profile keeps all three keys', () => {
    expect(LoginModel.toJson(LoginModel.fromJson({ code: '100' }))).toEqual({ code: '100', msg: null, data: null })
  })

  // `msg` accepts any type here, so a number or an object comes through instead of throwing.
  it.each([{ msg: 7 }, { msg: { text: 'x' } }, { msg: null }])('keeps msg as received: $msg', ({ msg }) => {
    expect(LoginModel.fromJson({ code: '100', msg, data: 't' }).msg).toEqual(msg)
  })

  // A wrong field is named in the message, while a value that is no object at all is reported
  // under the record name alone.
  it.each([
    { json: { data: 5 }, message: 'LoginModel.data: expected string, got number' },
    { json: 'abc', message: 'LoginModel: expected object, got string' },
  ])('refuses a stored profile it cannot read: $message', ({ json, message }) => {
    expect(() => LoginModel.fromJson(json)).toThrow(message)
  })
})
