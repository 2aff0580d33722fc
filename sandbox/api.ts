import { createHmac } from 'node:crypto'
import { need, nonEmpty, page, paging, PHONE_RE, Refusal, str } from './check'
import { DELIVERY_TYPES, LEVELS, ORDER_STATUSES, type Address, type Goods, type LedgerRow, type Order, type User } from './state'
import { centsNum, centsText, checkPassword, dayKey, hashPassword, parseCents, stamp, token, urlSafeBase64, type Json, type JsonObject, type PasswordHash } from './util'
import type { Session, World } from './world'

/**
 * The body is raw JSON, so a handler runs need on a field before reading it with str. The user is
 * the live object: assigning to its fields is how a handler saves.
 */
export interface Ctx { world: World; body: JsonObject; user: User; token: string; session: Session }
export interface PublicCtx { world: World; body: JsonObject }
/**
 * Handlers that hash or check a password are async and the rest are not, so the caller has to
 * await the result in both cases.
 */
type Reply = JsonObject | Promise<JsonObject>

const ok = (data: Json, msg = '操作成功'): JsonObject => ({ code: '100', msg, data })
/**
 * total counts the matching rows before paging, while data holds just the requested page.
 */
const paged = (total: number, data: Json[], msg = '查询成功'): JsonObject => ({ total, data, code: '100', msg })

/**
 * Percentages by user level. FEE_HTML states the same figures to the user, so change both
 * together.
 */
const TRANSFER_FEE = new Map<string, number>([['L0', 10], ['L1', 8], ['L2', 5], ['L3', 3]])
const LOCKED_MSG = '密码错误次数过多,请15分钟后再试'
const WECHAT_APPID = 'wx5a9d0c00sandbox'
const WECHAT_MCH = '1900000109'
const SIGN_KEY = 'lumora-sandbox-signing-key'

// ---- record builders, keys in wire order ----

function goodsJson(g: Goods, withRemark: boolean): JsonObject {
  // Prices, points and days go out as strings and the pictures as one comma-joined string. The
  // remark is sent by getGoodInfo alone; lists and orders pass false and get null.
  return {
    createTime: g.createTime,
    updateTime: g.updateTime,
    remark: withRemark ? g.remark : null,
    goodId: g.goodId,
    goodName: g.goodName,
    goodLogo: g.logo,
    goodPicture: g.pictures.join(','),
    goodType: g.goodType,
    goodPrice: String(g.goodPrice),
    goodIntegral: String(g.goodIntegral),
    releaseDays: String(g.releaseDays),
    releaseIntegral: String(g.releaseIntegral),
    goodLevel: g.goodLevel,
  }
}

function addressJson(a: Address): JsonObject {
  return {
    createTime: a.createTime,
    updateTime: a.updateTime,
    remark: null,
    addressId: a.addressId,
    consignee: a.consignee,
    phoneNumber: a.phoneNumber,
    region: a.region,
    detailAddress: a.detailAddress,
  }
}

/**
 * Goods details are looked up at reply time, so a changed name or price shows on old orders too,
 * while the address comes from the copy held by the order. If the goods are gone, the reply falls
 * back to empty text, '0' and null instead of failing.
 */
function orderJson(w: World, o: Order): JsonObject {
  const g = w.state.goods.find((x) => x.goodId === o.goodId)
  return {
    createTime: o.createTime,
    updateTime: o.updateTime,
    remark: null,
    orderId: o.orderId,
    userId: o.userId,
    goodId: o.goodId,
    addressId: o.addressId,
    orderDate: o.orderDate,
    orderStatus: o.orderStatus,
    goodName: g?.goodName ?? '',
    goodLogo: g?.logo ?? null,
    goodLevel: g?.goodLevel ?? '',
    goodIntegral: g ? String(g.goodIntegral) : '0',
    beforePaymentId: o.beforePaymentId,
    paymentId: o.paymentId,
    expressNumber: o.expressNumber,
    expressCompany: o.expressCompany,
    paidAmount: o.paidAmount,
    payDate: o.payDate,
    sendDate: o.sendDate,
    confirmDate: o.confirmDate,
    payType: o.payType,
    address: o.address ? addressJson(o.address) : null,
    good: g ? goodsJson(g, false) : null,
  }
}

