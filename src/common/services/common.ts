import { Request } from '@/common/utils/request'
import { CommonSuccessModel } from '@/common/models/common_success_model'
import { VersionModel } from '@/common/models/version_model'
import { AlipayModel, WechatModel } from '@/common/models/pay_model'
import { YinsixieyiModel } from '@/common/models/yinsixieyi_model'
import { QiniuModel } from '@/common/models/qiniu_model'

export class CommonAPI {
  private constructor() {}

  static async getVersion(params: { versionType: '0' }): Promise<VersionModel> {
    return VersionModel.fromJson(await Request().post('main/user/getVersion', { params }))
  }

  static async getPrivacy(): Promise<YinsixieyiModel> {
    return YinsixieyiModel.fromJson(await Request().post('common/getPrivacy'))
  }

  /** Logged out: `phoneNumber` must already be the Base64 of its UTF-8 text (`encodeBase64`). */
  static async sendSms1(params: { phoneNumber: string }): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('common/sendSms', { params }))
  }

  /** Logged in: `phoneNumber` as plain text. */
  static async sendSms(params: { phoneNumber: string }): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('main/user/sendSms', { params }))
  }

  static async resetPassword(params: { phoneNumber: string; code: string; password: string }): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('common/resetPassword', { params }))
  }

  static async getPayInfoByAlipay(params: { orderId: string; payType: '1602' }): Promise<AlipayModel> {
    return AlipayModel.fromJson(await Request().post('main/order/getPayInfo', { params }))
  }

  static async getPayInfoByWechat(params: { orderId: string; payType: '1601' }): Promise<WechatModel> {
    return WechatModel.fromJson(await Request().post('main/order/getPayInfo', { params }))
  }

  static async getQiNiuToken(): Promise<QiniuModel> {
    return QiniuModel.fromJson(await Request().post('main/user/getQiNiuToken'))
  }
}
