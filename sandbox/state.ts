import { centsText, hashPassword, prng, stamp, toCents, type PasswordHash } from './util'

export type Level = 'L0' | 'L1' | 'L2' | 'L3'
export const LEVELS: Level[] = ['L0', 'L1', 'L2', 'L3']
export const ORDER_STATUSES = ['1001', '1002', '1004', '1005'] as const
export const INTEGRAL_TYPES = ['200', '201', '202', '203', '204', '205', '206', '207', '209', '210'] as const

export interface Goods {
  goodId: string
  goodName: string
  goodType: string
  goodPrice: number
  goodIntegral: number
  releaseDays: number
  releaseIntegral: number
  goodLevel: Level
  logo: string
  pictures: string[]
  remark: string
  createTime: string
  updateTime: string
}

export interface Address {
  addressId: string
  consignee: string
  phoneNumber: string
  region: string
  detailAddress: string
  createTime: string
  updateTime: string
}

export interface Order {
  orderId: string
  userId: string
  goodId: string
  addressId: string
  orderDate: string
  orderStatus: string
  createTime: string
  updateTime: string
  paidAmount: string
  payType: string | null
  payDate: string | null
  sendDate: string | null
  confirmDate: string | null
  expressCompany: string | null
  expressNumber: string | null
  beforePaymentId: string | null
  paymentId: string | null
  address: Address | null
}

export interface LedgerRow {
  logId: string
  userId: string
  integralType: string
  /** Hundredths of a point; the balance moved by exactly this much. */
  cents: number
  integralStatus: '+' | '-'
  at: Date
  remark: string | null
}

interface Member {
  loginName: string | null
  phoneNumber: string
  joinTime: string
  avatar: string
  userLevel: Level
  userVipStatus: string
  valid: boolean
}

export interface User {
  userId: string
  phone: string
  loginName: string | null
  avatar: string
  wxCode: string | null
  password: PasswordHash
  payPassword: PasswordHash | null
  level: Level
  vip: string
  realStatus: string
  /** Usable and locked points, in hundredths. */
  mainCents: number
  frozenCents: Record<'l0' | 'l1' | 'l2' | 'l3', number>
  parentWxCode: string
  inviteCode: string
  groupNum: number
  groupNumValid: number
  team: Member[]
  address: Address | null
  orders: Order[]
  ledger: LedgerRow[]
  lastSignDay: string | null
}

export interface VersionInfo {
  versionName: string
  versionCode: number
  versionUrl: string
  remark: string
  isForce: string
}

export interface State {
  origin: string
  qiniuOrigin: string
  users: User[]
  goods: Goods[]
  banners: { rid: string; indexSort: string; url: string; content: string; createTime: string }[]
  version: VersionInfo | null
  seq: number
}

export const DEMO_PASSWORD = '123456'
export const NEW_PHONE = '13800000000'
export const VIP_PHONE = '13900000000'

export function defaultVersion(origin: string, appVersion: string): VersionInfo {
  return {
    versionName: appVersion,
    versionCode: versionCodeOf(appVersion),
    versionUrl: `${origin}/download/app.apk`,
    remark: '<p><b>本次更新</b></p><ul><li>优化签到体验</li><li>修复若干已知问题</li></ul>',
    isForce: '1',
  }
}

export function versionCodeOf(name: string): number {
  const p = name.split('.').map((x) => parseInt(x, 10) || 0)
  return (p[0] ?? 0) * 10000 + (p[1] ?? 0) * 100 + (p[2] ?? 0)
}

let demoHash: Promise<PasswordHash> | null = null

// One scrypt per process is enough for the seed; resets reuse it.
/** The demo accounts' password hash, computed once per process (the slow step of a seed). */
export function demoPasswordHash(): Promise<PasswordHash> {
  demoHash ??= hashPassword(DEMO_PASSWORD)
  return demoHash
}

const GOODS_SEED: [string, string, number, Level, number][] = [
  // name, goodType, price, zone, points that come with it
  ['精选五常大米 5kg', '1501', 99, 'L0', 99],
  ['有机高山绿茶礼盒', '1501', 99, 'L0', 99],
  ['手工红糖姜茶', '1501', 99, 'L0', 99],
  ['积分兑换 · 保温杯', '1503', 300, 'L0', 0],
  ['家庭营养礼包 199', '1501', 199, 'L1', 199],
  ['坚果零食大礼包', '1501', 199, 'L1', 199],
  ['积分兑换 · 蓝牙耳机', '1504', 800, 'L1', 0],
  ['滋补养生礼盒 999', '1501', 999, 'L2', 999],
  ['高端茶具套装', '1501', 999, 'L2', 999],
  ['积分兑换 · 空气炸锅', '1503', 2600, 'L2', 0],
  ['尊享臻品礼盒 1999', '1501', 1999, 'L3', 1999],
  ['智能按摩椅垫', '1501', 1999, 'L3', 1999],
  ['积分兑换 · 破壁料理机', '1504', 5200, 'L3', 0],
  ['话费充值 50元', '1502', 500, 'L0', 0],
  ['视频会员月卡', '1502', 200, 'L1', 0],
  ['商城优惠券 30元', '1502', 120, 'L2', 0],
]

