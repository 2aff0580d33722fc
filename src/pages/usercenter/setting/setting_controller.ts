/*
 * Loads the user's profile and the installed version, lets the user change nickname, WeChat id and
 * avatar, and ends the session. Text edits go from a dialog straight to the save; an avatar first
 * passes source choice, file check and upload, and only its resulting address is saved. Every edit
 * meets in one save step that changes the loaded profile in place before the server answers, so
 * the screen reads from that shared object throughout.
 */
import { CommonAPI } from '@/common/services/common'
import { QiniuAPI } from '@/common/services/qiniu'
import { UserCenterAPI, type UserInfoChange } from '@/common/services/usercenter'
import type { UserData, UserInfoModel } from '@/common/models/user_info_model'
import { objectKey } from '@/common/utils/object_key'
import { AVATAR_MAX_BYTES, checkPicture } from '@/common/utils/picture'
import { Toast } from '@/common/utils/toast'
import { ToviBottomSheet } from '@/common/widgets/dialogs/tovi_bottom_sheet'
import { ToviDialog } from '@/common/widgets/dialogs/tovi_dialog'
import { config } from '@/config'
import { device } from '@/platform/device'
import { imagePicker, type ImageSource } from '@/platform/image_picker'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'
import { Session } from '@/session/session'
import { cacheUserInfo } from '@/session/user_info'

type ProfileField = 'loginName' | 'wxCode' | 'avatar'

/** The two text fields the user edits in a dialog. */
const TEXT_FIELDS = {
  loginName: { hint: '请输入昵称', input: 'nicknameInput' },
  wxCode: { hint: '请输入微信号', input: 'wxCodeInput' },
} as const
export type TextField = keyof typeof TEXT_FIELDS

/**
 * Keyed by the sheet's position, counted from 1, so it must follow the order of the options in
 * pickImage. Any other position, such as 0 for cancel, finds no source and nothing happens.
 */
const SOURCES: Readonly<Record<number, ImageSource>> = { 1: 'photos', 2: 'camera' }

export class SettingController extends Controller {
  /**
   * Typed text is kept apart from the profile and survives closing the dialog, so the next opening
   * starts with it.
   */
  nicknameInput = ''
  wxCodeInput = ''
  profile: UserInfoModel | null = null
  version = ''
  readonly operatorNotice = config.operatorNotice

  override onInit(): void {
    void this.getUserInfo()
  }

  /**
   * Null until the first load has answered; a save copes with that by sending the change without a
   * local preview.
   */
  get user(): UserData | null {
    return this.profile?.data ?? null
  }

  async getUserInfo(): Promise<void> {
    Toast.loading('加载中...')
    const reply = await UserCenterAPI.getUserInfo()
    this.profile = reply
    // Not awaited, so writing the cache does not hold up the screen.
    void cacheUserInfo(reply)
    this.version = await device.versionName()
    this.update()
  }

  pickImage(): void {
    ToviBottomSheet.showText((position) => {
      const source = SOURCES[position]
      if (source) void this.pickFrom(source)
    }, ['相册', '相机'], '请选择')
  }

  private async pickFrom(source: ImageSource): Promise<void> {
    let file: File | null
    try {
      file = await imagePicker.pick(source)
      // No file means the user backed out, which is not an error and shows nothing.
      if (!file) return
      const check = await checkPicture(file)
      if (check === 'notPicture') return Toast.error('请选择图片文件')
      if (check === 'tooLarge') return Toast.error(`图片不能超过${AVATAR_MAX_BYTES / 1024 / 1024}MB`)
    } catch (e) {
      // The picked file could not be read (the phone's copy went away): a failed upload.
      console.warn('APP d | 所选图片无法读取', e instanceof Error ? e.name : '')
      return Toast.error('上传失败')
    }
    Toast.loading('上传中...')
    await this.uploadImg(file)
  }

  /** Uploads the picture and saves its address; a failed upload saves nothing. */
  async uploadImg(file: File): Promise<void> {
    // The permit supplies both the upload token and the domain the picture will be served from.
    const permit = await CommonAPI.getQiNiuToken()
    const token = permit.data?.upToken ?? ''
    const domain = permit.data?.domain ?? ''
    // Without both, the saved address would point nowhere.
    if (token.length === 0 || domain.length === 0) return Toast.error('上传失败')
    Toast.loading('上传中...')
    const key = objectKey()
    console.log(`初始:${key}`)
    let stored: string
    try {
      // The address is built from the key the storage service reports back, not from the one
      // proposed.
      stored = (await QiniuAPI.upload(file, key, token)).key
    } catch (e) {
      console.warn('APP d | 图片上传失败', e instanceof Error ? e.name : '')
      return Toast.error('上传失败')
    }
    console.log('----------图片上传成功----------')
    console.log(`${domain}${stored}`)
    console.log('----------图片上传成功----------')
    // The slash is added here, so the domain is expected without a trailing one.
    await this.save('avatar', `${domain}/${stored}`)
  }

  /** Opens the dialog for the nickname or the WeChat id. */
  editText(field: TextField): void {
    const { hint, input } = TEXT_FIELDS[field]
    const onInput = (text: string) => { this[input] = text }
    // The text is read twice: once now to fill the dialog, and again on confirm, by when onInput
    // has stored the edits.
    ToviDialog.showInput({ hint, text: this[input], onInput }, () => {}, () => {
      void this.save(field, this[input])
    })
  }

  updataUserInfo(): void {
    this.editText('loginName')
  }

  updataUserInfo1(): void {
    this.editText('wxCode')
  }

  /** Shows the new value at once and puts the old one back when the server does not take it. */
  private async save(field: ProfileField, value: string): Promise<void> {
    Toast.loading('加载中...')
    const params: UserInfoChange = field === 'loginName' ? { loginName: value } : field === 'wxCode' ? { wxCode: value } : { avatar: value }
    // Held for the whole request: if a reload replaces the profile meanwhile, a rollback still
    // touches only the object this save changed.
    const user = this.user
    const before = user ? user[field] : null
    if (user) user[field] = value
    this.update()
    try {
      const reply = await UserCenterAPI.setUserInfo(params)
      Toast.success(reply.msg ?? '')
    } catch (e) {
      // A later save may have changed the field since; only this save's value is taken back.
      if (user && user[field] === value) user[field] = before
      // Passed on after the rollback so the failure is not mistaken for a finished save.
      throw e
    } finally {
      // Redraws in both outcomes, which is what makes a restored value visible.
      this.update()
    }
  }

  logout(): void {
    ToviDialog.show('您确定要退出登录吗？', () => {}, () => void this.endSession(), { title: '提示' })
  }

  private async endSession(): Promise<void> {
    // Awaited first, so the login screen opens only after the session has ended.
    await Session.signOut()
    await Nav.replaceAll('/newlogin')
  }
}
