// The Node side of the benches that drive the app in Chromium: the generated
// stores served to the page, and typed calls into the page's bench handle.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { Connect, Plugin } from 'vite';
import { storeFile } from './collection_store';

/** Serves files to the page at `prefix`/<name>, which cannot read the temporary directory; `fileOf` names the file, or '' for none. */
export function storeFilesPlugin(name: string, prefix: string, fileOf: (name: string) => string): Plugin {
  const serve = (middlewares: Connect.Server): void => {
    middlewares.use(prefix, (request, response) => {
      const file = fileOf((request.url ?? '').replace(/^\//, ''));
      if (!file || !existsSync(file)) {
        response.statusCode = 404;
        response.end();
        return;
      }
      response.setHeader('content-type', 'application/octet-stream');
      response.setHeader('content-length', String(statSync(file).size));
      createReadStream(file).pipe(response);
    });
  };
  return { name, configureServer: (server) => serve(server.middlewares), configurePreviewServer: (server) => serve(server.middlewares) };
}

/** Serves the generated store files to the page at /__bench_store/<count>. */
export const benchStoresPlugin = storeFilesPlugin('pagewick-bench-stores', '/__bench_store', (name) => {
  const count = Number(name);
  return Number.isInteger(count) && count > 0 ? storeFile(count) : '';
});

type BenchHandle<B> = { [K in keyof B]: (...args: never[]) => unknown };

/** Calls `window[handleName][name](...args)` in the page, typed after the handle's own methods. */
export function pageBenchCaller<B extends BenchHandle<B>>(handleName: string) {
  return <K extends keyof B & string>(page: Page, name: K, ...args: Parameters<B[K]>): Promise<Awaited<ReturnType<B[K]>>> =>
    page.evaluate(
      ([h, n, a]) => {
        const bench = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[h];
        return bench[n](...a);
      },
      [handleName, name, args] as [string, string, unknown[]],
    ) as Promise<Awaited<ReturnType<B[K]>>>;
}
