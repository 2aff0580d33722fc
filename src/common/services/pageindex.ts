import { Request } from '@/common/utils/request'
import { CommonSuccessModel } from '@/common/models/common_success_model'
import { AddressModel } from '@/common/models/address_model'
import { GoodsDetailModel } from '@/common/models/goods_detail_model'
import { GoodsListModel } from '@/common/models/goods_list_model'
import { RotationModel } from '@/common/models/rotation_model'
import { LoginModel } from '@/common/models/login_model'

export class PageIndexAPI {
  private constructor() {}

  static async login(params: { userName: string; password: string; loginType: 'main' }): Promise<LoginModel> {
    return LoginModel.fromJson(await Request().post('login', { params }))
  }

  static async getRotation(params: { rotationType: '0' }): Promise<RotationModel> {
    return RotationModel.fromJson(await Request().post('main/rotation/getRotation', { params }))
  }

  /** The home page posts `{}`; the goods list filters by zone ("L0" to "L3"). */
  static async getGoodList(params: { goodLevel?: string }): Promise<GoodsListModel> {
    return GoodsListModel.fromJson(await Request().post('main/good/getGoodList', { params }))
  }

  static async getGoodInfo(params: { goodId: string }): Promise<GoodsDetailModel> {
    return GoodsDetailModel.fromJson(await Request().post('main/good/getGoodInfo', { params }))
  }

  static async getAddress(): Promise<AddressModel> {
    return AddressModel.fromJson(await Request().post('main/address/address'))
  }

  /** `addressId` only when an existing address is saved again. */
  static async saveAddress(params: {
    consignee: string
    phoneNumber: string
    region: string
    detailAddress: string
    addressId?: string
  }): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('main/address/saveAddress', { params }))
  }

  /** `addressId` is "" when no address is stored and the goods need none; `data` of the reply is the new order id. */
  static async submitOrder(params: { goodId: string; addressId: string }): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('main/order/submitOrder', { params }))
  }
}