/**
 * The amount carries no direction; a reader needs integralStatus ('+' or '-') to know which way it
 * moved. All three times come from the one instant in the row.
 */
function ledgerJson(r: LedgerRow): JsonObject {
  const t = stamp(r.at)
  return {
    createTime: t,
    updateTime: t,
    remark: r.remark,
    logId: r.logId,
    userId: r.userId,
    integralType: r.integralType,
    integralCount: centsText(r.cents),
    integralStatus: r.integralStatus,
    logTime: t,
  }
}

const frozenTotal = (u: User) => u.frozenCents.l0 + u.frozenCents.l1 + u.frozenCents.l2 + u.frozenCents.l3
/**
 * Compares day keys on the world's clock, not elapsed hours, so a user may sign in again as soon
 * as the key changes.
 */
const signedToday = (w: World, u: User) => u.lastSignDay === dayKey(w.now())
/**
 * Adds amounts without looking at their sign, so callers must filter to rows of one direction
 * first.
 */
const sumRows = (rows: LedgerRow[]) => centsNum(rows.reduce((s, r) => s + r.cents, 0))
const todayRows = (w: World, u: User) => u.ledger.filter((r) => r.integralStatus === '+' && dayKey(r.at) === dayKey(w.now()))

/** Moves the balance and writes its ledger row from the same number, so the two always agree. */
function book(w: World, u: User, type: string, cents: number, sign: '+' | '-', remark: string | null = null): void {
  // cents must not be negative, because the sign argument gives the direction: 500 with '-' turns
  // 2000 into 1500. The balance is not checked here, so spenders such as transfer compare it
  // before calling. New rows go to the front, which makes every unsorted ledger listing newest
  // first.
  u.mainCents += sign === '+' ? cents : -cents
  u.ledger.unshift({ logId: w.nextId('L'), userId: u.userId, integralType: type, cents, integralStatus: sign, at: w.now(), remark })
}

/**
 * A level missing from the table pays 10 percent, the same as L0.
 */
const feeOf = (u: User) => TRANSFER_FEE.get(u.level) ?? 10

/**
 * Searches the caller's own orders only, so another user's order id gets the same refusal as an
 * unknown one. The result is the live order, and changes made to it stick.
 */
function ownOrder(c: Ctx): Order {
  need(c.body, { orderId: 'str' })
  const o = c.user.orders.find((x) => x.orderId === str(c.body, 'orderId'))
  if (!o) throw new Refusal('订单不存在')
  return o
}

function checkNewPassword(pw: string): void {
  if (pw.length < 6 || pw.length > 20) throw new Refusal('密码长度须为6到20位')
}

function checkPayPassword(pw: string): void {
  if (!/^\d{6}$/.test(pw)) throw new Refusal('支付密码须为6位数字')
}

/**
 * Returns quietly when the code is accepted and throws otherwise. Callers check the new password
 * first, so a badly formed password is refused before the code is tried.
 */
function takeSms(w: World, phone: string, code: string): void {
  const r = w.takeSms(phone, code)
  if (r === 'exhausted') throw new Refusal('验证码错误次数过多,请重新获取')
  if (r === 'wrong') throw new Refusal('验证码错误或已过期')
}

function sendSms(w: World, phone: string): JsonObject {
  // The wait is read before a code is issued; the other way round, the new code could affect its
  // own waiting time.
  const wait = w.smsWait(phone)
  if (wait > 0) throw new Refusal('发送过于频繁,请稍后再试')
  w.issueSms(phone)
  return ok('', '验证码已发送')
}

