// The native bridge: tells when the device is ready and which platform the app runs on.
// In a browser the device is ready once the page has loaded, after start-up has run.
export interface DeviceBridge {
  onDeviceReady(handler: () => void): void;
  /** The platform's identifier, such as "iOS" or "Android"; "browser" in a plain browser. */
  platformId(): string;
}

export function browserDevice(win: Window): DeviceBridge {
  return {
    onDeviceReady(handler) {
      const fire = () => win.setTimeout(handler, 0);
      if (win.document.readyState === 'complete') fire();
      else win.addEventListener('load', fire, { once: true });
    },
    platformId: () => 'browser',
  };
}
