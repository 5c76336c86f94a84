// Reads the app's bundled assets: fetched from the site's /assets/ folder in
// the browser, read from the repository's public/ folder in Node.
import { QzException } from '../foundation/qz_exception';

function isNode(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof proc?.versions?.node === 'string' && (globalThis as { document?: unknown }).document === undefined;
}

function assetNotFound(urlPath: string): QzException {
  return new QzException(`Asset not found: ${urlPath}`);
}

/** The bytes of the asset at the site path ("/assets/images/x.png"). */
export async function loadAssetBytes(urlPath: string): Promise<Uint8Array> {
  if (isNode()) {
    const [{ readFile }, { fileURLToPath }] = await Promise.all([import('node:fs/promises'), import('node:url')]);
    const file = fileURLToPath(new URL(`../../public${urlPath}`, import.meta.url));
    try {
      return new Uint8Array(await readFile(file));
    } catch {
      throw assetNotFound(urlPath);
    }
  }
  let response: Response;
  try {
    response = await fetch(urlPath);
  } catch (error) {
    throw new QzException(`Asset could not be loaded: ${urlPath}: ${error instanceof Error ? error.message : String(error)}`);
  }
  // A dev server answers unknown paths with the app's index page, so an HTML reply for a non-HTML asset is a miss.
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || (type.startsWith('text/html') && !/\.html?$/i.test(urlPath))) throw assetNotFound(urlPath);
  return new Uint8Array(await response.arrayBuffer());
}
