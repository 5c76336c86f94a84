/*
 * Checks over real HTTP how the server delivers a built app: which encoding a reply has, how long
 * it may be cached, and that the API stays out of both. A small fake build is written to a
 * temporary folder before the server starts on it, and all delivery tests share that server and
 * folder. Requests go through a helper that keeps the raw bytes, so compressed bodies can be
 * compared exactly or decoded on purpose. The last group calls the manifest functions directly,
 * with broken manifests in folders of their own and with the shared build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, hashedCacheControl, hashedFiles } from './app_delivery';
import { startTestServer, type TestServer } from './server_test_support';

let server: TestServer;
let appDirectory: string;
const script = `export const shelf = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `book ${i}`))};\n`;
/**
 * The padding adds 80 times 16 characters, 1280 in all, so the page has something to gain from
 * compression.
 */
const page = `<!doctype html><title>Pagewick</title><script type="module" src="/assets/index-AbCd1234.js"></script>${'<!-- padding -->'.repeat(80)}`;
/**
 * Six of seven bytes are zero, so the data compresses well; the rest vary, for example 7 at index
 * 7 and 3 at index 259 (259 % 256). A reply cut short or treated as text would not compare equal.
 */
const wasm = new Uint8Array(Array.from({ length: 8192 }, (_, i) => (i % 7 === 0 ? i % 256 : 0)));