export const DELIVERY_TYPES = new Set(['1501', '1503', '1504'])

/** Transfers out (200) and exchanges (207) take points; every other entry kind gives them. */
export function integralSign(type: string): '+' | '-' {
  return type === '200' || type === '207' ? '-' : '+'
}

/** An order placed at `placed` that has reached `status`, with the dates and payment facts that go with it. */
export function makeOrder(orderId: string, userId: string, g: Goods, status: string, placed: Date, address: Address | null, n: number): Order {
  const paid = status === '1001' ? null : stamp(new Date(placed.getTime() + 600000))
  const sent = status === '1004' || status === '1005' ? stamp(new Date(placed.getTime() + 86400000)) : null
  const ref = orderId.replace(/^O/, '')
  return {
    orderId,
    userId,
    goodId: g.goodId,
    addressId: address?.addressId ?? '',
    orderDate: stamp(placed),
    orderStatus: status,
    createTime: stamp(placed),
    updateTime: stamp(placed),
    paidAmount: g.goodPrice.toFixed(2),
    payType: paid ? (n % 2 === 0 ? '1601' : '1602') : null,
    payDate: paid,
    sendDate: sent,
    confirmDate: status === '1005' ? stamp(new Date(placed.getTime() + 3 * 86400000)) : null,
    expressCompany: sent ? '顺丰速运' : null,
    expressNumber: sent ? `SF${1400000000 + n * 7331}` : null,
    beforePaymentId: paid ? `PRE${ref}` : null,
    paymentId: paid ? `PAY${ref}` : null,
    address: address ? { ...address } : null,
  }
}

function seedGoods(origin: string, base: Date): Goods[] {
  return GOODS_SEED.map(([name, type, price, level, integral], i) => {
    const id = `G${1001 + i}`
    const created = stamp(new Date(base.getTime() - (40 - i) * 86400000))
    const pics = [1, 2, 3].map((n) => `${origin}/assets/detail/${id}-${n}.svg`)
    const remark = `<h3>${name}</h3>`
      + `<p>精选好物，品质保障。下单后 48 小时内发货${DELIVERY_TYPES.has(type) ? '' : '（虚拟商品，兑换后立即到账）'}。</p>`
      + `<p><img src="${origin}/assets/desc/${id}-1.svg" alt="${name}"></p>`
      + `<p><b>规格：</b>标准装 &nbsp; <b>产地：</b>中国</p>`
      + `<p><img src="${origin}/assets/desc/${id}-2.svg" alt="细节"></p>`
      + `<p>如有疑问请联系客服。</p>`
    return {
      goodId: id,
      goodName: name,
      goodType: type,
      goodPrice: price,
      goodIntegral: integral,
      releaseDays: integral > 0 ? 100 : 0,
      releaseIntegral: integral > 0 ? integral / 100 : 0,
      goodLevel: level,
      logo: `${origin}/assets/goods/${id}.svg`,
      pictures: pics,
      remark,
      createTime: created,
      updateTime: created,
    }
  })
}

const NAMES = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨磊', '赵敏', '黄强', '周杰', '吴婷', '徐明', '孙丽', '马超', '朱琳', '胡军']

