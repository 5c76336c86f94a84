// A loopback stand-in for Google Books, Open Library and their cover hosts,
// with answers shaped like the real ones. Tests add fixtures and replies.

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { BooksServiceSettings } from '../books_service_hosts';

/** A 1 x 1 PNG. */
export const coverPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

export interface FakeReply {
  status?: number;
  body: unknown;
  contentType?: string;
  /** Milliseconds before the answer. */
  delayMs?: number;
}

export interface GoogleVolumeFixture {
  id: string;
  title: string;
  authors?: string[];
  isbn10?: string;
  isbn13?: string;
  thumbnail?: string;
  extra?: Record<string, unknown>;
}

export function googleVolume(v: GoogleVolumeFixture): Record<string, unknown> {
  const identifiers = [...(v.isbn10 ? [{ type: 'ISBN_10', identifier: v.isbn10 }] : []), ...(v.isbn13 ? [{ type: 'ISBN_13', identifier: v.isbn13 }] : [])];
  return {
    kind: 'books#volume',
    id: v.id,
    etag: 'x',
    selfLink: `https://www.googleapis.com/books/v1/volumes/${v.id}`,
    volumeInfo: {
      title: v.title,
      authors: v.authors,
      publisher: 'Ace',
      publishedDate: '1990-09-01',
      industryIdentifiers: identifiers,
      pageCount: 535,
      printType: 'BOOK',
      categories: ['Fiction'],
      averageRating: 4,
      ratingsCount: 12,
      maturityRating: 'NOT_MATURE',
      imageLinks: v.thumbnail ? { smallThumbnail: v.thumbnail, thumbnail: v.thumbnail } : undefined,
      language: 'en',
      ...v.extra,
    },
  };
}

export class FakeBookServices {
  private readonly server: FastifyInstance = Fastify();
  base = '';
  /** Path and query of every request, in arrival order. */
  readonly requests: string[] = [];
  /** Google Books answers by the decoded "q" of the query. */
  readonly googleByQuery = new Map<string, unknown[]>();
  /** Open Library "data" records by ISBN. */
  readonly openLibraryByIsbn = new Map<string, Record<string, unknown>>();
  /** Open Library search documents by the decoded "q". */
  readonly openLibrarySearch = new Map<string, unknown[]>();
  /** Replies that take precedence, by path (without query). */
  readonly replies = new Map<string, FakeReply>();
  /** How many of the next requests to a path (without query) are refused with 429. */
  readonly refusals = new Map<string, number>();

  /** Forgets every request, answer and refusal, for the next test. */
  reset(): void {
    this.requests.length = 0;
    this.googleByQuery.clear();
    this.openLibraryByIsbn.clear();
    this.openLibrarySearch.clear();
    this.replies.clear();
    this.refusals.clear();
  }

  async start(): Promise<void> {
    this.server.get('/*', async (request, reply) => {
      this.requests.push(request.raw.url ?? '');
      const url = new URL(request.raw.url ?? '/', 'http://fake');
      return this._answer(url, reply);
    });
    await this.server.listen({ port: 0, host: '127.0.0.1' });
    const address = this.server.server.address();
    this.base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    BooksServiceSettings.configure({
      googleBooksApi: this.base,
      openLibraryApi: this.base,
      openLibraryCovers: this.base,
      coverHosts: [this.base],
    });
  }

  async stop(): Promise<void> {
    BooksServiceSettings.reset();
    await this.server.close();
  }

  /** Requests whose path starts with the prefix. */
  requestsTo(prefix: string): string[] {
    return this.requests.filter((r) => r.startsWith(prefix));
  }

  private async _send(reply: FastifyReply, answer: FakeReply): Promise<FastifyReply> {
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    const contentType = answer.contentType ?? 'application/json; charset=utf-8';
    const body = Buffer.isBuffer(answer.body) || typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return reply
      .code(answer.status ?? 200)
      .header('content-type', contentType)
      .send(body);
  }

  private async _answer(url: URL, reply: FastifyReply): Promise<FastifyReply> {
    const refusals = this.refusals.get(url.pathname) ?? 0;
    if (refusals > 0) {
      this.refusals.set(url.pathname, refusals - 1);
      return this._send(reply, { status: 429, body: { error: { code: 429, message: 'Rate Limit Exceeded' } } });
    }
    const fixed = this.replies.get(url.pathname);
    if (fixed) return this._send(reply, fixed);
    const path = url.pathname;
    if (path === '/books/v1/volumes') {
      const items = this.googleByQuery.get(url.searchParams.get('q') ?? '');
      return this._send(reply, { body: items ? { kind: 'books#volumes', totalItems: items.length, items } : { kind: 'books#volumes', totalItems: 0 } });
    }
    if (path === '/api/books') {
      const key = url.searchParams.get('bibkeys') ?? '';
      const record = this.openLibraryByIsbn.get(key.replace(/^ISBN:/, ''));
      return this._send(reply, { body: record ? { [key]: record } : {} });
    }
    if (path === '/search.json') {
      const docs = this.openLibrarySearch.get(url.searchParams.get('q') ?? '') ?? [];
      return this._send(reply, { body: { numFound: docs.length, docs } });
    }
    const edition = /^\/isbn\/([0-9X]+)\.json$/.exec(path);
    if (edition) {
      return this.openLibraryByIsbn.has(edition[1])
        ? this._send(reply, { body: { works: [{ key: `/works/OL${edition[1]}W` }] } })
        : this._send(reply, { status: 404, body: { error: 'notfound' } });
    }
    if (/^\/works\/[^/]+\/ratings\.json$/.test(path)) {
      return this._send(reply, { body: { summary: { average: 3.5, count: 8 } } });
    }
    if (path.startsWith('/covers/')) return this._send(reply, { body: coverPng, contentType: 'image/png' });
    return this._send(reply, { status: 404, body: { error: 'not found' } });
  }
}

/** The stand-in, started before the file's tests and stopped after them. */
export function startedFakeBookServices(): FakeBookServices {
  const fake = new FakeBookServices();
  beforeAll(() => fake.start());
  afterAll(() => fake.stop());
  return fake;
}
