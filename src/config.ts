// Every deployment setting, read once from the build-time environment.
const env = import.meta.env

function text(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback
}

function flag(v: unknown, fallback: boolean): boolean {
  if (typeof v !== 'string' || v === '') return fallback
  return v !== 'false' && v !== '0'
}

export const config = {
  /** Shown as the document title of screens without an app-bar title. */
  appName: text(env.VITE_APP_NAME, 'Lumora'),
  apiBaseUrl: text(env.VITE_API_BASE_URL, 'http://127.0.0.1:8710/api/'),
  wechatAppId: text(env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
  installerAppId: text(env.VITE_INSTALLER_APP_ID, 'com.lumora.shop'),
  csCorpId: text(env.VITE_CS_CORP_ID),
  csChatUrl: text(env.VITE_CS_CHAT_URL),
  csChatUrlClassic: text(env.VITE_CS_CHAT_URL_CLASSIC),
  operatorNotice: text(env.VITE_OPERATOR_NOTICE),
  qiniuUploadHost: text(env.VITE_QINIU_UPLOAD_HOST),
  /** Browser build: whether the simulated WeChat / Alipay apps count as installed. */
  wechatInstalled: flag(env.VITE_WECHAT_INSTALLED, true),
  alipayInstalled: flag(env.VITE_ALIPAY_INSTALLED, true),
  /** Origin of the sandbox server when the app talks to it ('' for a real server). */
  sandboxOrigin: text(env.VITE_SANDBOX_ORIGIN).replace(/\/+$/, ''),
  appVersion: text(env.VITE_APP_VERSION, '0.0.0'),
} as const

export function assertConfig(): void {
  if (!config.apiBaseUrl.endsWith('/')) {
    throw new Error(`VITE_API_BASE_URL must end in "/": ${config.apiBaseUrl}`)
  }
}