function decodeBase64Phone(s: string): string {
  // Buffer.from skips characters that are not base64 instead of throwing, so the form is checked
  // beforehand. Empty input fails too, since at least one character is required.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(s) || s.length % 4 !== 0) throw new Refusal('手机号格式不正确')
  const phone = Buffer.from(s, 'base64').toString('utf8')
  // Encoding the result again catches input that decodes but is not canonical. 'MTM=' and 'MTN='
  // both decode to '13', yet only 'MTM=' comes back the same. Bytes that are not valid UTF-8 also
  // fail here, because decoding replaces them.
  if (Buffer.from(phone, 'utf8').toString('base64') !== s) throw new Refusal('手机号格式不正确')
  return phone
}

// ---- shared steps the control calls reuse ----

export function markPaid(w: World, o: Order, payType: string): void {
  // Call this once per order: each run hands out a new payment id and locks the goods' points
  // again. The order's status is not tested here, so that is up to the caller.
  const now = stamp(new Date())
  o.orderStatus = '1002'
  o.payType = payType
  o.payDate = now
  o.updateTime = now
  // Keeps the id that getPayInfo stored last and makes one only if payment info was never
  // requested.
  o.beforePaymentId ??= w.nextId('PRE')
  o.paymentId = w.nextId('PAY')
  // Paid money goods lock their points in the goods' price tier until released by sign-ins.
  const g = w.state.goods.find((x) => x.goodId === o.goodId)
  const u = w.state.users.find((x) => x.userId === o.userId)
  // If the goods or the user cannot be found, the order still counts as paid but no points are
  // locked.
  if (g && u && g.goodIntegral > 0) {
    // Turns a level such as 'L2' into the key 'l2'. The cast is not checked at run time, so goods
    // levels and frozenCents keys have to stay in step.
    const tier = g.goodLevel.toLowerCase() as keyof User['frozenCents']
    // Goods state whole points while tiers hold hundredths, so 50 points add 5000.
    u.frozenCents[tier] += g.goodIntegral * 100
  }
}

/**
 * Sets '1004', the one status from which editOrder lets the user confirm receipt.
 */
export function markShipped(w: World, o: Order): void {
  const now = stamp(new Date())
  o.orderStatus = '1004'
  o.sendDate = now
  o.updateTime = now
  o.expressCompany = '顺丰速运'
  // Pads on the left with sevens to twelve characters: an id of '42' would give SF777777777742. A
  // longer id is kept whole.
  o.expressNumber = `SF${w.nextId('').padStart(12, '7')}`
}

// ---- endpoints ----

const publicTable: Record<string, (c: PublicCtx) => Reply> = {
  async login({ world, body }) {
    need(body, { userName: 'str', password: 'str', loginType: 'str' })
    if (str(body, 'loginType') !== 'main') throw new Refusal('登录类型不正确')
    nonEmpty(str(body, 'userName'), '账号')
    nonEmpty(str(body, 'password'), '密码')
    const user = world.userByPhone(str(body, 'userName'))
    const password = str(body, 'password')
    if (!user) {
      // Hashed all the same, so an unknown account answers as slowly as a wrong password.
      await checkPassword(password, null)
      throw new Refusal('账号或密码错误', '401')
    }
    // While locked, not even the right password is checked, so guessing gains nothing.
    let checked: PasswordHash | undefined
    const result = await world.checkPassword('login', user, () => checkPassword(password, (checked = user.password)))
    if (result !== 'right') throw new Refusal(result === 'wrong' ? '账号或密码错误' : LOCKED_MSG, '401')
    // A change of password during the hash has already ended the sessions it knew of: a session
    // made now from the old one would outlive it. Every change stores a new hash record.
    if (user.password !== checked) throw new Refusal('账号或密码错误', '401')
    return { code: '100', msg: '登录成功', data: world.login(user) }
  },

  'common/getPrivacy'() {
    return ok(PRIVACY_HTML, '查询成功')
  },

  'common/sendSms'({ world, body }) {
    need(body, { phoneNumber: 'str' })
    const phone = decodeBase64Phone(str(body, 'phoneNumber'))
    if (!PHONE_RE.test(phone)) throw new Refusal('手机号格式不正确')
    if (!world.userByPhone(phone)) throw new Refusal('该手机号未注册')
    return sendSms(world, phone)
  },

  async 'common/resetPassword'({ world, body }) {
    need(body, { phoneNumber: 'str', code: 'str', password: 'str' })
    const user = world.userByPhone(str(body, 'phoneNumber'))
    if (!user) throw new Refusal('该手机号未注册')
    checkNewPassword(str(body, 'password'))
    takeSms(world, user.phone, str(body, 'code'))
    user.password = await hashPassword(str(body, 'password'))
    // Whoever knew the old password is logged out, and the owner may log in at once.
    world.endSessions(user)
    world.rightPassword('login', user)
    return ok('', '密码重置成功,请使用新密码登录')
  },
}

