// `npm start`: the sandbox server and the app's dev server together, the app pointed at the sandbox.
import { createServer } from 'vite'
import { startSandbox } from '../sandbox/server'

const sandboxPort = Number(process.env.PORT ?? 8710)
const appPort = Number(process.env.APP_PORT ?? 5173)

const sandbox = await startSandbox({ port: sandboxPort })
process.env.VITE_API_BASE_URL = sandbox.apiBase
process.env.VITE_QINIU_UPLOAD_HOST = sandbox.qiniuHost
process.env.VITE_SANDBOX_ORIGIN = sandbox.origin
const app = await createServer({ server: { port: appPort, host: '127.0.0.1' } })
await app.listen()
const url = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`

console.log('')
console.log(`  App:      ${url}   (open it in a browser; a phone-sized window, e.g. 375 x 734, looks right)`)
console.log(`  Sandbox:  ${sandbox.apiBase}`)
console.log('  Demo accounts: 13800000000 / 123456 (new user), 13900000000 / 123456 (VIP)')
console.log('  SMS codes are printed here by the sandbox.')
console.log('')

const stop = async () => {
  await app.close()
  await sandbox.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
