import { createApp } from 'vue'
import '@/common/styles/base.css'
import '@/common/styles/theme.css'
import { assertConfig } from '@/config'
import { installScreenUnits } from '@/common/utils/screen'
import { isExpectedFailure } from '@/common/utils/request'
import { Global } from '@/global'
import { startNavigator } from '@/router/navigator'
import App from './App.vue'

// Refused replies, transport failures and unreadable replies were already shown
// (or need no message); they end the caller's action and nothing more.
function swallowExpected(e: unknown): boolean {
  if (!isExpectedFailure(e)) return false
  if (e instanceof Error && e.name === 'RecordError') console.warn(`APP d | 回复无法读取: ${e.message}`)
  return true
}

window.addEventListener('unhandledrejection', (ev) => {
  if (swallowExpected(ev.reason)) ev.preventDefault()
})

async function main(): Promise<void> {
  assertConfig()
  installScreenUnits()
  await Global.init()
  const app = createApp(App)
  app.config.errorHandler = (err) => {
    if (!swallowExpected(err)) console.error(err)
  }
  await startNavigator()
  app.mount('#app')
}

void main()
