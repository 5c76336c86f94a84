// A REST client whose transport plays a script, and the fake clock its tests run on.
import { afterEach, beforeEach, vi } from 'vitest';
import { QzHttpError, QzHttpErrorKind as K, type QzHttpResponse } from '../../platform/http';
import { QzRestClient, QzRestClientController, QzRestClientMaxRequestsHandlingMethod as M } from './qz_rest_client';
import { QzRestClientCallBase } from './qz_rest_client_call_base';
import { QzRestClientRequest, QzRestClientType } from './qz_rest_client_request';

/**
 * What one send does: "ok" replies with status 200, a number fails as a bad response with that
 * status, and an error kind fails with that kind and no reply.
 */
export type Outcome = 'ok' | number | K;

export function reply(status: number, url: string): QzHttpResponse {
  const bytes = new TextEncoder().encode('{"ok":true}');
  return { statusCode: status, statusMessage: '', headers: { 'content-type': 'application/json' }, bytes, data: bytes, url, method: 'GET' };
}

/**
 * The name becomes the title of the request, and the harness looks up its script by that title.
 */
export class TestCall extends QzRestClientCallBase {
  constructor(readonly name: string) {
    super();
  }

  onGetRequest(): QzRestClientRequest {
    return new QzRestClientRequest(this.name, QzRestClientType.get, `http://test/${this.name}`);
  }
}

export interface Harness {
  client: QzRestClient;
  sends: { name: string; at: number }[];
  errors: { name: string; message: string }[];
  completed: { canceledCount: number; completedCount: number; errorsCount: number; successCount: number }[];
}

/** A client whose transport plays a script of outcomes per call name (the last one repeats). */
export function harness(method: M, perMinute: number, scripts: Record<string, Outcome[]>, maxConcurrentCalls = 16): Harness {
  // The record exists before the client does, because the client's callbacks write into it.
  const h: Harness = { client: undefined as unknown as QzRestClient, sends: [], errors: [], completed: [] };
  h.client = new QzRestClient(
    new QzRestClientController(),
    'test',
    method,
    perMinute,
    (call, message) => {
      h.errors.push({ name: call.request.title, message });
    },
    (counts) => {
      h.completed.push(counts);
    },
    () => {},
    { maxConcurrentCalls },
  );
  const used: Record<string, number> = {};
  // Only the transport is replaced on this instance; queueing, limits and retries remain the
  // client's own.
  h.client.send = async (request) => {
    const name = request.title;
    // Noted before the wait, so "at" is the moment the send started, not when its reply came.
    h.sends.push({ name, at: Date.now() });
    const script = scripts[name] ?? ['ok'];
    // The index stops at the last entry: with [503, "ok"] the first send fails, and the second and
    // all later ones succeed. A name without a script succeeds at once.
    const outcome = script[Math.min(used[name] ?? 0, script.length - 1)];
    // Counted before the wait, so overlapping sends of one name take successive outcomes.
    used[name] = (used[name] ?? 0) + 1;
    // Under the fake clock a reply arrives only after the test has advanced the time by 10 ms.
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (outcome === 'ok') return reply(200, request.url);
    if (typeof outcome === 'number') throw new QzHttpError(K.badResponse, `status ${outcome}`, reply(outcome, request.url));
    throw new QzHttpError(outcome, outcome);
  };
  return h;
}

/** The moment the fake clock starts at. */
export const t0 = new Date('2024-03-10T12:00:00Z').getTime();

/** Fake timers from `t0` for every test of the file. */
export function runOnFakeClock(): void {
  // Registers hooks, so it has to be called while the test file is being collected, not inside a
  // test.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(t0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
