// The built web app beside the API: compressed (brotli or gzip, from the copies the build wrote
// or else on the fly), files named by their content hash cached for good, everything else
// asked for again each time so that a new version reaches the user at once.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const hashedCacheControl = 'public, max-age=31536000, immutable';
export const revalidateCacheControl = 'no-cache';

// What the app is made of; the API's MessagePack bodies are encrypted and gain nothing.
const compressibleTypes = /^(?:text\/(?!event-stream)|application\/(?:javascript|json|manifest\+json|wasm|xml)|image\/svg\+xml)/;

interface ManifestChunk {
  file?: unknown;
  css?: unknown;
  assets?: unknown;
}

/**
 * The files of the build that carry a content hash in their names, as the build's manifest lists
 * them (with their source maps); none when there is no manifest, so nothing is cached for good by mistake.
 */
export function hashedFiles(appDirectory: string): Set<string> {
  const files = new Set<string>();
  const manifestFile = path.join(appDirectory, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return files;
  let manifest: unknown;
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  } catch {
    return files;
  }
  if (!manifest || typeof manifest !== 'object') return files;
  const add = (file: unknown) => {
    if (typeof file !== 'string') return;
    files.add(file);
    files.add(`${file}.map`);
  };
  for (const chunk of Object.values(manifest as Record<string, ManifestChunk>)) {
    if (!chunk || typeof chunk !== 'object') continue;
    add(chunk.file);
    for (const list of [chunk.css, chunk.assets]) if (Array.isArray(list)) list.forEach(add);
  }
  return files;
}

/** The cache rule of one served file, named relative to the app folder (a compressed copy counts as its original). */
export function cacheControlFor(relativeFile: string, hashed: ReadonlySet<string>): string {
  const original = relativeFile
    .split(path.sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
  return hashed.has(original) ? hashedCacheControl : revalidateCacheControl;
}

const notFound = (reply: FastifyReply) => reply.code(404).type('application/json').send({ message: 'Not found. The requested resource does not exist.' });

/** Serves the app from `appDirectory` when it holds a build, and answers everything else not found. */
export async function registerAppDelivery(app: FastifyInstance, appDirectory: string | null | undefined): Promise<void> {
  if (!appDirectory || !existsSync(path.join(appDirectory, 'index.html'))) {
    app.setNotFoundHandler((_request, reply) => notFound(reply));
    return;
  }
  const root = path.resolve(appDirectory);
  const hashed = hashedFiles(root);
  // In a scope of their own, so that the compression never touches the API's replies.
  await app.register(async (scope) => {
    await scope.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: compressibleTypes });
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlFor(path.relative(root, file), hashed));
      },
    });
    // Every other page address is the app's own route: it gets the app.
    scope.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/pagewick/')) return reply.sendFile('index.html');
      return notFound(reply);
    });
  });
}
