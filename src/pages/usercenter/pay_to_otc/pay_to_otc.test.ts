/*
 * Runs the transfer screen's controller against fakes, from the arrival preview through the checks
 * on "确认转出" to the password and transfer sequence. screen() stores the payment-password flag, sets
 * the balance reply and starts the controller; ready() goes on to an open password dialog with a
 * password filled in. Dialog buttons are pressed by running the callback found in the fake's
 * recorded arguments. The last part is about order: verify, transfer, then show a result or read
 * the balance again, with one guard held throughout.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ErrorEntity, RefusedReply } from '@/common/utils/request'
import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'
import { memoryPreferences } from '@/platform/preferences'
import { startController } from '@/router/controller'
import { PayToOtcController } from './pay_to_otc_controller'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { device } from '@/test_fakes/device'
import { dialog } from '@/test_fakes/tovi_dialog'
import { userCenter as api } from '@/test_fakes/usercenter'

// These calls are lifted above the imports, so the controller is loaded with the fakes that the
// tests also import and set up.
vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/common/widgets/dialogs/tovi_dialog', () => import('@/test_fakes/tovi_dialog'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/platform/device', () => import('@/test_fakes/device'))

/**
 * The default data applies when the argument is left out; an explicit null stays null and stands
 * for a reply without transfer info.
 */
const info = (data: Record<string, unknown> | null = { mainInt: 120, transferProp: '10', chargeExplain: '<p>费</p>' }) => ({ code: '100', msg: '查询成功', data })

async function screen(flag: string | null = '1', data?: Record<string, unknown> | null): Promise<PayToOtcController> {
  // A null flag stores nothing, so the key is absent, which differs from storing "". The write is
  // awaited before the controller starts, so the flag is in place whenever it is read.
  if (flag !== null) await LoacalStorage().setJSON(StorageKeys.isPayPwd, flag)
  // Compares with undefined, not with null: leaving `data` out keeps the reply from beforeEach,
  // while null replaces it with an empty one.
  if (data !== undefined) api.transferInfo.mockResolvedValue(info(data))
  const c = startController(new PayToOtcController(), {})
  await flushPromises()
  return c
}

/** Runs the dialog's "确认" as a tap would. */
const confirmDialog = () => (dialog.showInput.mock.calls.at(-1)![2] as () => void)()
/**
 * The confirm callback is the third argument, after the message and the cancel callback. The
 * latest dialog is taken, since a sequence may have shown others before.
 */
const confirmShown = () => (dialog.show.mock.calls.at(-1)![2] as () => void)()

let lines: string[]
beforeEach(async () => {
  api.transferInfo.mockResolvedValue(info())
  api.verifyPayPassword.mockResolvedValue({ code: '100', msg: '验证成功', data: true })
  api.transfer.mockResolvedValue({ code: '100', msg: '划转成功', data: '' })
  // Gives each test empty storage in memory, so a flag stored by one test is not found by the
  // next.
  await LoacalStorage.init(memoryPreferences())
  lines = []
  // Collects what is logged in `lines`, so tests can check both what must be logged and what must
  // not be.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')) })
})

