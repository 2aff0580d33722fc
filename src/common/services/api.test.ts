/*
 * Runs the service methods against a mocked client, so what is checked is the request they post
 * and the record they build from the reply. A table drives two tests per row: one on path and
 * body, one on a reply with a wrong-typed field. The cases after it cover the identity of the
 * parameters, failures that reach the caller, and a `Pager` loading rows through a service. All
 * services share one `post` mock, which is reset before each test so that calls and replies do not
 * carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonAPI } from './common'
import { PageIndexAPI } from './pageindex'
import { ShareAPI } from './share'
import { TaskAPI } from './task'
import { UserCenterAPI } from './usercenter'
import { encodeBase64 } from '@/common/utils/text'
import { Pager } from '@/common/utils/paging'
import type { OrderItem } from '@/common/models/order_list_model'
import type { JifenItem } from '@/common/models/jifen_list_model'
import type { OrderStatusFilter } from './usercenter'

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses must be created in
 * `vi.hoisted` to exist by then.
 */
const post = vi.hoisted(() => vi.fn<(path: string, options?: { params?: Record<string, unknown> }) => Promise<Record<string, unknown>>>())
// Whatever arguments a service passes to `Request`, it gets this same `post`, so one mock sees the
// calls of all five services.
vi.mock('@/common/utils/request', () => ({ Request: () => ({ post }) }))

/**
 * Builds a successful envelope without `data`; keys in `o` are added or replace the defaults.
 */
const ok = (o: Record<string, unknown> = {}) => ({ code: '100', msg: 'ok', ...o })
const page = { pageNum: 2, pageSize: 20 }

// The reset clears recorded calls, which the call count and `calls[0]` below rely on. It also
// drops the previous reply, so a default one has to be set again.
beforeEach(() => {
  post.mockReset()
  post.mockResolvedValue(ok())
})

// body undefined = posted without any body at all. `bad` is a reply only the right
// record refuses, and `error` names that record, so a swapped model shows up.
type Row = { op: string; call: () => Promise<unknown>; path: string; body?: Record<string, unknown>; bad: Record<string, unknown>; error: string }

/**
 * An object where `data` must be text. It suits only records with text `data`: a nested record
 * would accept an empty object and read its fields as null.
 */
const badText = { data: {} }
/**
 * A new service method needs a row here to be covered. The two `getPayInfo` rows post to the same
 * path, so only their `bad` replies show that each uses its own record: a numeric `result` for
 * Alipay, a numeric `timestamp` for WeChat.
 */