const mainTable: Record<string, (c: Ctx) => Reply> = {
  'main/user/getVersion'({ world, body }) {
    need(body, { versionType: 'str' })
    const v = world.state.version
    if (!v) return ok(null, '暂无版本信息')
    return ok({
      createTime: '2025-01-01 10:00:00',
      updateTime: stamp(new Date()),
      remark: v.remark,
      versionId: String(v.versionCode),
      versionName: v.versionName,
      versionCode: v.versionCode,
      versionUrl: v.versionUrl,
      isForce: v.isForce,
    }, '查询成功')
  },

  'main/user/sendSms'({ world, body, user }) {
    need(body, { phoneNumber: 'str' })
    if (str(body, 'phoneNumber') !== user.phone) throw new Refusal('手机号与当前账号不一致')
    return sendSms(world, user.phone)
  },

  'main/order/getPayInfo'(c) {
    need(c.body, { orderId: 'str', payType: 'str' })
    const payType = str(c.body, 'payType')
    if (payType !== '1601' && payType !== '1602') throw new Refusal('不支持的支付方式')
    const o = ownOrder(c)
    if (o.orderStatus !== '1001') throw new Refusal('该订单当前不可支付')
    o.beforePaymentId = c.world.nextId('PRE')
    if (payType === '1601') {
      const p: Record<string, string> = {
        package: 'Sign=WXPay',
        appid: WECHAT_APPID,
        sign: '',
        partnerid: WECHAT_MCH,
        prepayid: `wx${o.beforePaymentId}${token(6)}`,
        noncestr: token(16),
        timestamp: String(Math.floor(Date.now() / 1000)),
      }
      const signed = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'].map((k) => `${k}=${p[k]}`).join('&')
      p.sign = createHmac('sha256', SIGN_KEY).update(signed).digest('hex').toUpperCase()
      return ok(p, '获取支付信息成功')
    }
    const biz = JSON.stringify({ out_trade_no: o.orderId, total_amount: o.paidAmount, subject: orderJson(c.world, o).goodName, product_code: 'QUICK_MSECURITY_PAY' })
    const params = `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(stamp(new Date()))}&version=1.0`
    const sign = urlSafeBase64(createHmac('sha256', SIGN_KEY).update(params).digest())
    return ok({ result: `${params}&sign=${encodeURIComponent(sign)}` }, '获取支付信息成功')
  },

  'main/user/getQiNiuToken'({ world }) {
    const deadline = Math.floor(Date.now() / 1000) + 3600
    const policy = urlSafeBase64(JSON.stringify({ scope: 'lumora-avatar', deadline }))
    const sig = urlSafeBase64(createHmac('sha1', SIGN_KEY).update(policy).digest())
    const upToken = `sandboxAK:${sig}:${policy}`
    world.upTokens.set(upToken, deadline * 1000)
    return ok({ upToken, domain: world.bucketDomain }, '获取成功')
  },

  'main/rotation/getRotation'({ world, body }) {
    need(body, { rotationType: 'str' })
    return ok(world.state.banners.map((b) => ({
      createTime: b.createTime,
      updateTime: b.createTime,
      remark: null,
      rid: b.rid,
      indexSort: b.indexSort,
      url: b.url,
      content: b.content,
      clickUrl: null,
    })), '查询成功')
  },

  'main/good/getGoodList'({ world, body }) {
    need(body, { 'goodLevel?': 'str' })
    const level = body.goodLevel as string | undefined
    if (level !== undefined && level !== '' && !LEVELS.includes(level as never)) throw new Refusal('商品专区不存在')
    const list = world.state.goods.filter((g) => g.goodType !== '1502' && (!level || g.goodLevel === level))
    return ok(list.map((g) => goodsJson(g, false)), '查询成功')
  },

  'main/good/getGoodInfo'({ world, body }) {
    need(body, { goodId: 'str' })
    const g = world.state.goods.find((x) => x.goodId === str(body, 'goodId'))
    if (!g) throw new Refusal('商品不存在')
    return ok(goodsJson(g, true), '查询成功')
  },

  'main/good/getDhGoodList'({ world }) {
    return ok(world.state.goods.filter((g) => g.goodType !== '1501').map((g) => goodsJson(g, false)), '查询成功')
  },

  'main/address/address'({ user }) {
    return ok(user.address ? addressJson(user.address) : null, '查询成功')
  },

  'main/address/saveAddress'({ world, body, user }) {
    need(body, { consignee: 'str', phoneNumber: 'str', region: 'str', detailAddress: 'str', 'addressId?': 'str' })
    nonEmpty(str(body, 'consignee'), '收货人')
    if (!PHONE_RE.test(str(body, 'phoneNumber'))) throw new Refusal('手机号格式不正确')
    const region = str(body, 'region')
    if (region.split('/').filter((p) => p.trim() !== '').length < 2) throw new Refusal('请选择所在地区')
    nonEmpty(str(body, 'detailAddress'), '详细地址')
    const id = body.addressId as string | undefined
    if (id !== undefined && id !== '' && id !== user.address?.addressId) throw new Refusal('收货地址不存在')
    const now = stamp(new Date())
    user.address = {
      addressId: user.address?.addressId ?? world.nextId('A'),
      consignee: str(body, 'consignee'),
      phoneNumber: str(body, 'phoneNumber'),
      region,
      detailAddress: str(body, 'detailAddress'),
      createTime: user.address?.createTime ?? now,
      updateTime: now,
    }
    return ok('', '保存成功')
  },

  'main/order/submitOrder'({ world, body, user }) {
    need(body, { goodId: 'str', addressId: 'str' })
    const g = world.state.goods.find((x) => x.goodId === str(body, 'goodId'))
    if (!g) throw new Refusal('商品不存在')
    const addressId = str(body, 'addressId')
    const needsAddress = DELIVERY_TYPES.has(g.goodType)
    if (needsAddress && addressId === '') throw new Refusal('请先填写收货地址')
    if (addressId !== '' && addressId !== user.address?.addressId) throw new Refusal('收货地址不存在')
    const money = g.goodType === '1501'
    if (!money && user.mainCents < g.goodPrice * 100) throw new Refusal('可用积分不足')
    const now = stamp(new Date())
    const o: Order = {
      orderId: world.nextId('O'),
      userId: user.userId,
      goodId: g.goodId,
      addressId,
      orderDate: now,
      orderStatus: money ? '1001' : '1005',
      createTime: now,
      updateTime: now,
      paidAmount: money ? g.goodPrice.toFixed(2) : String(g.goodPrice),
      payType: null,
      payDate: money ? null : now,
      sendDate: null,
      confirmDate: money ? null : now,
      expressCompany: null,
      expressNumber: null,
      beforePaymentId: null,
      paymentId: null,
      address: addressId !== '' && user.address ? { ...user.address } : null,
    }
    if (!money) {
      book(world, user, '207', g.goodPrice * 100, '-', g.goodName)
    }
    user.orders.unshift(o)
    return ok(o.orderId, money ? '下单成功' : '兑换成功')
  },

  'main/user/getUserInfo'({ world, user }) {
    return ok({
      loginName: user.loginName,
      avatar: user.avatar,
      wxCode: user.wxCode,
      phoneNumber: user.phone,
      groupNum: String(user.groupNum),
      mainInt: centsText(user.mainCents),
      frozenMainInt: centsText(frozenTotal(user)),
      userVipStatus: user.vip,
      userRealStatus: user.realStatus,
      userLevelName: user.level,
      isSign: signedToday(world, user),
    }, '查询成功')
  },

  'main/user/isPayPassword'({ user }) {
    return { data: user.payPassword !== null, code: '100', msg: '查询成功' }
  },

  async 'main/user/setPayPassword'({ world, body, user }) {
    need(body, { phoneNumber: 'str', code: 'str', password: 'str' })
    if (str(body, 'phoneNumber') !== user.phone) throw new Refusal('手机号与当前账号不一致')
    checkPayPassword(str(body, 'password'))
    takeSms(world, user.phone, str(body, 'code'))
    user.payPassword = await hashPassword(str(body, 'password'))
    world.rightPassword('pay', user)
    // A verification of the old payment password lets no transfer through any more.
    world.forgetPayVerifications(user)
    return ok('', '支付密码设置成功')
  },

  async 'main/user/setPassword'({ world, body, user, token: current }) {
    need(body, { phoneNumber: 'str', code: 'str', password: 'str' })
    if (str(body, 'phoneNumber') !== user.phone) throw new Refusal('手机号与当前账号不一致')
    checkNewPassword(str(body, 'password'))
    takeSms(world, user.phone, str(body, 'code'))
    user.password = await hashPassword(str(body, 'password'))
    world.endSessions(user, current)
    world.rightPassword('login', user)
    return ok('', '登录密码修改成功')
  },

  async 'main/user/verifyPayPassword'({ world, body, user, session }) {
    need(body, { payPassword: 'str' })
    if (!user.payPassword) throw new Refusal('请先设置支付密码')
    session.payVerifiedAt = null
    const stored = user.payPassword
    // While locked, not even the right password is checked, so guessing gains nothing.
    const result = await world.checkPassword('pay', user, () => checkPassword(str(body, 'payPassword'), stored))
    if (result !== 'right') return { data: false, code: '100', msg: result === 'wrong' ? '支付密码错误' : LOCKED_MSG }
    // Changed during the hash: what was checked is no longer the payment password.
    if (user.payPassword !== stored) return { data: false, code: '100', msg: '支付密码错误' }
    session.payVerifiedAt = Date.now()
    return { data: true, code: '100', msg: '验证成功' }
  },

  'main/user/getSignInfo'({ world, user }) {
    const signs = user.ledger.filter((r) => r.integralType === '204')
    return ok({
      isSign: signedToday(world, user),
      todayProfit: sumRows(signs.filter((r) => dayKey(r.at) === dayKey(world.now()))),
      allProfit: sumRows(signs),
    }, '查询成功')
  },

  'main/user/signIn'({ world, user }) {
    if (signedToday(world, user)) throw new Refusal('今日已签到,请明天再来')
    // Each sign-in releases 1% of every locked tier into the usable balance.
    let released = 0
    for (const k of ['l0', 'l1', 'l2', 'l3'] as const) {
      const locked = user.frozenCents[k]
      const part = Math.min(locked, Math.max(Math.round(locked / 100), locked > 0 ? 1 : 0))
      user.frozenCents[k] -= part
      released += part
    }
    user.lastSignDay = dayKey(world.now())
    book(world, user, '204', released, '+')
    return ok('', `签到成功,释放积分${centsText(released)}`)
  },

  'main/user/getSignIntegralLogs'({ body, user }) {
    const p = paging(body)
    const rows = user.ledger.filter((r) => r.integralType === '204')
    return paged(rows.length, page(rows, p).map(ledgerJson))
  },

  'main/integral/getLogs'({ body, user }) {
    const p = paging(body)
    return paged(user.ledger.length, page(user.ledger, p).map(ledgerJson))
  },

  'main/integral/transferLog'({ body, user }) {
    const p = paging(body)
    const rows = user.ledger.filter((r) => r.integralType === '200')
    return paged(rows.length, page(rows, p).map(ledgerJson))
  },

  'main/integral/transferInfo'({ world, user }) {
    return ok({
      mainInt: centsNum(user.mainCents),
      transferProp: String(feeOf(user)),
      todayProfit: sumRows(todayRows(world, user)),
      groupProfit: sumRows(user.ledger.filter((r) => r.integralStatus === '+')),
      chargeExplain: FEE_HTML,
      getExplain: '积分可通过签到释放、团队收益、直推收益等方式获得。',
      transferExplain: '划转到Veltra的积分将在扣除手续费后实时到账。',
    }, '查询成功')
  },

  'main/integral/transfer'({ world, body, user, session }) {
    need(body, { mainInt: 'str' })
    const amount = parseCents(str(body, 'mainInt'))
    if (amount === 'precision') throw new Refusal('转出数量最多保留两位小数')
    if (amount === 'bad' || amount === 0) throw new Refusal('请正确输入转出数量')
    if (!user.payPassword) throw new Refusal('请先设置支付密码')
    const verified = session.payVerifiedAt
    if (verified === null || Date.now() - verified > world.limits.payVerifySeconds * 1000) throw new Refusal('请先验证支付密码')
    if (amount > user.mainCents) throw new Refusal('可用积分不足')
    const fee = feeOf(user)
    // The hall gets whole hundredths; the fee takes the remainder.
    const arrives = Math.floor((amount * (100 - fee)) / 100)
    if (arrives === 0) throw new Refusal('转出数量过小,扣除手续费后到账为0')
    session.payVerifiedAt = null
    book(world, user, '200', amount, '-', `手续费${fee}%,实际到账${centsText(arrives)}`)
    return ok('', `划转成功,手续费${centsText(amount - arrives)},实际到账${centsText(arrives)}`)
  },

  'main/integral/frozenInfo'({ user }) {
    return ok({
      l0: centsText(user.frozenCents.l0),
      l1: centsText(user.frozenCents.l1),
      l2: centsText(user.frozenCents.l2),
      l3: centsText(user.frozenCents.l3),
      getExplain: '<p>购买各专区商品后，赠送的积分进入<b>待释放</b>状态。</p>',
      releaseExplain: '<p>释放说明：</p><ul><li>每日签到释放各档待释放积分的 1%</li><li>释放的积分进入可用积分</li></ul>',
    }, '查询成功')
  },

  'main/order/orderList'(c) {
    const p = paging(c.body)
    need(c.body, { orderStatus: 'str' })
    const status = str(c.body, 'orderStatus')
    if (status !== '' && !ORDER_STATUSES.includes(status as never)) throw new Refusal('订单状态不正确')
    const rows = c.user.orders.filter((o) => status === '' || o.orderStatus === status)
    return paged(rows.length, page(rows, p).map((o) => orderJson(c.world, o)))
  },

  'main/order/editOrder'(c) {
    const o = ownOrder(c)
    const now = stamp(new Date())
    if (o.orderStatus === '1001') {
      c.user.orders = c.user.orders.filter((x) => x !== o)
      return ok('', '订单已取消')
    }
    if (o.orderStatus === '1004') {
      o.orderStatus = '1005'
      o.confirmDate = now
      o.updateTime = now
      return ok('', '确认收货成功')
    }
    throw new Refusal('当前订单状态不可操作')
  },

  'main/user/getGroupNum'({ user }) {
    const zt = user.ledger.filter((r) => r.integralType === '209')
    const group = user.ledger.filter((r) => r.integralType === '205' || r.integralType === '206')
    return ok({
      loginName: user.loginName,
      phoneNumber: user.phone,
      parentWxCode: user.parentWxCode,
      ztNumValid: String(user.team.filter((m) => m.valid).length),
      userLevel: user.level,
      groupNum: user.groupNum,
      ztNum: user.team.length,
      groupNumValid: String(user.groupNumValid),
      avatar: user.avatar,
      groupProfit: sumRows(group),
      ztProfit: sumRows(zt),
    }, '查询成功')
  },

  'main/user/getMyZt'({ body, user }) {
    const p = paging(body)
    return paged(user.team.length, page(user.team, p).map((m) => ({
      loginName: m.loginName,
      phoneNumber: m.phoneNumber,
      joinTime: m.joinTime,
      avatar: m.avatar,
      userLevel: m.userLevel,
      userVipStatus: m.userVipStatus,
    })))
  },

  'main/user/setUserInfo'({ world, body, user }) {
    const keys = ['loginName', 'wxCode', 'avatar'].filter((k) => body[k] !== undefined)
    if (keys.length !== 1) throw new Refusal('每次只能修改一项资料')
    const k = keys[0]
    need(body, { [k]: 'str' })
    const v = str(body, k)
    if (k === 'avatar') {
      if (!v.startsWith(`${world.bucketDomain}/`) || v.length <= world.bucketDomain.length + 1) throw new Refusal('头像地址不正确')
      user.avatar = v
    } else {
      nonEmpty(v, k === 'loginName' ? '昵称' : '微信号')
      if (k === 'loginName') user.loginName = v
      else user.wxCode = v
    }
    return ok('', '修改成功')
  },

  'main/user/getMyCode'({ world, user }) {
    return ok({
      myCode: user.inviteCode,
      h5Url: `${world.origin}/h5/invite`,
      imgUrl: `${world.origin}/assets/qr/${user.inviteCode}.svg`,
    }, '查询成功')
  },
}

