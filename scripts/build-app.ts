// Builds the app into dist/ for a given storage location.
import { build } from 'vite';

export async function buildApp(assetBase: string, outDir = 'dist'): Promise<void> {
  process.env.VITE_ASSET_BASE = assetBase;
  await build({ logLevel: 'warn', build: { outDir } });
}