const rows: Row[] = [
  { op: 'CommonAPI.getVersion', call: () => CommonAPI.getVersion({ versionType: '0' }), path: 'main/user/getVersion', body: { versionType: '0' }, bad: { data: { versionCode: '3' } }, error: 'VersionData.versionCode' },
  { op: 'CommonAPI.getPrivacy', call: () => CommonAPI.getPrivacy(), path: 'common/getPrivacy', bad: badText, error: 'YinsixieyiModel.data' },
  { op: 'CommonAPI.sendSms1', call: () => CommonAPI.sendSms1({ phoneNumber: 'MTM4MDAxMzgwMDA=' }), path: 'common/sendSms', body: { phoneNumber: 'MTM4MDAxMzgwMDA=' }, bad: badText, error: 'CommonSuccessModel.data' },
  { op: 'CommonAPI.sendSms', call: () => CommonAPI.sendSms({ phoneNumber: '13800138000' }), path: 'main/user/sendSms', body: { phoneNumber: '13800138000' }, bad: badText, error: 'CommonSuccessModel.data' },
  { op: 'CommonAPI.resetPassword', call: () => CommonAPI.resetPassword({ phoneNumber: '138', code: '1234', password: 'pw' }), path: 'common/resetPassword', body: { phoneNumber: '138', code: '1234', password: 'pw' }, bad: badText, error: 'CommonSuccessModel.data' },
  { op: 'CommonAPI.getPayInfoByAlipay', call: () => CommonAPI.getPayInfoByAlipay({ orderId: 'o1', payType: '1602' }), path: 'main/order/getPayInfo', body: { orderId: 'o1', payType: '1602' }, bad: { data: { result: 1 } }, error: 'AlipayData.result' },
  { op: 'CommonAPI.getPayInfoByWechat', call: () => CommonAPI.getPayInfoByWechat({ orderId: 'o1', payType: '1601' }), path: 'main/order/getPayInfo', body: { orderId: 'o1', payType: '1601' }, bad: { data: { timestamp: 1 } }, error: 'WechatPayInfo.timestamp' },
  { op: 'CommonAPI.getQiNiuToken', call: () => CommonAPI.getQiNiuToken(), path: 'main/user/getQiNiuToken', bad: { data: { upToken: 1 } }, error: 'QiniuInfo.upToken' },

  { op: 'PageIndexAPI.login', call: () => PageIndexAPI.login({ userName: '138', password: 'pw', loginType: 'main' }), path: 'login', body: { userName: '138', password: 'pw', loginType: 'main' }, bad: { data: 5 }, error: 'LoginModel.data' },
  { op: 'PageIndexAPI.getRotation', call: () => PageIndexAPI.getRotation({ rotationType: '0' }), path: 'main/rotation/getRotation', body: { rotationType: '0' }, bad: { data: [{ url: 1 }] }, error: 'RotationItem.url' },
  { op: 'PageIndexAPI.getGoodList', call: () => PageIndexAPI.getGoodList({ goodLevel: 'L2' }), path: 'main/good/getGoodList', body: { goodLevel: 'L2' }, bad: { data: [{ goodId: 1 }] }, error: 'GoodsData.goodId' },
  { op: 'PageIndexAPI.getGoodList (home)', call: () => PageIndexAPI.getGoodList({}), path: 'main/good/getGoodList', body: {}, bad: { data: [{ goodId: 1 }] }, error: 'GoodsData.goodId' },
  { op: 'PageIndexAPI.getGoodInfo', call: () => PageIndexAPI.getGoodInfo({ goodId: 'g1' }), path: 'main/good/getGoodInfo', body: { goodId: 'g1' }, bad: { data: { goodId: 1 } }, error: 'GoodsInfo.goodId' },
  { op: 'PageIndexAPI.getAddress', call: () => PageIndexAPI.getAddress(), path: 'main/address/address', bad: { data: { region: 1 } }, error: 'AddInfo.region' },
  { op: 'PageIndexAPI.saveAddress', call: () => PageIndexAPI.saveAddress({ consignee: '张三', phoneNumber: '138', region: 'a/b/c', detailAddress: 'd', addressId: 'a1' }), path: 'main/address/saveAddress', body: { consignee: '张三', phoneNumber: '138', region: 'a/b/c', detailAddress: 'd', addressId: 'a1' }, bad: badText, error: 'CommonSuccessModel.data' },
  { op: 'PageIndexAPI.submitOrder', call: () => PageIndexAPI.submitOrder({ goodId: 'g1', addressId: '' }), path: 'main/order/submitOrder', body: { goodId: 'g1', addressId: '' }, bad: badText, error: 'CommonSuccessModel.data' },

  { op: 'UserCenterAPI.getUserInfo', call: () => UserCenterAPI.getUserInfo(), path: 'main/user/getUserInfo', bad: { data: { isSign: 'true' } }, error: 'UserData.isSign' },
  { op: 'UserCenterAPI.isPayPassword', call: () => UserCenterAPI.isPayPassword(), path: 'main/user/isPayPassword', bad: { data: 'true' }, error: 'IsPayPwdModel.data' },
  { op: 'UserCenterAPI.setPayPassword', call: () => UserCenterAPI.setPayPassword({ phoneNumber: '138', code: '1', password: 'p' }), path: 'main/user/setPayPassword', body: { phoneNumber: '138', code: '1', password: 'p' }, bad: badText, error: 'CommonSuccessModel.data' },
  { op: 'UserCenterAPI.getSignInfo', call: () => UserCenterAPI.getSignInfo(), path: 'main/user/getSignInfo', bad: { data: { todayProfit: '1' } }, error: 'SignInfo.todayProfit' },
  { op: 'UserCenterAPI.transferLog', call: () => UserCenterAPI.transferLog(page), path: 'main/integral/transferLog', body: page, bad: { data: [{ integralCount: 5 }] }, error: 'HuaZhuanItem.integralCount' },
  { op: 'UserCenterAPI.getSignIntegralLogs', call: () => UserCenterAPI.getSignIntegralLogs(page), path: 'main/user/getSignIntegralLogs', body: page, bad: { data: [{ integralCount: 5 }] }, error: 'SignItem.integralCount' },
  { op: 'UserCenterAPI.editOrder', call: () => UserCenterAPI.editOrder({ orderId: 'o1' }), path: 'main/order/editOrder', body: { orderId: 'o1' }, bad: badText, error: 'CommonSuccessModel.data' },
  { op: 'UserCenterAPI.getLogs', call: () => UserCenterAPI.getLogs(page), path: 'main/integral/getLogs', body: page, bad: { data: [{ integralCount: 5 }] }, error: 'JifenItem.integralCount' },
  { op: 'UserCenterAPI.transfer', call: () => UserCenterAPI.transfer({ mainInt: '120.0' }), path: 'main/integral/transfer', body: { mainInt: '120.0' }, bad: badText, error: 'CommonSuccessModel.data' },
  { op: 'UserCenterAPI.getDhGoodList', call: () => UserCenterAPI.getDhGoodList(), path: 'main/good/getDhGoodList', bad: { data: [{ goodPrice: 1 }] }, error: 'GoodsData.goodPrice' },
  { op: 'UserCenterAPI.transferInfo', call: () => UserCenterAPI.transferInfo(), path: 'main/integral/transferInfo', bad: { data: { mainInt: '1' } }, error: 'TransferInfoData.mainInt' },
  { op: 'UserCenterAPI.frozenInfo', call: () => UserCenterAPI.frozenInfo(), path: 'main/integral/frozenInfo', bad: { data: { l0: 1 } }, error: 'FrozenInfo.l0' },
  { op: 'UserCenterAPI.verifyPayPassword', call: () => UserCenterAPI.verifyPayPassword({ payPassword: '123456' }), path: 'main/user/verifyPayPassword', body: { payPassword: '123456' }, bad: { data: 1 }, error: 'IsPayPwdModel.data' },
  { op: 'UserCenterAPI.orderList', call: () => UserCenterAPI.orderList({ ...page, orderStatus: '1004' }), path: 'main/order/orderList', body: { ...page, orderStatus: '1004' }, bad: { total: '3' }, error: 'OrderListModel.total' },
  { op: 'UserCenterAPI.setPassword', call: () => UserCenterAPI.setPassword({ phoneNumber: '', code: '1', password: 'p' }), path: 'main/user/setPassword', body: { phoneNumber: '', code: '1', password: 'p' }, bad: badText, error: 'CommonSuccessModel.data' },
  { op: 'UserCenterAPI.getGroupNum', call: () => UserCenterAPI.getGroupNum(), path: 'main/user/getGroupNum', bad: { data: { groupNum: 1.5 } }, error: 'GroupNumData.groupNum' },
  { op: 'UserCenterAPI.setUserInfo', call: () => UserCenterAPI.setUserInfo({ wxCode: 'wx_1' }), path: 'main/user/setUserInfo', body: { wxCode: 'wx_1' }, bad: badText, error: 'CommonSuccessModel.data' },
  { op: 'UserCenterAPI.getMyZt', call: () => UserCenterAPI.getMyZt(page), path: 'main/user/getMyZt', body: page, bad: { data: [{ joinTime: 1 }] }, error: 'ZhiTuiUserData.joinTime' },

  { op: 'TaskAPI.signIn', call: () => TaskAPI.signIn(), path: 'main/user/signIn', bad: badText, error: 'CommonSuccessModel.data' },
  { op: 'ShareAPI.getMyCode', call: () => ShareAPI.getMyCode(), path: 'main/user/getMyCode', bad: { data: { h5Url: 1 } }, error: 'ShareIndexInfo.h5Url' },
]

