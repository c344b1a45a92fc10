// The native bridge: tells when the device is ready, which platform the app runs on, and
// hands over the ad network. In a browser the device is ready once the page has loaded,
// after start-up has run, and the ad network is the one the page hands in (our house ads).
import type { AdNetwork } from './ad-network.ts';

export interface DeviceBridge {
  onDeviceReady(handler: () => void): void;
  /** The platform's identifier, such as "iOS" or "Android"; "browser" in a plain browser. */
  platformId(): string;
  /** The ad network's handle; ask for it once the device is ready. The same one every time. */
  adNetwork(): AdNetwork;
}

export function browserDevice(win: Window, makeNetwork: () => AdNetwork): DeviceBridge {
  let network: AdNetwork | null = null;
  return {
    onDeviceReady(handler) {
      const fire = () => win.setTimeout(handler, 0);
      if (win.document.readyState === 'complete') fire();
      else win.addEventListener('load', fire, { once: true });
    },
    platformId: () => 'browser',
    adNetwork() {
      // Made on first use: the network's views go into the body as it is then, which on the
      // No Internet page is that page's body.
      network ??= makeNetwork();
      return network;
    },
  };
}
