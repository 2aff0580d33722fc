import type { CapacitorConfig } from '@capacitor/cli'
import { readNativeSettings } from './scripts/native/settings'

// App id and name come from the same settings the production web build reads.
const settings = readNativeSettings(process.cwd())

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  webDir: 'dist',
  // Release builds must not forward the developer log to the system log.
  loggingBehavior: 'debug',
  android: {
    // Server pictures of a plain-http server (the sandbox) inside the https WebView;
    // release builds refuse cleartext anyway (network security config).
    allowMixedContent: settings.apiBaseUrl.startsWith('http:'),
  },
  plugins: {
    // The transport calls CapacitorHttp itself; fetch and XHR stay the WebView's own.
    CapacitorHttp: { enabled: false },
    // The native jar serves CapacitorHttp; cleared at every start.
    CapacitorCookies: { enabled: true },
    // Android: the page draws under a transparent status bar from the first frame.
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000' },
  },
}

export default config
