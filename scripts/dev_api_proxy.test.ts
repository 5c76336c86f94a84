// `npm run dev` serves no API: the page's calls must reach the app server beside it.
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

let api: Server;
let devHttp: Server;
let dev: ViteDevServer;
const seen: { method?: string; url?: string; body: string }[] = [];

const listen = (server: Server) => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

beforeAll(async () => {
  api = createHttpServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({ method: request.method, url: request.url, body });
      response.setHeader('Content-Type', 'application/json');
      response.end('{"from":"app server"}');
    });
  });
  process.env.PAGEWICK_DEV_API_URL = `http://127.0.0.1:${await listen(api)}`;
  dev = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'silent',
    server: { middlewareMode: true },
    // Pre-bundling the app's dependencies takes minutes and has nothing to do with the proxy.
    plugins: [{ name: 'no-prebundling', enforce: 'post', config: (config) => void (config.optimizeDeps = { noDiscovery: true, include: [], entries: [] }) }],
  });
  devHttp = createHttpServer(dev.middlewares);
});

afterAll(async () => {
  delete process.env.PAGEWICK_DEV_API_URL;
  await dev?.close();
  await Promise.all([api, devHttp].map((server) => new Promise((resolve) => server?.close(resolve))));
});

test('the dev server hands API calls to the app server as they came', async () => {
  const port = await listen(devHttp);
  const reply = await fetch(`http://127.0.0.1:${port}/pagewick/account/create?x=1`, { method: 'POST', body: 'sealed request' });
  expect(reply.status).toBe(200);
  expect(await reply.json()).toEqual({ from: 'app server' });
  expect(seen).toEqual([{ method: 'POST', url: '/pagewick/account/create?x=1', body: 'sealed request' }]);
});