// Each row becomes its own group named after `op`, so a failure points at the method.
describe.each(rows)('$op', ({ call, path, body, bad, error }) => {
  it(body ? `posts the caller's map to ${path}` : `posts to ${path} without a body`, async () => {
    // The default reply has no `data`, which these records accept, so this test depends on the
    // request alone.
    await call()
    expect(post).toHaveBeenCalledTimes(1)
    // An empty object is truthy, so `getGoodList({})` takes this branch and must post `{ params:
    // {} }`, unlike a method that posts no body.
    if (body) {
      expect(post.mock.calls[0]).toEqual([path, { params: body }])
    } else {
      // The compared value is the full argument list; passing an explicit undefined as second
      // argument would make it longer and fail.
      expect(post.mock.calls[0]).toEqual([path])
    }
  })

  it(`rejects with the RecordError of a wrong-typed reply (${error})`, async () => {
    // The envelope stays successful and only the overridden part is wrong, so the rejection has to
    // come from reading the record.
    post.mockResolvedValue(ok(bad))
    // The dot is escaped and the pattern anchored at the start, so `GoodsData.goodId` must be the
    // exact beginning of the message. `replace` with a string changes the first dot only, which is
    // enough as each `error` has one.
    await expect(call()).rejects.toMatchObject({ name: 'RecordError', message: expect.stringMatching(new RegExp(`^${error.replace('.', '\\.')}: `)) })
  })
})

