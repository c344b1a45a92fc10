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
  /** A fetch of the catalogue that has not answered by then counts as failed, in milliseconds. */
  catalogueTimeoutMs: 15_000,
} as const;

export type Settings = typeof settings;
