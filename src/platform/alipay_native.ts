import { nativePlugin } from './plugin_native'
import { platformName } from './runtime'

// The phone's half of `alipay` (./alipay.ts), loaded on its first call.

/** What the Alipay SDK answers: "9000" paid, "8000" processing, "4000" failed, "6001" cancelled, "6002" network, "6004" unknown. */
export interface AlipayResult {
  resultStatus: string
  memo: string
}

export interface AlipaySdk {
  isInstalled(): Promise<boolean>
  /** Pays with the server's signed order text (production environment). */
  pay(orderInfo: string): Promise<AlipayResult>
}

/**
 * The native plugin `Alipay`. Android: android/app/src/main/java/com/lumora/shop/alipay/
 * AlipayPlugin.java around the Alipay SDK's PayTask; iOS: ios/App/App/AlipayPlugin.swift
 * around AlipaySDK. Calls may come from any thread.
 * - `isInstalled()`: `{installed}` whether the Alipay app can be opened (Android: the
 *   package com.eg.android.AlipayGphone is visible through the manifest's <queries>; iOS:
 *   `alipay://` can be opened, listed in LSApplicationQueriesSchemes). Never rejects.
 * - `pay({orderInfo})`: runs the payment with the server's signed order text, unchanged,
 *   and resolves with the SDK's result map, every value text: `resultStatus`, `memo`, and
 *   `result` which we do not read. A cancelled or failed payment resolves too (its
 *   `resultStatus`); only a call that could not run rejects: "order text missing"; Android
 *   "Alipay payment could not run" (the SDK threw); iOS "Alipay return scheme missing"
 *   (Info.plist `AlipayReturnScheme`). Android runs PayTask.payV2 on a thread of its own
 *   (it blocks until the user is done). iOS: Alipay returns through the app's return scheme
 *   (the app delegate hands the `safepay` URL to the SDK). If the user comes back without
 *   Alipay answering, the call stays pending; a new `pay` rejects it with "superseded by a
 *   new payment". So on iOS `alipay.pay` itself settles such a payment as unknown (see
 *   `RETURN_GRACE_MS`) and ignores whatever the abandoned call does later.
 */
interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  pay(o: { orderInfo: string }): Promise<{ resultStatus?: unknown; memo?: unknown }>
}

const native = nativePlugin((core) => core.registerPlugin<AlipayPlugin>('Alipay'))

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** iOS: how long Alipay's answer may take to come through once the app is in front again. */
export const RETURN_GRACE_MS = 2000

/** A payment the user came back from without an answer: the SDK's own "result unknown". */
const UNANSWERED = '6004'

/** Calls `listener` when the app comes to the front (true) or leaves it (false); resolves to the remover. */
type AppStateWatch = (listener: (isActive: boolean) => void) => Promise<() => void>

const appStateWatch: AppStateWatch = async (listener) => {
  const { App } = await import('@capacitor/app')
  const h = await App.addListener('appStateChange', ({ isActive }) => listener(isActive))
  return () => void h.remove()
}

/**
 * Runs the payment and, once the app is in front again, waits `graceMs` for its
 * answer; without one it settles as unknown. Watching starts before the payment
 * app opens; each time the app leaves the front again the wait starts over.
 */
async function payOrUnknown(run: () => Promise<AlipayResult>, watch: AppStateWatch, graceMs = RETURN_GRACE_MS): Promise<AlipayResult> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let giveUp!: (r: AlipayResult) => void
  const unanswered = new Promise<AlipayResult>((resolve) => { giveUp = resolve })
  const remove = await watch((active) => {
    clearTimeout(timer)
    if (active) timer = setTimeout(() => giveUp({ resultStatus: UNANSWERED, memo: '' }), graceMs)
  })
  try {
    // The race keeps listening to the abandoned call, so its late answer or rejection goes nowhere.
    return await Promise.race([run(), unanswered])
  } finally {
    clearTimeout(timer)
    remove()
  }
}

export const nativeAlipay: AlipaySdk = {
  isInstalled: async () => (await native((p) => p.isInstalled())).installed,
  async pay(orderInfo) {
    const run = async (): Promise<AlipayResult> => {
      const r = await native((p) => p.pay({ orderInfo }))
      return { resultStatus: text(r.resultStatus), memo: text(r.memo) }
    }
    // Android's SDK call always answers; iOS can be left by another road.
    return platformName() === 'ios' ? payOrUnknown(run, appStateWatch) : run()
  },
}
