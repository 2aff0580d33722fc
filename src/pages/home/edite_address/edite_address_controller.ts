import { PageIndexAPI } from '@/common/services/pageindex'
import { AddInfo } from '@/common/models/address_model'
import { Toast } from '@/common/utils/toast'
import { pickRegion } from '@/common/widgets/dialogs/region_picker/region_picker'
import { hideKeyboard } from '@/common/utils/device_calls'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

type SaveRequest = Parameters<typeof PageIndexAPI.saveAddress>[0]

export class EditeAddressController extends Controller {
  consignee = ''
  phone = ''
  detail = ''
  /** "province/city/district" as picked. */
  region = ''
  editing = false
  givenAddress: AddInfo | null = null
  readonly saveRequest: Partial<SaveRequest> = {}

  override onInit(): void {
    const text = this.args.addInfo ?? ''
    if (text === '') return
    try {
      this.givenAddress = AddInfo.fromJson(JSON.parse(text) as unknown)
    } catch {
      console.warn('APP d | 收货地址无法读取')
      return
    }
    this.editing = true
    const a = this.givenAddress
    this.consignee = a.consignee ?? ''
    this.phone = a.phoneNumber ?? ''
    this.region = a.region ?? ''
    this.detail = a.detailAddress ?? ''
  }

  async seleaddress(): Promise<void> {
    await hideKeyboard()
    const picked = await pickRegion()
    if (!picked) return
    this.region = picked.join('/')
    this.update()
  }

  readonly saveAddress = this.busy(async () => {
    await hideKeyboard()
    if (this.consignee.length === 0) return Toast.show('请填写收货人')
    if (this.phone.length === 0) return Toast.show('请填写手机号')
    if (this.region.length === 0) return Toast.show('请选择所在地')
    if (this.detail.length === 0) return Toast.show('请填写详细地址')
    Object.assign(this.saveRequest, {
      consignee: this.consignee,
      phoneNumber: this.phone,
      region: this.region,
      detailAddress: this.detail,
    })
    if (this.editing) this.saveRequest.addressId = this.givenAddress?.addressId ?? ''
    Toast.loading('加载中...')
    const reply = await PageIndexAPI.saveAddress({ ...this.saveRequest } as SaveRequest)
    Toast.success(reply.msg ?? '')
    Nav.back({ isRefresh: '1' })
  })
}
