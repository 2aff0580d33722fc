import { createApp } from 'vue'
import '@/common/styles/base.css'
import '@/common/styles/theme.css'
import { assertConfig } from '@/config'
import { installScreenUnits } from '@/common/utils/screen'
import { isExpectedFailure, setSessionHooks } from '@/common/utils/request'
import { setPopupAppSetup } from '@/common/widgets/dialogs/popup_app'
import { deleteTokenAndReLogin } from '@/flows/relogin'
import { Global } from '@/global'
import { ControllerScope } from '@/router/controller'
import { installScreenLifetime } from '@/router/lifetime'
import { RouteLoadError, setRouteTable, startNavigator } from '@/router/navigator'
import { ScopeKey } from '@/router/use_controller'
import { Session } from '@/session/session'
import App from './App.vue'
import { AppPages } from './app_pages'

// Refused replies, transport failures and unreadable replies were already shown
// (or need no message); they end the caller's action and nothing more.
function swallowExpected(e: unknown): boolean {
  if (e instanceof RouteLoadError) return true
  if (!isExpectedFailure(e)) return false
  if (e instanceof Error && e.name === 'RecordError') console.warn(`APP d | 回复无法读取: ${e.message}`)
  return true
}

window.addEventListener('unhandledrejection', (ev) => {
  if (swallowExpected(ev.reason)) ev.preventDefault()
})

/** Starts the app: settings, start-up state, the first screen. */
export async function startApp(): Promise<void> {
  assertConfig()
  setRouteTable(AppPages)
  installScreenUnits()
  setSessionHooks({ token: () => Session.token(), expired: () => void deleteTokenAndReLogin() })
  await Global.init()
  const app = createApp(App)
  const errorHandler = (err: unknown): void => {
    if (!swallowExpected(err)) console.error(err)
  }
  app.config.errorHandler = errorHandler
  // Dialogs and sheets are apps of their own: same error handling, and the
  // controllers of the screen that opened them.
  setPopupAppSetup((popup, owner) => {
    popup.config.errorHandler = errorHandler
    if (owner instanceof ControllerScope) popup.provide(ScopeKey, owner)
  })
  installScreenLifetime()
  await startNavigator()
  app.mount('#app')
}

