// Request throttles on the endpoints anyone may call: per client address before the body is
// read, and per account address once it is known.
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { ServerError } from './server_context';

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

/** A throttle of `max` requests per key in each window; needs @fastify/rate-limit registered on the app. */
export function createThrottle(app: FastifyInstance, max: number, windowSeconds: number): Throttle {
  const keys = new WeakMap<FastifyRequest, string>();
  const limit = app.createRateLimit({ max, timeWindow: windowSeconds * 1000, keyGenerator: (request) => keys.get(request) ?? '' });
  const run = async (request: FastifyRequest, key: string, refund: boolean) => {
    keys.set(request, key);
    const state = await limit(request, refund ? { refund: true } : undefined);
    if (!refund && !state.isAllowed && state.isExceeded) throw tooManyRequests(state.ttlInSeconds);
  };
  return {
    take: (request, key) => run(request, key, false),
    refund: (request, key) => run(request, key, true),
  };
}

/** Route hook: one throttle per client address, applied before the body is read. */
export function perClient(throttle: Throttle): onRequestAsyncHookHandler {
  return async (request) => throttle.take(request, request.ip);
}