beforeAll(async () => {
  appDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-app-'));
  mkdirSync(path.join(appDirectory, 'assets'));
  mkdirSync(path.join(appDirectory, '.vite'));
  writeFileSync(path.join(appDirectory, 'index.html'), page);
  writeFileSync(path.join(appDirectory, 'assets', 'index-AbCd1234.js'), script);
  // The copy the build writes beside it; told apart from one made on the fly by its exact bytes.
  writeFileSync(path.join(appDirectory, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(script));
  writeFileSync(path.join(appDirectory, 'assets', 'sqlite3-Xy12Ab34.wasm'), wasm);
  // Copied from the public folder: no hash in its name, though it looks like one.
  writeFileSync(path.join(appDirectory, 'assets', 'help-overview.md'), '# Help\n'.repeat(300));
  // Shaped like a Vite manifest: the entry's own file and its assets are listed, while the help
  // file is left out, which is what marks it as unhashed.
  const manifest = {
    'index.html': { file: 'assets/index-AbCd1234.js', isEntry: true, assets: ['assets/sqlite3-Xy12Ab34.wasm'] },
  };
  writeFileSync(path.join(appDirectory, '.vite', 'manifest.json'), JSON.stringify(manifest));
  // Started last, so the whole build is on disk whenever the server reads the folder.
  server = await startTestServer({ appDirectory });
});
afterAll(async () => {
  // The server stops first, so the folder is not removed while it may still be serving from it.
  await server.stop();
  rmSync(appDirectory, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose reply is taken as it came over the wire, not decoded. */
function raw(method: string, target: string, headers: Record<string, string> = {}, body?: string): Promise<RawReply> {
  const url = new URL(target, server.url);
  return new Promise((resolve, reject) => {
    // Node's plain HTTP client leaves the body compressed, where `fetch` would decode it and hide
    // what was sent. Only the path is passed on, so a query in `target` would be dropped.
    const request = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return gunzipSync(reply.body);
  // With no encoding, or one not handled above, the bytes are returned as they came.
  return reply.body;
}

describe('delivery of the app', () => {
  it.each([
    ['the compressed copy the build wrote', '/assets/index-AbCd1234.js', 'br', 'br', hashedCacheControl],
    ['a hashed file compressed on the fly', '/assets/sqlite3-Xy12Ab34.wasm', 'gzip', 'gzip', hashedCacheControl],
    ['the page', '/', 'gzip, br', 'br', 'no-cache'],
    ['a route of the app', '/books/all', 'br', 'br', 'no-cache'],
    ['a public file whose name only looks hashed', '/assets/help-overview.md', 'gzip', 'gzip', 'no-cache'],
    ['a file to a client that takes no compression', '/assets/index-AbCd1234.js', '', undefined, hashedCacheControl],
  ])('sends %s with its encoding and cache rule', async (_name, target, accepted, encoding, cacheControl) => {
    // An empty `accepted` sends no Accept-Encoding header at all, rather than an empty one.
    const reply = await raw('GET', target, accepted ? { 'Accept-Encoding': accepted } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    // Without Vary, a shared cache could hand a compressed copy to a client that cannot read it.
    if (encoding) expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
  });

  it('sends the same bytes in every encoding, and the wasm as WebAssembly for a streaming compile', async () => {
    const br = await raw('GET', '/assets/index-AbCd1234.js', { 'Accept-Encoding': 'br' });
    // Holds because compressing the same text with the same default settings gives the same bytes
    // as the copy written during setup.
    expect(br.body).toEqual(brotliCompressSync(script));
    expect(br.headers['content-type']).toMatch(/javascript/);
    for (const accepted of ['br', 'gzip', 'identity']) {
      const reply = await raw('GET', '/assets/sqlite3-Xy12Ab34.wasm', { 'Accept-Encoding': accepted });
      expect(reply.headers['content-type']).toBe('application/wasm');
      expect(new Uint8Array(decoded(reply))).toEqual(wasm);
    }
    // No file has this path, so the reply must be the page itself, which lets the app's own router
    // handle a deep link.
    expect(decoded(await raw('GET', '/books/all', { 'Accept-Encoding': 'gzip' })).toString('utf8')).toBe(page);
  });

  it('leaves the API uncompressed, and its unknown addresses a JSON not-found', async () => {
    const token = await server.signUp('reader@example.com');
    const headers = { 'Accept-Encoding': 'br, gzip', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    const ids = JSON.stringify({ documentIDs: Array.from({ length: 200 }, (_, i) => `x${i}`) });
    const got = await raw('POST', '/pagewick/documents/get', headers, ids);
    // The request offers both br and gzip, so a missing content-encoding shows that the API
    // declined to compress, not that it was never asked.
    expect([got.status, got.headers['content-encoding'], got.headers['content-type']]).toEqual([200, undefined, 'application/x-msgpack']);
    const missing = await raw('POST', '/pagewick/no-such-endpoint', headers, '{}');
    expect(missing.status).toBe(404);
    expect(JSON.parse(decoded(missing).toString('utf8'))).toEqual({ message: 'Not found. The requested resource does not exist.' });
    // The build's own manifest stays private: the address is one of the app's routes.
    expect((await raw('GET', '/.vite/manifest.json')).headers['content-type']).toMatch(/^text\/html/);
  });
});

describe('which files are cached for good', () => {
  it.each([
    ['no manifest', undefined],
    ['a manifest that does not parse', '{"index.html": '],
    ['a manifest that is not a map', '["assets/index-AbCd1234.js"]'],
  ])('none, with %s', (_name, text) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'pagewick-manifest-'));
    try {
      // The undefined case writes nothing, so the folder has no `.vite` directory either.
      if (text !== undefined) {
        mkdirSync(path.join(folder, '.vite'));
        writeFileSync(path.join(folder, '.vite', 'manifest.json'), text);
      }
      const hashed = hashedFiles(folder);
      // With an empty set, even a name that looks hashed gets `no-cache`. That is the harmless way
      // to fail: a file wrongly cached for good could stay stale in browsers, while this costs
      // only a revalidation.
      expect([hashed.size, cacheControlFor('assets/index-AbCd1234.js', hashed)]).toEqual([0, 'no-cache']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('those the manifest names, their maps and compressed copies', () => {
    const hashed = hashedFiles(appDirectory);
    // Sorted, so the order in the set does not matter. The setup wrote no `.map` files, so these
    // names are derived from the manifest and not found on disk.
    expect([...hashed].sort()).toEqual([
      'assets/index-AbCd1234.js',
      'assets/index-AbCd1234.js.map',
      'assets/sqlite3-Xy12Ab34.wasm',
      'assets/sqlite3-Xy12Ab34.wasm.map',
    ]);
    // The `.gz` name is not in the set above, yet it gets the rule of the file it was made from.
    // `index.html` is only a key of the manifest, not a listed output, so it is revalidated and a
    // new build's page is picked up.
    expect(
      ['assets/index-AbCd1234.js.gz', 'assets/index-AbCd1234.js.map', 'index.html', 'assets/help-overview.md'].map((f) => cacheControlFor(f, hashed)),
    ).toEqual([hashedCacheControl, hashedCacheControl, 'no-cache', 'no-cache']);
  });
});
