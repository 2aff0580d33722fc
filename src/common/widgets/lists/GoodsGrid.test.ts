import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { GoodsData } from '@/common/models/goods_list_model'
import GoodsGrid from './GoodsGrid.vue'

vi.mock('@/platform/network', () => import('@/test_fakes/network'))

describe('GoodsGrid', () => {
  it('asks the first row\'s pictures at once and leaves the rest to come near the viewport', () => {
    const goods = ['G1', 'G2', 'G3', 'G4', 'G5'].map((id) => GoodsData.fromJson({ goodId: id, goodName: id, goodLogo: `http://x/${id}.svg` }))
    const w = mount(GoodsGrid, { props: { goods } })
    const eager = w.findAll('.net-image__picture').filter((i) => i.attributes('loading') === 'eager').map((i) => i.attributes('src'))
    expect(eager).toEqual(['http://x/G1.svg', 'http://x/G2.svg'])
    expect(w.findAll('.net-image__picture')).toHaveLength(5)
  })
})
