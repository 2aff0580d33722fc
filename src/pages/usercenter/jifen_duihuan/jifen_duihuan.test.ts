/*
 * Tests the points exchange page with a faked goods list: the balance handed over by the caller,
 * the tiles, and the step to a goods detail. The controller is provided through a hand-built scope
 * so that route arguments can vary by case.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { ControllerScope } from '@/router/controller'
import { ScopeKey } from '@/router/use_controller'
import JifenDuihuanPage from './JifenDuihuanPage.vue'
import { JifenDuihuanController } from './jifen_duihuan_controller'
import { nav } from '@/test_fakes/navigator'
import { userCenter as api } from '@/test_fakes/usercenter'

vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))

/**
 * The price is text, while the logo is deliberately a number, so the tiles must cope with a
 * picture value that is not text.
 */
const goods = (i: number) => ({ goodId: `G${i}`, goodName: `商品${i}`, goodPrice: '1999', goodLogo: 5 })

/**
 * Provides the scope from a parent component, because Vue's `provide` reaches descendants and the
 * page has to find its controller there when it is set up.
 */
function open(args: Record<string, string>) {
  const scope = new ControllerScope(args)
  scope.put(JifenDuihuanController)
  return mount(defineComponent({ setup() { provide(ScopeKey, scope); return () => h(JifenDuihuanPage) } }))
}

enableAutoUnmount(afterEach)

describe('JifenDuihuanPage', () => {
  it('shows the balance it was given and one tile per goods; "立即抢兑" opens that goods', async () => {
    api.getDhGoodList.mockResolvedValue({ code: '100', msg: '', data: Array.from({ length: 7 }, (_, i) => goods(i)) })
    const w = open({ mainInt: '88.5' })
    await flushPromises()
    expect(w.get('.duihuan__balance').text()).toBe('88.5')
    const tiles = w.findAll('.duihuan__tile')
    expect(tiles).toHaveLength(7)
    expect(tiles[0].get('.duihuan__price').text()).toBe('1999积分')
    // Tapping the name must not navigate; the button is the tile's way to the detail page.
    await tiles[0].get('.duihuan__name').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
    await tiles[4].get('button').trigger('click')
    // Tiles keep the reply's order: index 4 of G0 to G6 is G4, and its id is passed on.
    expect(nav.push.mock.calls).toEqual([['/goodsdetail', { goodId: 'G4' }]])
  })

  it('without arguments the balance line is empty; an empty reply leaves the header alone', async () => {
    // Null data is treated as no goods: the grid is left out, but the caption still renders.
    api.getDhGoodList.mockResolvedValue({ code: '100', msg: '', data: null })
    const w = open({})
    await flushPromises()
    expect(w.get('.duihuan__caption').text()).toBe('我的积分')
    expect(w.get('.duihuan__balance').text()).toBe('')
    expect(w.find('.duihuan__grid').exists()).toBe(false)
  })
})
