import { describe, expect, it, vi } from 'vitest';
import { QzHttpErrorKind as K } from '../../platform/http';
import { QzRestClient, QzRestClientMaxRequestsHandlingMethod as M } from './qz_rest_client';
import { harness, t0, TestCall, runOnFakeClock } from './qz_rest_client_test_support';

async function runToEnd(client: QzRestClient, limitMs = 600_000): Promise<void> {
  let finished = false;
  const run = client.processCalls().finally(() => {
    finished = true;
  });
  for (let t = 0; t < limitMs && !finished; t += 100) {
    await vi.advanceTimersByTimeAsync(100);
    if (!client.isProcessing) client.controller.canceled = true;
  }
  await run;
}

runOnFakeClock();

describe('QzRestClient', () => {
  it('under maxRetry tries a 429 four times with growing pauses, then reports it', async () => {
    const h = harness(M.maxRetry, 0, { a: [429] });
    h.client.addToCallQueue([new TestCall('a')]);
    await runToEnd(h.client);
    const at = h.sends.map((s) => s.at);
    expect(at).toHaveLength(4);
    const pauses = [at[1] - at[0], at[2] - at[1], at[3] - at[2]].map((ms) => Math.round((ms - 10) / 1000));
    expect(pauses[0]).toBeGreaterThanOrEqual(3);
    expect(pauses[0]).toBeLessThanOrEqual(12);
    expect(pauses[1]).toBeGreaterThanOrEqual(9);
    expect(pauses[1]).toBeLessThanOrEqual(18);
    expect(pauses[2]).toBe(20);
    expect(h.errors).toEqual([{ name: 'a', message: 'Too many connection retries (4).' }]);
    expect(h.completed).toEqual([{ canceledCount: 0, completedCount: 1, errorsCount: 1, successCount: 0 }]);
  });

  it.each([
    ['a 503 under a rescheduling method', M.enforceMaxRequestsPerMinute, [503], 4, 'Too many connection reschedules (4).'],
    ['a connection time-out', M.maxRetry, [K.connectionTimeout], 4, 'Connection timed out after 4 retries.'],
    ['a 404', M.maxRetry, [404], 1, 'Unexpected error: QzHttpError [badResponse]: status 404'],
  ])('reports %s after the right number of sends', async (_name, method, script, sends, message) => {
    const h = harness(method, 0, { a: script });
    h.client.addToCallQueue([new TestCall('a')]);
    await runToEnd(h.client);
    expect(h.sends).toHaveLength(sends);
    expect(h.errors).toEqual([{ name: 'a', message }]);
    expect(h.client.callQueue).toHaveLength(0);
  });

  it('starts calls freely until the first refusal, then holds to the per-minute limit', async () => {
    const h = harness(M.enforceMaxRequestsPerMinuteOnFirstError, 5, { c0: [429, 'ok'] });
    h.client.addToCallQueue(Array.from({ length: 12 }, (_, i) => new TestCall(`c${i}`)));
    await runToEnd(h.client);
    const first = h.sends.slice(0, 12);
    expect(first.every((s) => s.at === t0)).toBe(true);
    const retried = h.sends[12];
    expect(retried.name).toBe('c0');
    expect(retried.at).toBeGreaterThanOrEqual(t0 + 65_000);
    expect(h.completed[0]).toMatchObject({ successCount: 12, errorsCount: 0 });
  });

  it('under enforceMaxRequestsPerMinute starts at most the limit in any minute, the next 65 s after the oldest', async () => {
    const h = harness(M.enforceMaxRequestsPerMinute, 3, {});
    h.client.addToCallQueue(Array.from({ length: 7 }, (_, i) => new TestCall(`c${i}`)));
    await runToEnd(h.client);
    const at = h.sends.map((s) => s.at);
    expect(at).toHaveLength(7);
    for (const start of at) expect(at.filter((t) => t >= start && t < start + 60_000).length).toBeLessThanOrEqual(3);
    expect(at.slice(0, 3)).toEqual([t0, t0, t0]);
    expect(at[3]).toBeGreaterThanOrEqual(t0 + 65_000);
    expect(h.completed[0]).toMatchObject({ successCount: 7, errorsCount: 0 });
  });

  it('stops the whole client on a connection error, still reporting completion', async () => {
    const h = harness(M.maxRetry, 0, { c0: [K.connectionError] }, 2);
    h.client.addToCallQueue(Array.from({ length: 5 }, (_, i) => new TestCall(`c${i}`)));
    await runToEnd(h.client);
    expect(h.sends.map((s) => s.name)).toEqual(['c0', 'c1']);
    expect(h.errors).toEqual([{ name: 'c0', message: 'Persistent connection error detected. Stopping all requests.' }]);
    expect(h.completed).toEqual([{ canceledCount: 0, completedCount: 2, errorsCount: 1, successCount: 1 }]);
    expect(() => h.client.addToCallQueue([new TestCall('late')])).toThrow('processCalls() is disabled! Cannot add more calls to the queue!');
  });

  it('counts cancelled calls apart from errors', async () => {
    const h = harness(M.maxRetry, 0, { a: [K.cancel] });
    h.client.addToCallQueue([new TestCall('a'), new TestCall('b')]);
    await runToEnd(h.client);
    expect(h.completed).toEqual([{ canceledCount: 1, completedCount: 2, errorsCount: 0, successCount: 1 }]);
  });

  it('reports an error thrown by a success hook', async () => {
    class Failing extends TestCall {
      override async onResponseSuccess(): Promise<void> {
        throw new Error('boom');
      }
    }
    const h = harness(M.maxRetry, 0, {});
    h.client.addToCallQueue([new Failing('a')]);
    await runToEnd(h.client);
    expect(h.errors).toEqual([{ name: 'a', message: 'Unhandled error: Error: boom' }]);
  });
});
