// Decides whether the REST call queue may start one more call now: a cap on calls
// holding a token at once and, when switched on, on tokens issued in the last minute.

import { ulid } from 'ulid';

export class QzToken {
  readonly id: string;
  readonly issued: Date;
  active: boolean;

  constructor(id: string = ulid(), issued: Date = new Date(), active = true) {
    this.id = id;
    this.issued = issued;
    this.active = active;
  }

  release(): void {
    this.active = false;
  }
}

export enum QzTokenRequestStatus {
  success = 'success',
  tooManyActiveTokens = 'tooManyActiveTokens',
  tooManyRecentRequests = 'tooManyRecentRequests',
}

/**
 * A token comes only with success, and nextAllowedTime only with tooManyRecentRequests; otherwise
 * they are undefined.
 */
export class QzTokenRequest {
  constructor(
    readonly nextAllowedTime: Date | undefined,
    readonly status: QzTokenRequestStatus,
    readonly token: QzToken | undefined,
  ) {}
}

/**
 * One shared object serves each refusal by the concurrency cap, as it carries nothing specific to
 * a request.
 */
const tooManyActiveTokens = new QzTokenRequest(undefined, QzTokenRequestStatus.tooManyActiveTokens, undefined);
const windowMs = 60_000;
/**
 * Counted from the issue of the oldest token in the window, so the time offered lies 5 s after
 * that token leaves the window.
 */
const reopenAfterMs = 65_000;

export class QzTokenBucket {
  /**
   * For both limits 0 means no limit.
   */
  readonly maxConcurrentCalls: number;
  readonly maxRequestsPerMinute: number;
  /** Tokens in issue order; a Set keeps insertion order. */
  readonly tokens = new Set<QzToken>();
  private _perMinuteLimitOn: boolean;

  constructor(perMinuteLimitOn: boolean, maxConcurrentCalls: number, maxRequestsPerMinute: number) {
    this._perMinuteLimitOn = perMinuteLimitOn;
    this.maxConcurrentCalls = maxConcurrentCalls;
    this.maxRequestsPerMinute = maxRequestsPerMinute;
  }

  get perMinuteLimitOn(): boolean {
    return this._perMinuteLimitOn;
  }

  /** The limit can only be switched on. */
  enablePerMinuteLimit(): void {
    this._perMinuteLimitOn = true;
  }

  get activeTokenCount(): number {
    let count = 0;
    for (const token of this.tokens) if (token.active) count++;
    return count;
  }

  /**
   * Old released tokens are dropped first, then the cap on active tokens is checked before the
   * per-minute limit. A refusal issues no token and so does not count against later requests.
   */
  requestToken(): QzTokenRequest {
    this.removeReleasedTokens();
    if (this.maxConcurrentCalls !== 0 && this.activeTokenCount >= this.maxConcurrentCalls) return tooManyActiveTokens;
    if (this.maxRequestsPerMinute !== 0 && this._perMinuteLimitOn) {
      const windowStart = Date.now() - windowMs;
      let count = 0;
      let oldest: number | undefined;
      for (const token of this.tokens) {
        const issued = token.issued.getTime();
        if (issued >= windowStart) {
          // The tokens are in issue order, so the first one inside the window is the oldest.
          oldest ??= issued;
          count++;
        }
      }
      if (count >= this.maxRequestsPerMinute && oldest !== undefined) {
        // The time is advice to the caller; an earlier request is simply checked again.
        return new QzTokenRequest(new Date(oldest + reopenAfterMs), QzTokenRequestStatus.tooManyRecentRequests, undefined);
      }
    }
    return this.newTokenRequest();
  }

  /**
   * Checks no limit itself; requestToken() calls it after both checks have passed.
   */
  newTokenRequest(): QzTokenRequest {
    const token = new QzToken();
    this.tokens.add(token);
    return new QzTokenRequest(undefined, QzTokenRequestStatus.success, token);
  }

  /**
   * Matches by id rather than by object, and an unknown id releases nothing. The token remains in
   * the set, because the per-minute limit still has to count it.
   */
  releaseToken(token: QzToken): void {
    for (const held of this.tokens) {
      if (held.id === token.id) {
        held.release();
        break;
      }
    }
    this.removeReleasedTokens();
  }

  removeReleasedTokens(): void {
    const now = Date.now();
    // Deleting the entry being visited is safe while iterating a Set.
    for (const token of this.tokens) {
      // The age is cut to whole minutes: 59,000 ms gives 0 and the token stays, 60,000 ms gives 1
      // and it goes. Active tokens stay at any age.
      if (!token.active && Math.trunc((now - token.issued.getTime()) / windowMs) >= 1) this.tokens.delete(token);
    }
  }
}