describe('PayToOtcController arrival preview', () => {
  it('starts at "0.000", shows the fee and the balance as "120.0"', async () => {
    const c = await screen()
    expect([c.arrivalText, c.feeText, c.mainInt]).toEqual(['0.000', '手续费：10%', '120.0'])
  })

  // Decimals past the third are cut off, not rounded: 12.34567 without a fee shows 12.345, where
  // rounding would give 12.346. 100 less 10% shows 90.000, padded to three places.
  it.each([
    { amount: '100', prop: '10', shown: '90.000' },
    { amount: '12.34567', prop: '0', shown: '12.345' },
    { amount: '0.5', prop: '10', shown: '0.450' },
    { amount: '0.03', prop: '10', shown: '0.026' },
    { amount: '0', prop: '10', shown: '0.000' },
  ])('$amount with a fee of $prop% shows $shown', async ({ amount, prop, shown }) => {
    const c = await screen('1', { mainInt: 5, transferProp: prop })
    c.changeAmount(amount)
    expect(c.arrivalText).toBe(shown)
    expect(lines).toContain(`change ${amount}`)
  })

  it('clearing the input empties the preview; text that is no amount keeps the last one', async () => {
    const c = await screen()
    c.changeAmount('100')
    // Number('1e3') is 1000, but the input accepts plain decimals only, so the preview of 100 less
    // 10%, 90.000, stays. Empty input is a case of its own and clears the preview.
    c.changeAmount('1e3')
    expect(c.arrivalText).toBe('90.000')
    c.changeAmount('')
    expect(c.arrivalText).toBe('')
  })

  // toFixed changes to exponent form from 1e21 on. The last row stays below that as typed, but a
  // fee of -100% doubles 6e20 to 1.2e21, so the arrival has to be checked as well as the amount.
  it.each([
    { what: '1e22', amount: '10000000000000000000000', prop: '10' },
    { what: '30 digits', amount: '123456789012345678901234567890', prop: '10' },
    { what: '400 nines', amount: '9'.repeat(400), prop: '10' },
    { what: 'an arrival past 1e21 under a negative fee', amount: '600000000000000000000', prop: '-100' },
  ])('$what cannot be previewed in fixed decimals: the preview keeps its value', async ({ amount, prop }) => {
    const c = await screen('1', { mainInt: 5, transferProp: prop })
    // A good amount first, so that the kept value is a real preview and not the starting "0.000".
    c.changeAmount('1')
    const before = c.arrivalText
    c.changeAmount(amount)
    expect(c.arrivalText).toBe(before)
    expect(c.arrivalText).toMatch(/^\d+\.\d{3}$/)
  })

  // Without a usable whole-number fee nothing can be worked out. A fee of "2.5" is not cut to 2,
  // and a missing one is not taken as 0, which would show 100.000.
  it.each([
    { what: 'no transfer info yet', data: null },
    { what: 'a fee that is no integer', data: { mainInt: 5, transferProp: '2.5' } },
    { what: 'no fee', data: { mainInt: 5 } },
  ])('$what: the preview keeps its value', async ({ data }) => {
    const c = await screen('1', data)
    c.changeAmount('100')
    expect(c.arrivalText).toBe('0.000')
  })

  it('"全部划转" puts the balance in its shown form into the input and previews it', async () => {
    const c = await screen()
    await c.huazhuanquanbu()
    // The input receives "120.0", the text on the screen, and not 120. The preview follows from
    // it: 120 less 10% is 108.000.
    expect([c.amount, c.arrivalText]).toEqual(['120.0', '108.000'])
    expect(device.hideKeyboard).toHaveBeenCalled()
  })

  it('"全部划转" with no balance gives "0.0"', async () => {
    const c = await screen('1', { transferProp: '10' })
    await c.huazhuanquanbu()
    expect(c.amount).toBe('0.0')
  })
})

