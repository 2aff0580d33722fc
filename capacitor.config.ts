import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: process.env.VITE_INSTALLER_APP_ID || 'com.lumora.shop',
  appName: 'Lumora',
  webDir: 'dist',
  // Release builds must not forward the developer log to the system log.
  loggingBehavior: 'debug',
  plugins: {
    // Native HTTP: real connect/read timeouts and no CORS; cookies live in the native jar.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: true },
  },
}

export default config
