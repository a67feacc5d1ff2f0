import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundlePort } from './index';

/** Reads asset keys as files under `root` (the app's `public` folder); for tests and tools under Node. */
export function nodeAssetBundlePort(root: string): AssetBundlePort {
  return { loadString: (key) => readFile(join(root, key), 'utf8') };
}
