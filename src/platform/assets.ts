// Reads the app's bundled assets: fetched from the site's /assets/ folder,
// unless the platform registers another reader (Node reads public/).
import { QzException } from '../diagnostics/qz_exception';

/** Reads the asset at a site path; a missing one fails with `assetNotFound`. */
export type QzAssetReader = (urlPath: string) => Promise<Uint8Array>;

export function assetNotFound(urlPath: string): QzException {
  return new QzException(`Asset not found: ${urlPath}`);
}

async function fetchAsset(urlPath: string): Promise<Uint8Array> {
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

let readAsset: QzAssetReader = fetchAsset;

/** Makes `reader` read this thread's assets; whoever runs the engine outside a browser calls it first. */
export function registerAssetReader(reader: QzAssetReader): void {
  readAsset = reader;
}

/** The bytes of the asset at the site path ("/assets/images/x.png"). */
export function loadAssetBytes(urlPath: string): Promise<Uint8Array> {
  return readAsset(urlPath);
}
