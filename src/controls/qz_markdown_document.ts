// Loading a Markdown document and the rules for its links and images.
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { QzFileAPI } from '../foundation/qz_file_api';

export enum QzMarkdownViewerSource {
  asset = 'asset',
  file = 'file',
  url = 'url',
}

export type QzMarkdownLoadResult = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly error: string };

export interface QzMarkdownLoaders {
  asset(path: string): Promise<string>;
  file(path: string): Promise<string>;
  fetch(url: string): Promise<{ ok: boolean; status: number; text(): Promise<string> }>;
}

const defaultLoaders: QzMarkdownLoaders = {
  asset: (path) => QzAssetsAPI.loadAssetText(path),
  file: async (path) => {
    const bytes = await QzFileAPI.readFileAsBytes(path);
    if (bytes === undefined) throw new Error(`File not found: ${path}`);
    return new TextDecoder().decode(bytes);
  },
  fetch: (url) => fetch(url),
};

const megabytes = (n: number) => `${(n / (1024 * 1024)).toFixed(1)} MB`;

// A huge document would stall the page while it is laid out; it is refused with its size.
function withinLength(text: string, maxLength: number | undefined): QzMarkdownLoadResult {
  if (maxLength === undefined || text.length <= maxLength) return { ok: true, text };
  return { ok: false, error: `The document is too large to show (${megabytes(text.length)}; at most ${megabytes(maxLength)}).` };
}

/** The document's text, or the error that kept it from loading; never throws. A URL that answers with an error status is an error. */
export async function loadMarkdownDocument(
  source: QzMarkdownViewerSource,
  documentPath: string,
  loaders: QzMarkdownLoaders = defaultLoaders,
  maxLength?: number,
): Promise<QzMarkdownLoadResult> {
  try {
    switch (source) {
      case QzMarkdownViewerSource.asset:
        return withinLength(await loaders.asset(documentPath), maxLength);
      case QzMarkdownViewerSource.file:
        return { ok: true, text: await loaders.file(documentPath) };
      case QzMarkdownViewerSource.url: {
        const url = new URL(documentPath);
        if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`Only web addresses can be loaded: ${documentPath}`);
        const reply = await loaders.fetch(url.href);
        if (!reply.ok) throw new Error(`The server answered ${reply.status}`);
        return { ok: true, text: await reply.text() };
      }
    }
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** A link is followed only to a web or mail address; any other address is dropped. */
export function safeLinkAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return ['http:', 'https:', 'mailto:'].includes(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Images are shown from the app's assets only: the path part of the reference is the asset key. */
export function imageAssetPath(reference: string): string | undefined {
  let path: string;
  try {
    path = new URL(reference, 'asset:/').pathname;
  } catch {
    return undefined;
  }
  const key = path.replace(/^\/+/, '');
  if (key === '') return undefined;
  try {
    return QzAssetsAPI.toUrlPath(key);
  } catch {
    return undefined;
  }
}
