import type { App } from 'vue'

// Apart from the popup host, so start-up can set it without loading Vant's popup.
let prepareApp: ((app: App) => void) | undefined

/**
 * Set once at start-up: what every dialog or sheet app gets from the main app
 * (its error handler, the controllers of the screen that opens it).
 */
export function setPopupAppSetup(fn: (app: App) => void): void {
  prepareApp = fn
}

export function preparePopupApp(app: App): void {
  prepareApp?.(app)
}
