import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startController } from '@/router/controller'
import { EditeAddressController } from './edite_address_controller'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { device } from '@/test_fakes/device'
import { pageIndex as api } from '@/test_fakes/pageindex'

vi.mock('@/common/services/pageindex', () => import('@/test_fakes/pageindex'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/platform/device', () => import('@/test_fakes/device'))
const region = vi.hoisted(() => ({ pickRegion: vi.fn() }))
vi.mock('@/common/widgets/dialogs/region_picker/region_picker', () => region)

const given = { createTime: 't', updateTime: 't', remark: null, addressId: 'A1', consignee: '王小明', phoneNumber: '13900000000', region: '浙江省/杭州市/西湖区', detailAddress: '文三路' }

beforeEach(() => {
  region.pickRegion.mockReset()
  api.saveAddress.mockResolvedValue({ code: '100', msg: '保存成功', data: '' })
})

const filled = (o: Partial<Record<'consignee' | 'phone' | 'region' | 'detail', string>> = {}, args: Record<string, string> = { addInfo: '' }) =>
  Object.assign(startController(new EditeAddressController(), args), { consignee: '李雷', phone: '137', region: '北京市/北京市/东城区', detail: '1号', ...o })

describe('EditeAddressController', () => {
  it.each([
    { o: { consignee: '', phone: '', region: '', detail: '' }, message: '请填写收货人' },
    { o: { phone: '', region: '', detail: '' }, message: '请填写手机号' },
    { o: { region: '', detail: '' }, message: '请选择所在地' },
    { o: { detail: '' }, message: '请填写详细地址' },
  ])('checks in order: "$message", nothing sent', async ({ o, message }) => {
    const c = filled(o)
    await c.saveAddress()
    expect(toast.show.mock.calls).toEqual([[message]])
    expect(api.saveAddress).not.toHaveBeenCalled()
    expect(device.hideKeyboard).toHaveBeenCalled()
  })

  it('spaces count as text and the phone format is not examined', async () => {
    await filled({ phone: ' ' }).saveAddress()
    expect(api.saveAddress).toHaveBeenCalledWith({ consignee: '李雷', phoneNumber: ' ', region: '北京市/北京市/东城区', detailAddress: '1号' })
  })

  it('a new address is saved without addressId, shows the msg and hands back isRefresh', async () => {
    await filled().saveAddress()
    expect(api.saveAddress.mock.calls[0][0]).not.toHaveProperty('addressId')
    expect(toast.success).toHaveBeenCalledWith('保存成功')
    expect(nav.back).toHaveBeenCalledWith({ isRefresh: '1' })
  })

  it('an address passed in fills the inputs, and saving sends its addressId', async () => {
    const c = startController(new EditeAddressController(), { addInfo: JSON.stringify(given) })
    expect([c.editing, c.consignee, c.phone, c.region, c.detail]).toEqual([true, '王小明', '13900000000', '浙江省/杭州市/西湖区', '文三路'])
    await c.saveAddress()
    expect(api.saveAddress.mock.calls[0][0]).toMatchObject({ addressId: 'A1' })
  })

  it('a refused save keeps the editor open with its inputs', async () => {
    api.saveAddress.mockRejectedValue(new Error('refused'))
    const c = filled()
    await expect(c.saveAddress()).rejects.toThrow('refused')
    expect(nav.back).not.toHaveBeenCalled()
    expect(c.consignee).toBe('李雷')
  })

  it('the picked region joins its three names with "/"; backing out of the picker changes nothing', async () => {
    const c = filled({ region: '' })
    region.pickRegion.mockResolvedValueOnce(['广东省', '深圳市', '南山区'])
    await c.seleaddress()
    expect(c.region).toBe('广东省/深圳市/南山区')
    region.pickRegion.mockResolvedValueOnce(null)
    await c.seleaddress()
    expect(c.region).toBe('广东省/深圳市/南山区')
  })
})
