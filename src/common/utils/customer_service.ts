import { config } from '@/config'
import { Toast } from '@/common/utils/toast'
import { isNative } from '@/platform/runtime'
import { wechat } from '@/platform/wechat'

/**
 * "联系我们": the WeChat customer-service chat at `url` (in a browser, the link in a
 * new tab). A deployment without the link (or, on the phone, without the enterprise
 * id) has no chat: "暂未开放". Whether the chat opened changes nothing on the screen.
 */
export function openCustomerService(url: string): void {
  const corpId = config.csCorpId
  if (url === '' || (isNative() && corpId === '')) return Toast.info('暂未开放')
  wechat.openCustomerService(corpId, url).catch((e: unknown) => {
    console.warn('APP d | 客服会话无法打开', e instanceof Error ? e.name : typeof e)
  })
}
