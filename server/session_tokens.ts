// HS256 JSON Web Tokens: the session token handed out at login and checked on every bearer request.
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface SessionClaims {
  emailAddress: string;
  deviceID: string;
  name: string;
  userID: string;
  /** The account's session generation at issue; a password change or reset raises it. */
  generation: number;
  /** Seconds since 1970, UTC. */
  exp: number;
  iat: number;
}

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export class SessionTokens {
  private readonly _key: Buffer;

  constructor(
    key: string | Buffer,
    private readonly _lifetimeSeconds: number,
  ) {
    this._key = Buffer.isBuffer(key) ? key : Buffer.from(key, 'utf8');
  }

  issue(claims: Omit<SessionClaims, 'exp' | 'iat'>, nowMs = Date.now()): string {
    const iat = Math.floor(nowMs / 1000);
    const payload: SessionClaims = { ...claims, exp: iat + this._lifetimeSeconds, iat };
    const body = `${header}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
    return `${body}.${this._sign(body)}`;
  }

  /** The claims of a well-signed, unexpired token; null for anything else. */
  verify(token: string, nowMs = Date.now()): SessionClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, signature] = parts;
    const expected = Buffer.from(this._sign(`${head}.${body}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const h = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as Record<string, unknown>;
      if (h.alg !== 'HS256') return null;
      const p = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
      for (const key of ['emailAddress', 'deviceID', 'name', 'userID']) {
        if (typeof p[key] !== 'string') return null;
      }
      if (typeof p.exp !== 'number' || !Number.isInteger(p.exp)) return null;
      // Tokens issued before generations were counted belong to the first one.
      if (p.generation === undefined) p.generation = 0;
      if (typeof p.generation !== 'number' || !Number.isInteger(p.generation)) return null;
      if (p.exp * 1000 <= nowMs) return null;
      return p as unknown as SessionClaims;
    } catch {
      return null;
    }
  }

  private _sign(data: string): string {
    return createHmac('sha256', this._key).update(data).digest('base64url');
  }
}
