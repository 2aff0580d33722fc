import { isNative } from './runtime'

// The phone's network, the same on phone and in a browser.
export interface NetworkWatch {
  /** Runs `listener` each time the network comes back after it was lost; returns the remover. */
  onOnline(listener: () => void): () => void
}

// The WebView's own `online` event is not reliable on the phones; the plugin says what
// the system knows. It loads with the first screen that listens. It reports changes
// only, so a change that leaves the phone connected (Wi-Fi to mobile data) counts too:
// asking again then does no harm.
const nativeNetwork: NetworkWatch = {
  onOnline(listener) {
    const h = import('@capacitor/network').then(({ Network }) => Network.addListener('networkStatusChange', (s) => {
      if (s.connected) listener()
    }))
    return () => { void h.then((x) => x.remove()) }
  },
}

const browserNetwork: NetworkWatch = {
  onOnline(listener) {
    const l = () => listener()
    window.addEventListener('online', l)
    return () => window.removeEventListener('online', l)
  },
}

export const network: NetworkWatch = isNative() ? nativeNetwork : browserNetwork
