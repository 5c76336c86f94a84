/*
 * Checks how a Markdown document is loaded and which link and image addresses are let through.
 * Loading is tried against the app's own assets and against fake loaders, and a failure is
 * expected as a result with `ok: false`, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { QzMarkdownViewerSource, imageAssetPath, loadMarkdownDocument, safeLinkAddress } from './qz_markdown_document';

/**
 * Stands in for a fetch response with just the members the loader reads; `ok` covers 200 to 299,
 * as in fetch.
 */
const reply = (status: number, text: string) => ({ ok: status >= 200 && status < 300, status, text: async () => text });

describe('Markdown documents', () => {
  it('loads the bundled legal terms and reports a missing asset instead of throwing', async () => {
    // No loaders are passed, so this reads the real bundled file, which has to begin with a
    // top-level heading.
    const terms = await loadMarkdownDocument(QzMarkdownViewerSource.asset, 'assets/documents/legal/pagewick_terms_and_conditions.md');
    expect(terms.ok && terms.text.startsWith('# ')).toBe(true);
    expect(await loadMarkdownDocument(QzMarkdownViewerSource.asset, 'assets/documents/legal/missing.md')).toEqual({
      ok: false,
      error: 'Asset not found: /assets/documents/legal/missing.md',
    });
  });

  it('takes a URL reply only with a success status', async () => {
    const loaders = {
      asset: async () => '',
      file: async () => '',
      fetch: async (url: string) => (url.endsWith('/ok') ? reply(200, '# Hi') : reply(404, 'Not here')),
    };
    expect(await loadMarkdownDocument(QzMarkdownViewerSource.url, 'https://x.example/ok', loaders)).toEqual({ ok: true, text: '# Hi' });
    expect(await loadMarkdownDocument(QzMarkdownViewerSource.url, 'https://x.example/gone', loaders)).toEqual({ ok: false, error: 'The server answered 404' });
    // The scheme is refused before `fetch` is called, and the thrown error comes back as `ok:
    // false`.
    expect((await loadMarkdownDocument(QzMarkdownViewerSource.url, 'file:///etc/passwd', loaders)).ok).toBe(false);
  });

  it.each([
    ['https://holmbrae.example/a', 'https://holmbrae.example/a'],
    ['mailto:support@holmbrae.example', 'mailto:support@holmbrae.example'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['relative/page', undefined],
  ])('follows the link %s as %s', (address, expected) => {
    // The script and data addresses parse but have a scheme that is not on the list; the relative
    // one fails to parse, as no base is given.
    expect(safeLinkAddress(address)).toBe(expected);
  });

  it('shows images from the assets only, never from outside them', () => {
    expect(imageAssetPath('images/logo.png')).toBe('/assets/images/logo.png');
    expect(imageAssetPath('https://evil.example/assets/images/x.png')).toBe('/assets/images/x.png');
    // A URL path cannot climb above its root, so both `..` steps vanish and `secret` is looked up
    // among the assets.
    expect(imageAssetPath('../../secret')).toBe('/assets/secret');
  });
});