describe('what the services hand back', () => {
  it('builds the record from the envelope the client delivered', async () => {
    // `goodName` is not sent, so it must read as null, while the comma-separated `goodPicture`
    // must stay one unsplit string.
    post.mockResolvedValue(ok({ data: { goodId: 'g1', goodPicture: 'a,b' } }))
    const m = await PageIndexAPI.getGoodInfo({ goodId: 'g1' })
    expect([m.code, m.data?.goodId, m.data?.goodPicture, m.data?.goodName]).toEqual(['100', 'g1', 'a,b', null])
  })

  it('sends the map it was given, not a rebuilt one', async () => {
    // `as const` keeps the literal type of `payType`; without it the property would widen to
    // string.
    const params = { orderId: 'o9', payType: '1601' as const }
    await CommonAPI.getPayInfoByWechat(params)
    // `toBe` compares identity, which the `toEqual` in the table cannot do: a copy with equal
    // contents would pass there and fail here.
    expect(post.mock.calls[0][1]?.params).toBe(params)
  })

  // The services do no encoding themselves. The caller encodes the number for `sendSms1`, and
  // `resetPassword` must send the same number unencoded.
  it('posts the number Base64-encoded for recovery and plain for the reset, as the caller built them', async () => {
    await CommonAPI.sendSms1({ phoneNumber: encodeBase64('13800138000') })
    await CommonAPI.resetPassword({ phoneNumber: '13800138000', code: '1234', password: 'pw' })
    expect(post.mock.calls.map((c) => c[1]?.params?.phoneNumber)).toEqual(['MTM4MDAxMzgwMDA=', '13800138000'])
  })

  // An array is also an object to `typeof`, so the second case makes sure that a list is not taken
  // for an envelope with its fields missing.
  it.each([
    { name: 'a reply that is not an object', reply: 'oops' },
    { name: 'a list where the envelope belongs', reply: [] },
  ])('rejects $name', async ({ reply }) => {
    // The cast is needed because these replies break the type declared for `post`.
    post.mockResolvedValue(reply as unknown as Record<string, unknown>)
    await expect(TaskAPI.signIn()).rejects.toThrow('CommonSuccessModel: expected object')
  })

  it('passes on the client\'s own failure unchanged', async () => {
    const refused = new Error('refused')
    post.mockRejectedValue(refused)
    // `toBe` demands the same error instance, so a service that wrapped or rethrew a new error
    // would fail.
    await expect(ShareAPI.getMyCode()).rejects.toBe(refused)
  })

  it('delivers a record without data when the reply has none', async () => {
    // A missing nested object resolves to null rather than rejecting, so callers have to handle
    // `data` being null.
    expect((await ShareAPI.getMyCode()).data).toBeNull()
  })
})

// Here the real `Pager` builds the request map and a service posts it, which tests the two
// together up to the mocked client.
describe('a list screen paging through a service', () => {
  it('sends each page map as the body and shows the rows of the record', async () => {
    const pager = new Pager<JifenItem>()
    post.mockResolvedValue(ok({ total: 1, data: [{ logId: 'l1' }] }))
    // The callback hands over just the rows, with an empty list in place of null, so `total` never
    // reaches the pager.
    await pager.refresh((req) => UserCenterAPI.getLogs(req).then((m) => m.data ?? []))
    expect(post.mock.calls[0]).toEqual(['main/integral/getLogs', { params: { pageNum: 1, pageSize: 20 } }])
    // One row came back for a page of 20, and the pager reports that there is no more to load.
    expect([pager.items.map((r) => r.logId), pager.noMore]).toEqual([['l1'], true])
  })

  it('carries the order tab in every page map', async () => {
    // The extra `params` are given once, when the pager is built, and must then be merged with its
    // own page number and size.
    const pager = new Pager<OrderItem, { orderStatus: OrderStatusFilter }>(20, { params: { orderStatus: '1004' } })
    post.mockResolvedValue(ok({ data: null }))
    // Here `m.data` is null and goes to the pager as it is, without a fallback to an empty list.
    await pager.refresh((req) => UserCenterAPI.orderList(req).then((m) => m.data))
    expect(post.mock.calls[0][1]?.params).toEqual({ orderStatus: '1004', pageNum: 1, pageSize: 20 })
  })

  // A record that cannot be read rejects inside the callback, so the pager gets an error instead
  // of rows.
  it('a wrong-typed page leaves the list as it was and stops the indicator', async () => {
    const pager = new Pager<JifenItem>()
    post.mockResolvedValue(ok({ data: [{ integralCount: 5 }] }))
    // The rejection must reach whoever called `refresh`; the pager may not swallow it.
    await expect(pager.refresh((req) => UserCenterAPI.getLogs(req).then((m) => m.data))).rejects.toThrow('JifenItem.integralCount')
    // The list was empty before and must still be. `refreshing` has to be false again even though
    // the load failed, or the indicator would keep running.
    expect([pager.items, pager.refreshing]).toEqual([[], false])
  })
})