/** Seeds the whole world afresh; the same every time for a given start day. `pw`: the demo password's hash. */
export function seed(pw: PasswordHash, origin: string, qiniuOrigin: string, appVersion: string, now = new Date()): State {
  const rnd = prng(20240601)
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 30, 0)
  const goods = seedGoods(origin, today)
  const state: State = {
    origin,
    qiniuOrigin,
    users: [],
    goods,
    banners: [1, 2, 3].map((n) => ({
      rid: `R${n}`,
      indexSort: String(n),
      url: `${origin}/assets/banner/${n}.svg`,
      content: ['新人专享 99 元起', '年货节 满减优惠', '会员积分翻倍'][n - 1],
      createTime: stamp(new Date(today.getTime() - n * 86400000)),
    })),
    version: defaultVersion(origin, appVersion),
    seq: 5000,
  }
  const ago = (hours: number) => new Date(today.getTime() - hours * 3600000)

  const fresh: User = {
    userId: 'U10001',
    phone: NEW_PHONE,
    loginName: '新用户',
    avatar: `${origin}/assets/avatar/u10001.svg`,
    wxCode: null,
    password: pw,
    payPassword: null,
    level: 'L0',
    vip: '0',
    realStatus: '0',
    mainCents: 1250,
    frozenCents: { l0: 9900, l1: 0, l2: 0, l3: 0 },
    parentWxCode: 'lumora_vip',
    inviteCode: 'LM8K2Q',
    groupNum: 0,
    groupNumValid: 0,
    team: [],
    address: null,
    orders: [],
    ledger: [
      { logId: 'L100003', userId: 'U10001', integralType: '203', cents: 1000, integralStatus: '+', at: ago(30), remark: '好友转赠' },
      { logId: 'L100002', userId: 'U10001', integralType: '204', cents: 150, integralStatus: '+', at: ago(50), remark: null },
      { logId: 'L100001', userId: 'U10001', integralType: '204', cents: 100, integralStatus: '+', at: ago(74), remark: null },
    ],
    lastSignDay: null,
  }

  const vipAddress: Address = {
    addressId: 'A20001',
    consignee: '王小明',
    phoneNumber: VIP_PHONE,
    region: '浙江省/杭州市/西湖区',
    detailAddress: '文三路 100 号 3 幢 502 室',
    createTime: stamp(ago(24 * 60)),
    updateTime: stamp(ago(24 * 30)),
  }

  const team: Member[] = Array.from({ length: 45 }, (_, i) => {
    const lvl = LEVELS[Math.floor(rnd() * 3)]
    const phone = `137${String(10000000 + i * 7919).slice(-8)}`
    return {
      loginName: i % 9 === 4 ? null : `${NAMES[i % NAMES.length]}${i + 1}`,
      phoneNumber: `${phone.slice(0, 3)}****${phone.slice(-4)}`,
      joinTime: stamp(ago(24 * (i + 1) + 3)),
      avatar: `${origin}/assets/avatar/m${i + 1}.svg`,
      userLevel: lvl,
      userVipStatus: lvl === 'L0' ? '0' : '1',
      valid: lvl !== 'L0',
    }
  })

  const ledger: LedgerRow[] = []
  let logSeq = 200000
  const row = (type: string, count: number, sign: '+' | '-', at: Date, remark: string | null = null) => {
    ledger.push({ logId: `L${++logSeq}`, userId: 'U20001', integralType: type, cents: toCents(count), integralStatus: sign, at, remark })
  }
  for (let d = 1; d <= 26; d++) row('204', 5 + Math.round(rnd() * 2000) / 100, '+', ago(24 * d - 1))
  for (let d = 0; d < 23; d++) {
    const amount = 50 + Math.round(rnd() * 40) * 10
    row('200', amount, '-', ago(24 * (d * 2 + 1) + 5), `手续费5%,实际到账${centsText(Math.floor(amount * 95))}`)
  }
  const others = ['201', '202', '203', '205', '206', '207', '209', '210']
  others.forEach((type, k) => {
    for (let j = 0; j < 3; j++) row(type, 10 + Math.round(rnd() * 30000) / 100, integralSign(type), ago(24 * (k * 5 + j * 2 + 1) + 11))
  })
  ledger.sort((a, b) => b.at.getTime() - a.at.getTime())

  const moneyGoods = goods.filter((g) => g.goodType === '1501')
  const orders = Array.from({ length: 32 }, (_, i) =>
    makeOrder(`O${20240001 + i}`, 'U20001', moneyGoods[i % moneyGoods.length], ORDER_STATUSES[i % 4], ago(24 * (i + 1) + 2), vipAddress, i))

  const vip: User = {
    userId: 'U20001',
    phone: VIP_PHONE,
    loginName: 'VIP会员',
    avatar: `${origin}/assets/avatar/u20001.svg`,
    wxCode: 'lumora_vip',
    password: pw,
    payPassword: pw,
    level: 'L2',
    vip: '1',
    realStatus: '1',
    mainCents: 356075,
    frozenCents: { l0: 4950, l1: 19900, l2: 199800, l3: 0 },
    parentWxCode: 'lumora_root',
    inviteCode: 'VIP2Q7',
    groupNum: 128,
    groupNumValid: 86,
    team,
    address: vipAddress,
    orders,
    ledger,
    lastSignDay: null,
  }
  state.users.push(fresh, vip)
  return state
}
