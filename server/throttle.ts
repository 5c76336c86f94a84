// Request throttles on the endpoints anyone may call: per client address before the body is
// read, and per account address once it is known. The counts live in the store, so that every
// instance of the server adds to the same ones.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { ServerError } from './server_context';
import type { ServerStore } from './server_storage';

export interface Throttle {
  /** Counts one request for the key; 429 once the key has used up its window. */
  take(request: FastifyRequest, key: string): Promise<void>;
  /** Gives back the request just counted (a login that succeeded costs nothing). */
  refund(request: FastifyRequest, key: string): Promise<void>;
}

export function tooManyRequests(seconds: number): ServerError {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return new ServerError(429, `Too many requests - please try again in ${minutes} minute${minutes === 1 ? '' : 's'}!`);
}

export interface ThrottleStore {
  store: ServerStore;
  now: () => number;
}

// Lapsed windows are cleared now and then, not on every request.
const takesBetweenSweeps = 500;
let takesSinceSweep = 0;

/**
 * A throttle of `max` requests per key in each fixed window. `scope` names it in the store: it
 * must be the same on every instance and differ between throttles.
 */
export function createThrottle(counts: ThrottleStore, scope: string, max: number, windowSeconds: number): Throttle {
  const { store, now } = counts;
  return {
    async take(_request, key) {
      const at = now();
      const { hits, window_ends } = await store.countThrottleHit(scope, key, at, at + windowSeconds * 1000);
      if (++takesSinceSweep >= takesBetweenSweeps) {
        takesSinceSweep = 0;
        await store.forgetLapsedThrottles(at);
      }
      if (hits > max) throw tooManyRequests((window_ends - at) / 1000);
    },
    async refund(_request, key) {
      await store.refundThrottleHit(scope, key);
    },
  };
}

/** Route hook: one throttle per client address, applied before the body is read. */
export function perClient(throttle: Throttle): onRequestAsyncHookHandler {
  return async (request) => throttle.take(request, request.ip);
}