describe('PayToOtcController.sureZhuanchu checks', () => {
  // Three ways of having no payment password: the flag "0", no stored flag, and an empty one.
  it.each([
    { flag: '0' },
    { flag: null },
    { flag: '' },
  ])('payment-password flag $flag: the missing-password dialog before any amount check, leading to the password screen', async ({ flag }) => {
    const c = await screen(flag)
    await c.sureZhuanchu()
    // The amount is still empty here, which would give an error toast of its own; its absence
    // proves that the password check runs first.
    expect(toast.error).not.toHaveBeenCalled()
    expect(dialog.show.mock.calls[0].slice(0, 1)).toEqual(['您暂未设置交易密码,为保障资金安全,请设置支付密码再进行划转'])
    expect(dialog.show.mock.calls[0][3]).toEqual({ title: '提示', hiddenCancel: true })
    confirmShown()
    expect(nav.push.mock.calls).toEqual([['/changepwd', { navtit: '支付密码', changeType: '1' }]])
  })

  it.each([
    { amount: '', message: '请输入转出数量' },
    ...['0', '-5', '0.0', '1e3', ' 5', '0x10', 'Infinity', '5.', 'abc', '10000000000000000000000', '123456789012345678901234567890', '9'.repeat(400)]
      .map((amount) => ({ amount, message: '请正确输入转出数量' })),
  ])('amount "$amount": "$message" and no dialog', async ({ amount, message }) => {
    const c = await screen()
    c.changeAmount(amount)
    await c.sureZhuanchu()
    expect(toast.error.mock.calls).toEqual([[message]])
    expect(dialog.showInput).not.toHaveBeenCalled()
  })

  it('an amount whose arrival under the fee cannot be shown is refused too', async () => {
    const c = await screen('1', { mainInt: 5, transferProp: '-100' })
    // The amount alone is positive and below 1e21. It is the arrival of 1.2e21 under the -100% fee
    // that makes it fail, by the same limit as in the preview.
    c.changeAmount('600000000000000000000')
    await c.sureZhuanchu()
    expect(toast.error.mock.calls).toEqual([['请正确输入转出数量']])
    expect(dialog.showInput).not.toHaveBeenCalled()
  })

  it('quick taps open one dialog at a time; once it is closed the next tap opens another', async () => {
    const handle = { isOpen: true, close: vi.fn() }
    dialog.showInput.mockReturnValue(handle)
    const c = await screen()
    c.changeAmount('10')
    // Three taps before the first has finished test the overlap while the dialog is being opened;
    // the fourth, sent after they are done, tests that an open dialog still blocks.
    await Promise.all([c.sureZhuanchu(), c.sureZhuanchu(), c.sureZhuanchu()])
    await c.sureZhuanchu()
    expect(dialog.showInput).toHaveBeenCalledOnce()
    // Closing is played by changing the handle: the controller must look at isOpen at each tap,
    // not remember that it once opened a dialog.
    handle.isOpen = false
    await c.sureZhuanchu()
    expect(dialog.showInput).toHaveBeenCalledTimes(2)
  })

  it('the missing-password dialog is one at a time as well', async () => {
    dialog.show.mockReturnValue({ isOpen: true, close: vi.fn() })
    const c = await screen('0')
    await Promise.all([c.sureZhuanchu(), c.sureZhuanchu(), c.sureZhuanchu()])
    expect(dialog.show).toHaveBeenCalledOnce()
  })

  it('a good amount opens the password dialog titled "请输入交易密码"', async () => {
    const c = await screen()
    c.changeAmount('120.0')
    await c.sureZhuanchu()
    expect(dialog.showInput.mock.calls[0][3]).toEqual({ title: '请输入交易密码' })
    expect(toast.error).not.toHaveBeenCalled()
  })

  it('the dialog asks for the hidden "交易密码" line, hinted "请输入密码", and what is typed stays with the screen', async () => {
    // The handle reports itself closed from the start, so the second tap below may open another
    // dialog.
    dialog.showInput.mockReturnValue({ isOpen: false, close: vi.fn() })
    const c = await screen()
    c.changeAmount('50')
    await c.sureZhuanchu()
    const [field] = dialog.showInput.mock.calls[0]
    expect(field).toEqual({ hint: '请输入密码', label: '交易密码', password: true, boxed: true, text: '', onInput: expect.any(Function) })
    // Stands for typing in the dialog's field. The controller has to keep the text itself, since
    // the next dialog is built with it as its starting text.
    field.onInput!('1357')
    expect(c.payPassword).toBe('1357')
    // Closed without "确认": the next dialog opens with it.
    await c.sureZhuanchu()
    expect(dialog.showInput.mock.calls[1][0].text).toBe('1357')
  })
})

