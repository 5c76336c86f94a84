import Fastify, { type FastifyInstance } from 'fastify';
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QzProgressDialog } from '../interaction/qz_progress_dialog';
import type { QzHttpResponse } from '../../platform/http';
import { QzCancelToken } from '../qz_cancel_token';
import { QzDebugging } from '../../diagnostics/qz_debugging';
import { QzException, UserCanceledException } from '../../diagnostics/qz_exception';
import { QzMessagePackAPI } from './qz_message_pack_body';
import { QzRestClientAPI, QzRestClientResponseType as RT, defaultRestClientAPISettings } from './qz_rest_client_api';
import { QzRestClientAPITransferStats } from './qz_rest_client_api_transfer_stats';

let server: FastifyInstance;
let base = '';
let refusedUrl = '';
const hits: Record<string, number> = {};
const seenHeaders: Record<string, Record<string, unknown>> = {};

function count(name: string): void {
  hits[name] = (hits[name] ?? 0) + 1;
}

beforeAll(async () => {
  server = Fastify();
  server.addContentTypeParser('application/x-msgpack', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  server.post('/echo', async (req, reply) => {
    seenHeaders['echo'] = req.headers;
    const body =
      req.headers['content-type'] === 'application/x-msgpack' ? QzMessagePackAPI.deserializeMessagePack(new Uint8Array(req.body as Buffer)) : req.body;
    return reply.send({ received: body });
  });
  server.post('/limited', async (_req, reply) => {
    count('limited');
    return reply.code(429).send({ message: 'Slow down' });
  });
  server.get('/limited', async (_req, reply) => {
    count('getLimited');
    return reply.code(429).send({});
  });
  server.get('/list', async (_req, reply) => reply.header('content-type', 'application/json; charset=utf-8').send('[1,2,3]'));
  server.get('/bytes', async (_req, reply) => reply.header('content-type', 'application/octet-stream').send(Buffer.from([1, 2, 3])));
  server.get('/framed', async (_req, reply) =>
    reply.header('content-type', 'APPLICATION/X-MSGPACK').send(Buffer.from(QzMessagePackAPI.serializeWithMessagePack({ a: 1, b: 'x' }))),
  );
  server.get('/corrupt', async (_req, reply) => {
    const frame = QzMessagePackAPI.serializeWithMessagePack({ a: 1 });
    frame[37] ^= 0xff;
    return reply.header('content-type', 'application/x-msgpack').send(Buffer.from(frame));
  });
  server.get('/bad-json', async (_req, reply) => reply.header('content-type', 'application/json').send('{"a": '));
  server.get('/plain', async (_req, reply) => reply.header('content-type', 'text/plain').send('not json at all'));
  server.post('/status/:code', async (req, reply) => {
    const { code } = req.params as { code: string };
    const { message, app } = req.query as { message?: string; app?: string };
    const body: Record<string, unknown> = { detail: 'x' };
    if (message) body['message'] = message;
    if (app) body['AppErrorCode'] = Number(app);
    return reply.code(Number(code)).send(body);
  });
  server.get('/stall', () => new Promise(() => {}));
  server.post('/stall', () => new Promise(() => {}));
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  // a port that was just free: nothing listens there
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const probeAddress = probe.address();
  refusedUrl = `http://127.0.0.1:${typeof probeAddress === 'object' && probeAddress ? probeAddress.port : 1}/x`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(async () => {
  await server.close();
});

const client = QzRestClientAPI.instance;
const realDelay = client.delay;
afterEach(() => {
  Object.assign(client.settings, defaultRestClientAPISettings);
  client.delay = realDelay;
});

async function failure(promise: Promise<unknown>): Promise<QzException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof QzException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('requests and replies', () => {
  it('sends the standard headers and a JSON body, and reads the JSON map back', async () => {
    const reply = await QzRestClientAPI.post(`${base}/echo`, { n: 1, s: 'two' }, '', null, RT.json, { jwtToken: 'abc.def' });
    expect(reply).toEqual({ received: { n: 1, s: 'two' } });
    const headers = seenHeaders['echo'];
    expect(headers['content-type']).toBe('application/json');
    expect(headers['authorization']).toBe('Bearer abc.def');
    expect(headers['x-app-signature']).toBe('Pagewick');
    expect(headers['user-agent']).toBe('Pagewick');
    expect(new Date(String(headers['request_time_stamp'])).toISOString()).toBe(headers['request_time_stamp']);
  });

  it('sends a framed MessagePack body', async () => {
    const reply = await QzRestClientAPI.post(`${base}/echo`, { list: [1, 2.5], bin: new Uint8Array([9]) }, '', null, RT.json, {
      useMessagePack: true,
    });
    expect(seenHeaders['echo']['content-type']).toBe('application/x-msgpack');
    expect(seenHeaders['echo']['authorization']).toBeUndefined();
    expect(reply).toEqual({ received: { list: [1, 2.5], bin: { 0: 9 } } });
  });

  it.each([
    ['a JSON list with a charset parameter', '/list', RT.json, { data: [1, 2, 3] }],
    ['MessagePack spelled in capitals', '/framed', RT.bytes, { a: 1, b: 'x' }],
    ['bytes of an unknown type', '/bytes', RT.bytes, { data: new Uint8Array([1, 2, 3]) }],
  ])('reads %s', async (_name, path, type, expected) => {
    expect(await QzRestClientAPI.get(`${base}${path}`, type)).toEqual(expected);
  });

  it('hands over the raw body without decoding', async () => {
    expect(await QzRestClientAPI.get(`${base}/list`, RT.json, { decodeBody: false })).toEqual([1, 2, 3]);
  });

  it('reports transfer progress added onto the given totals', async () => {
    const seen: QzRestClientAPITransferStats[] = [];
    const totals = new QzRestClientAPITransferStats({ uploadedBytes: 100, uploadTotalBytes: 100, downloadedBytes: 50, downloadTotalBytes: 50 });
    await QzRestClientAPI.post(`${base}/echo`, { text: 'x'.repeat(2000) }, '', null, RT.json, {
      onTransferProgress: (s) => {
        seen.push(s);
      },
      totalTransferStats: totals,
    });
    const last = seen[seen.length - 1];
    expect(last.uploadedBytes).toBeGreaterThan(2100);
    expect(last.uploadTotalBytes).toBe(last.uploadedBytes);
    expect(last.downloadedBytes).toBeGreaterThan(2050);
  });
});

describe('failures', () => {
  it.each([
    ['401 with message and AppErrorCode', '401?message=Token%20expired&app=17', 401, 'Token expired', '17'],
    ['401 without message', '401', 401, 'Unauthorized. Please log in again.', undefined],
    ['400', '400', 400, 'Bad request. Please check your input.', undefined],
    ['403', '403', 403, "Forbidden. You don't have permission to access this resource.", undefined],
    ['404', '404', 404, 'Not found. The requested resource does not exist.', undefined],
    ['500', '500', 500, 'Server error. Please try again later.', undefined],
    ['503 with message', '503?message=Down', 503, 'Down', undefined],
    ['409', '409', 409, 'An unexpected error occurred.', undefined],
  ])('maps a %s reply', async (_name, path, code, message, appErrorCode) => {
    const e = await failure(QzRestClientAPI.post(`${base}/status/${path}`, {}, '', null, RT.json));
    expect([e.errorCode, e.message, e.appErrorCode]).toEqual([code, message, appErrorCode]);
    // The code the server sent is told to the user.
    expect(e.toString()).toBe(`${message} (Error Code: ${code})!`);
    expect(e.extraInformation?.['detail']).toBe('x');
  });

  it('reads the reply message from bytes but takes no AppErrorCode from them', async () => {
    const e = await failure(QzRestClientAPI.post(`${base}/status/401?message=Nope&app=3`, {}, '', null, RT.bytes));
    expect([e.errorCode, e.message, e.appErrorCode]).toEqual([401, 'Nope', undefined]);
    expect(e.extraInformation).toEqual({ detail: 'x', message: 'Nope', AppErrorCode: 3 });
  });

  it.each([
    ['a corrupt frame', '/corrupt', RT.bytes],
    ['JSON that does not parse', '/bad-json', RT.json],
    ['a text asked as JSON', '/plain', RT.json],
  ])('turns %s into a data format error', async (_name, path, type) => {
    const e = await failure(QzRestClientAPI.get(`${base}${path}`, type));
    expect([e.errorCode, e.message]).toEqual([400, 'Data format error. Please try again later.']);
  });

  it('reports a refused connection with error code 500, and one on a device that is offline as a network error, neither showing a code no server sent', async () => {
    const e = await failure(QzRestClientAPI.post(refusedUrl, {}, '', null, RT.json));
    expect([e.errorCode, e.toString()]).toEqual([500, 'Failed to connect to the server. Please check your internet connection.']);
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const offline = await failure(QzRestClientAPI.post(refusedUrl, {}, '', null, RT.json));
      expect([offline.errorCode, offline.toString()]).toEqual([503, 'Network error. Please check your internet connection and try again.']);
      const eaten = (await QzRestClientAPI.get(refusedUrl, RT.json, { eatExceptions: true })) as QzHttpResponse;
      expect([eaten.statusCode, eaten.statusMessage]).toEqual([503, 'Network error. Please check your internet connection and try again.']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['GET', 'Connection timed out. Please check your internet connection and try again.'],
    ['POST', 'Receive response timed out. Please try again.'],
  ])('ends a stalled %s by its time-out', async (method, message) => {
    Object.assign(client.settings, { connectTimeoutMs: 100, receiveTimeoutMs: 200 });
    const request = method === 'GET' ? QzRestClientAPI.get(`${base}/stall`, RT.json) : QzRestClientAPI.post(`${base}/stall`, {}, '', null, RT.json);
    const e = await failure(request);
    expect([e.errorCode, e.message]).toEqual([500, message]);
  });

  it('returns a substitute reply for a GET that eats its errors', async () => {
    Object.assign(client.settings, { connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    const reply = (await QzRestClientAPI.get(`${base}/stall`, RT.json, { eatExceptions: true })) as QzHttpResponse;
    expect([reply.statusCode, reply.statusMessage]).toEqual([500, 'Connection timed out. Please check your internet connection and try again.']);
  });

  it('turns a cancelled request into UserCanceledException', async () => {
    const dialog = new QzProgressDialog();
    const token = new QzCancelToken();
    dialog.cancelToken = token;
    setTimeout(() => dialog.cancel(), 50);
    await expect(QzRestClientAPI.post(`${base}/stall`, {}, '', dialog, RT.json)).rejects.toBeInstanceOf(UserCanceledException);
    const eaten = (await QzRestClientAPI.get(`${base}/stall`, RT.json, { eatExceptions: true, progressDialog: dialog })) as QzHttpResponse;
    expect([eaten.statusCode, eaten.statusMessage]).toEqual([-5, 'User canceled']);
  });
});

describe('repeating a refused POST', () => {
  it('sends a POST answered with 429 three times, 3 seconds apart, with the attempt notice', async () => {
    hits['limited'] = 0;
    const pauses: number[] = [];
    client.delay = async (ms) => {
      pauses.push(ms);
    };
    const dialog = new QzProgressDialog();
    const messages: string[] = [];
    vi.spyOn(dialog, 'setMessageText').mockImplementation(async (text) => {
      messages.push(String(text));
    });
    const e = await failure(QzRestClientAPI.post(`${base}/limited`, {}, 'Uploading...', dialog, RT.json));
    expect([e.errorCode, e.message]).toEqual([429, 'Slow down']);
    expect(hits['limited']).toBe(3);
    expect(pauses).toEqual([3000, 3000]);
    expect(messages).toEqual(['Uploading...', 'Uploading...\n\nAttempt 2 of 3...', 'Uploading...\n\nAttempt 3 of 3...']);
  });

  it.each([
    ['a GET', false],
    ['a POST after the user cancelled', true],
  ])('does not repeat %s', async (_name, post) => {
    hits['limited'] = 0;
    hits['getLimited'] = 0;
    client.delay = async () => {};
    const dialog = new QzProgressDialog();
    dialog.canceled = true;
    const request = post ? QzRestClientAPI.post(`${base}/limited`, {}, '', dialog, RT.json) : QzRestClientAPI.get(`${base}/limited`, RT.json);
    expect((await failure(request)).errorCode).toBe(429);
    expect(post ? hits['limited'] : hits['getLimited']).toBe(1);
  });
});

describe('request logger', () => {
  it.each([
    ['authorization: Bearer eyJhbGc.eyJzdWIi.sig-_~+/==', 'authorization: Bearer [REDACTED]'],
    ['x-app-signature: Pagewick', 'x-app-signature: [REDACTED]'],
    ['x-app-signature: My Home Library', 'x-app-signature: [REDACTED]'],
    ['*** Request: POST http://h/x', '*** Request: POST http://h/x'],
    ['SocketException: refused', undefined],
  ])('writes %j as %j', (line, expected) => {
    expect(QzRestClientAPI.redactLogLine(line)).toBe(expected);
  });

  it('never logs the session token of a real request', async () => {
    const lines: string[] = [];
    const remove = QzDebugging.addSink((event) => lines.push(event.message));
    try {
      await QzRestClientAPI.post(`${base}/echo`, {}, '', null, RT.json, { jwtToken: 'secret.token.value' });
    } finally {
      remove();
    }
    expect(lines.some((l) => l.includes('Bearer [REDACTED]'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret.token.value');
  });
});