// Looked up by own name only: a plain object would also answer "constructor", "__proto__" and the like.
export const publicRoutes = new Map(Object.entries(publicTable))
/**
 * Handlers in this map read user, token and session from Ctx, so the caller must have resolved the
 * session before calling one.
 */
export const mainRoutes = new Map(Object.entries(mainTable))

/**
 * Shown by transferInfo next to the user's own rate from feeOf. The percentages are typed in by
 * hand and do not follow TRANSFER_FEE.
 */
const FEE_HTML = '<p><b>等级手续费</b></p><ul><li>L0：10%</li><li>L1：8%</li><li>L2：5%</li><li>L3：3%</li></ul><p>手续费在划转时从转出数量中扣除。</p>'

const PRIVACY_HTML = '<h2>用户服务协议与隐私政策</h2>'
  + '<p>欢迎使用本商城。请您在使用前仔细阅读本协议，<b>特别是免除或限制责任的条款</b>。</p>'
  + '<h3>一、我们收集的信息</h3>'
  + '<ul><li>账号信息：手机号、昵称、头像</li><li>订单信息：收货地址、支付记录</li><li>设备信息：应用版本、系统类型</li></ul>'
  + '<h3>二、信息的使用</h3>'
  + '<p>我们仅在提供商品与积分服务所必需的范围内使用您的信息，<b>不会向第三方出售</b>您的个人信息。</p>'
  + '<h3>三、联系我们</h3>'
  + '<p>如对本协议有任何疑问，请通过应用内客服与我们联系。</p>'