describe('PayToOtcController transfer sequence', () => {
  async function ready(amount = '50'): Promise<PayToOtcController> {
    const c = await screen()
    c.changeAmount(amount)
    await c.sureZhuanchu()
    // Set after the dialog is open, as if typed into it; confirmDialog() or confirmPassword() can
    // then start the sequence.
    c.payPassword = '135790'
    return c
  }

  it('verifies, then sends the amount exactly as typed, shows the result and reloads the balance on "确认"', async () => {
    const c = await ready('120.0')
    confirmDialog()
    // Checked before the verification has answered: the field is emptied as the sequence starts.
    // The request below still carries the password, so it was copied before being cleared.
    expect(c.payPassword).toBe('')
    await flushPromises()
    expect(api.verifyPayPassword.mock.calls).toEqual([[{ payPassword: '135790' }]])
    // The typed text goes out as it is: "120.0" must not become 120 on the way through a number.
    expect(api.transfer.mock.calls).toEqual([[{ mainInt: '120.0' }]])
    expect(dialog.show.mock.calls.at(-1)!.slice(0, 1)).toEqual(['划转成功'])
    // Replaced before the tap on "确认", so that the reload started by it, and not the first load,
    // brings the balance of 0.
    api.transferInfo.mockResolvedValue(info({ mainInt: 0, transferProp: '10' }))
    confirmShown()
    await flushPromises()
    // The balance alone changes; the amount typed and its preview stay in the form.
    expect([c.mainInt, c.amount, c.arrivalText]).toEqual(['0.0', '120.0', '108.000'])
    // The password must not turn up in any logged line.
    expect(lines.join('\n')).not.toContain('135790')
  })

  it('an empty password shows "请输入支付密码" and sends nothing', async () => {
    const c = await ready()
    c.payPassword = ''
    confirmDialog()
    await flushPromises()
    expect(toast.error.mock.calls).toEqual([['请输入支付密码']])
    expect(api.verifyPayPassword).not.toHaveBeenCalled()
  })

  // Code "100" says that the request worked, not that the password was right: `data` decides, and
  // null counts as a refusal just like false. A missing message is shown as an empty text.
  it.each([
    { data: false, msg: '支付密码错误', shown: '支付密码错误' },
    { data: null, msg: null, shown: '' },
  ])('verification data $data: error "$shown" and no transfer', async ({ data, msg, shown }) => {
    api.verifyPayPassword.mockResolvedValue({ code: '100', msg, data })
    const c = await ready()
    confirmDialog()
    await flushPromises()
    expect(toast.error.mock.calls).toEqual([[shown]])
    expect(api.transfer).not.toHaveBeenCalled()
    expect(c.confirmPassword.running).toBe(false)
  })

  it('while a sequence runs, another "确认" or "确认转出" starts nothing', async () => {
    let verified!: (v: unknown) => void
    // Holds the verification open, so the sequence is still running when the next taps come.
    api.verifyPayPassword.mockReturnValue(new Promise((r) => { verified = r }))
    const c = await ready()
    confirmDialog()
    await flushPromises()
    // The first "确认" emptied the password. Without filling it in again, the second would stop at
    // the empty-password check and prove nothing about the guard.
    c.payPassword = '135790'
    confirmDialog()
    await c.sureZhuanchu()
    // The one call is from ready(); the tap during the sequence added none.
    expect(dialog.showInput).toHaveBeenCalledOnce()
    expect(c.confirmPassword.running).toBe(true)
    verified({ code: '100', msg: '', data: true })
    await flushPromises()
    expect([api.verifyPayPassword.mock.calls.length, api.transfer.mock.calls.length]).toEqual([1, 1])
    expect(c.confirmPassword.running).toBe(false)
  })

  it('a refused transfer keeps the form and ends the sequence; no result dialog', async () => {
    api.transfer.mockRejectedValue(new RefusedReply('400'))
    const c = await ready('7.5')
    // Calls confirmPassword directly, because the dialog callback gives no promise on which the
    // rejection could be checked.
    await expect(c.confirmPassword()).rejects.toBeInstanceOf(RefusedReply)
    expect([c.amount, c.arrivalText, c.confirmPassword.running]).toEqual(['7.5', '6.750', false])
    expect(dialog.show).not.toHaveBeenCalled()
    // Refused means not done: nothing to confirm.
    expect(api.transferInfo).toHaveBeenCalledOnce()
    expect(toast.info).not.toHaveBeenCalled()
  })

  it('a transfer without an answer re-reads the balance, holding the guard, then says the records will tell', async () => {
    api.transfer.mockRejectedValue(new ErrorEntity(-1, '响应超时'))
    let reread!: (v: unknown) => void
    const c = await ready('50')
    // Queued after ready(), since the controller's first load would otherwise use up this held
    // reply.
    api.transferInfo.mockReturnValueOnce(new Promise((r) => { reread = r }))
    const run = c.confirmPassword()
    await flushPromises()
    expect(api.transferInfo).toHaveBeenCalledTimes(2)
    // Until the server's balance is on the screen, no second sequence starts.
    expect(c.confirmPassword.running).toBe(true)
    await c.sureZhuanchu()
    expect(dialog.showInput).toHaveBeenCalledOnce()
    // The message waits for the balance, so the user is not sent to the records while the old
    // figure is still shown.
    expect(toast.info).not.toHaveBeenCalled()
    reread(info({ mainInt: 70, transferProp: '10' }))
    // The error is still passed on after the re-read and the message, so the caller learns that
    // the transfer did not end normally.
    await expect(run).rejects.toBeInstanceOf(ErrorEntity)
    // 120 less the 50 sent leaves 70: the server did carry out the transfer although its answer
    // was lost, and this is why the balance is read again.
    expect(c.mainInt).toBe('70.0')
    expect(toast.info.mock.calls).toEqual([['划转结果确认中,请查看划转记录']])
    expect(c.confirmPassword.running).toBe(false)
    expect(dialog.show).not.toHaveBeenCalled()
  })

  it('when the re-read fails as well, the user is still told to look at the records', async () => {
    api.transfer.mockRejectedValue(new ErrorEntity(502, '无效的请求'))
    const c = await ready('50')
    api.transferInfo.mockRejectedValueOnce(new ErrorEntity(-1, '响应超时'))
    await expect(c.confirmPassword()).rejects.toBeInstanceOf(ErrorEntity)
    expect(toast.info.mock.calls).toEqual([['划转结果确认中,请查看划转记录']])
    // The failed re-read leaves the last known balance on the screen, and it must not keep the
    // message from being shown.
    expect(c.mainInt).toBe('120.0')
  })
})
