/**
 * The app's data files (reference data, catalogues), read by their asset key such as
 * "lib/assets/data/currency.json". The web build serves them as static files under the same path; tests
 * install a port that reads them from the source tree (see node_asset_bundle.ts).
 */
export interface AssetBundlePort {
  /** The file's text; fails when there is no such file. */
  loadString(key: string): Promise<string>;
}

export const fetchAssetBundlePort: AssetBundlePort = {
  async loadString(key) {
    const base = typeof document === 'undefined' ? undefined : document.baseURI;
    const response = await fetch(new URL(key, base));
    if (!response.ok) throw new Error(`Asset ${key} could not be read (status ${response.status})`);
    return response.text();
  },
};

let current: AssetBundlePort = fetchAssetBundlePort;

/** Installs the asset source; pass nothing to go back to the web one. */
export function installAssetBundlePort(port?: AssetBundlePort): void {
  current = port ?? fetchAssetBundlePort;
}

export function assetBundle(): AssetBundlePort {
  return current;
}
