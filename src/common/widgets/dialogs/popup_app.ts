import type { App } from 'vue'
import type { Owner } from '@/common/utils/owner'

// Apart from the popup host, so start-up can set it without loading Vant's popup.
let prepareApp: ((app: App, owner: Owner | null) => void) | undefined

/**
 * Set once at start-up: what every dialog or sheet app gets from the main app
 * (its error handler, the controllers of the screen it belongs to).
 */
export function setPopupAppSetup(fn: (app: App, owner: Owner | null) => void): void {
  prepareApp = fn
}

export function preparePopupApp(app: App, owner: Owner | null): void {
  prepareApp?.(app, owner)
}
