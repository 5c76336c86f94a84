// The app's assets under Node: read from the repository's public/ folder,
// which the build serves as the site's root.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { assetNotFound } from '../assets';

export async function readPublicAsset(urlPath: string): Promise<Uint8Array> {
  const file = fileURLToPath(new URL(`../../../public${urlPath}`, import.meta.url));
  try {
    return new Uint8Array(await readFile(file));
  } catch {
    throw assetNotFound(urlPath);
  }
}
