// Fixed configuration of the app. A build may set the remote asset location with the
// environment variable VITE_ASSET_BASE; by default it is the sample storage of `npm start`.

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

export const settings = {
  /** Where the catalogue document and the icons live; object paths are resolved against it. */
  assetBase: withSlash(import.meta.env.VITE_ASSET_BASE ?? 'http://127.0.0.1:5174/'),
  /** The catalogue document's object path under the asset location. */
  cataloguePath: 'dbstr/sngs',
  /**
   * A fetch of the catalogue that has not answered by then counts as failed, in milliseconds:
   * long enough for a slow phone network to bring the whole document.
   */
  catalogueTimeoutMs: 30_000,
  /** The ad network's key: a demo value of ours, 86 letters, digits and "_". Nothing secret. */
  SDK_KEY: 'zorvanes_demo_sdk_key_u8jzPde0IgxLd6GncfBAepfJBd0Kh8oOOL8dKLzdocJ2isAjIhKtJ0RlgLKOmxgJ',
  /** Ad-unit ids by platform; the iOS ones are placeholders that go to the network unchanged. */
  adUnitIds: {
    other: {
      INTER_AD_UNIT_ID: 'f00dfeed2a0c0001',
      REWARDED_AD_UNIT_ID: 'f00dfeed2a0c0002',
      BANNER_AD_UNIT_ID: 'f00dfeed2a0c0003',
    },
    ios: {
      INTER_AD_UNIT_ID: 'YOUR_IOS_INTER_AD_UNIT_ID',
      REWARDED_AD_UNIT_ID: 'YOUR_IOS_REWARDED_AD_UNIT_ID',
      BANNER_AD_UNIT_ID: 'YOUR_IOS_BANNER_AD_UNIT_ID',
    },
  },
  /** The makers' social pages, opened from the standalone page's help page: demo addresses. */
  facebookPageUrl: 'https://www.facebook.com/zorvanes.demo',
  twitterPageUrl: 'https://twitter.com/zorvanes_demo',
} as const;

export type Settings = typeof settings;
