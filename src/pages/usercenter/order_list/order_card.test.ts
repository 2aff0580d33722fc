/*
 * Mounts the order card with a full order for each of four statuses and checks its size and its
 * text. The picture never gets a load event here, so the card is measured with its placeholder
 * still in place.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OrderCard from './OrderCard.vue'

const order = (status: string) => ({
  createTime: null, updateTime: null, remark: null, orderId: 'O1', userId: 'U2', goodId: 'G1', addressId: 'A1',
  orderDate: '2026-12-20 09:30:00', orderStatus: status, goodName: '精选五常大米 5kg', goodLogo: 'http://127.0.0.1/assets/goods/G1.svg',
  goodLevel: 'L0', goodIntegral: '0', beforePaymentId: null, paymentId: null, expressNumber: 'SF100', expressCompany: '顺丰速运',
  paidAmount: '99.00', payDate: null, sendDate: null, confirmDate: null, payType: null, address: null, good: null,
})

// A list of 1,000 orders holds 1,000 cards: each must stay small however it is drawn.
describe('order card size', () => {
  it.each([
    { status: '1001', texts: ['待付款', '合计：99.00', '取消订单', '去付款'] },
    { status: '1002', texts: ['待发货', '合计：99.00'] },
    { status: '1004', texts: ['待收货', '订单号：SF100', '快递公司：顺丰速运', '确认收货'] },
    { status: '1005', texts: ['已完成'] },
  ])('status $status: at most 20 elements while the picture loads, with all it shows', ({ status, texts }) => {
    const w = mount(OrderCard, { props: { order: order(status) } })
    const card = w.get('.order-card').element
    // The picture still loading is the largest form: placeholder and picture side by side.
    expect(card.querySelector('.net-image__placeholder')).not.toBeNull()
    // querySelectorAll('*') finds descendants but not the card itself, so 1 is added: 19
    // descendants are the largest card that passes.
    expect(card.querySelectorAll('*').length + 1).toBeLessThanOrEqual(20)
    for (const t of ['下单时间：2026-12-20 09:30:00', '精选五常大米 5kg', ...texts]) expect(w.text()).toContain(t)
    expect(w.findAll('.kq-dashed-line')).toHaveLength(1)
    // The dashed line must be one element without children; a child for each dash would use up the
    // limit of 20.
    expect(w.get('.kq-dashed-line').element.children).toHaveLength(0)
  })
})
