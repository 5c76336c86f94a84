// The session token as the app keeps it: the text handed back to the server as bearer,
// and the claims read from its payload. The signature is the server's business and is
// never checked here.
import { QzException } from '../diagnostics/qz_exception';

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class QzJwtToken {
  readonly token: string;
  readonly payload: Readonly<Record<string, unknown>>;
  readonly emailAddress: string;
  readonly deviceID: string;
  readonly name: string;
  readonly userID: string;

  constructor(token: string) {
    this.token = token;
    const parts = token.split('.');
    if (parts.length !== 3) throw new QzException('Invalid JWT token');
    QzJwtToken._decodeBase64UrlToJson(parts[0]);
    this.payload = Object.freeze(QzJwtToken._decodeBase64UrlToJson(parts[1]));
    this.emailAddress = this._getFieldValue('emailAddress');
    this.deviceID = this._getFieldValue('deviceID');
    this.name = this._getFieldValue('name');
    this.userID = this._getFieldValue('userID');
    // A token without a readable expiry is refused here rather than at the first check.
    void this.isExpired;
  }

  /** The expiry ("exp", seconds since 1970) as a date. */
  getExpirationDate(): Date {
    const exp = this.payload.exp;
    if (exp === undefined || exp === null) throw new QzException('Token does not contain an expiration date.');
    if (typeof exp !== 'number' || !Number.isInteger(exp)) {
      throw new QzException('Session token expiration date "exp" is not a whole number!');
    }
    const date = new Date(exp * 1000);
    if (Number.isNaN(date.getTime())) throw new QzException(`Session token expiration date ${exp} is out of range!`);
    return date;
  }

  /** True once the present moment has reached the expiry. */
  get isExpired(): boolean {
    return this.getExpirationDate().getTime() <= Date.now();
  }

  private static _decodeBase64UrlToJson(part: string): Record<string, unknown> {
    let text = part.replace(/-/g, '+').replace(/_/g, '/');
    const rest = text.length % 4;
    if (rest === 2) text += '==';
    else if (rest === 3) text += '=';
    let value: unknown;
    try {
      const binary = atob(text);
      const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      value = JSON.parse(utf8.decode(bytes));
    } catch {
      throw new QzException('Invalid JWT token - a part is not base64url encoded JSON');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new QzException('Invalid JWT token - a part is not a JSON object');
    }
    return value as Record<string, unknown>;
  }

  private _getFieldValue(key: string): string {
    const value = this.payload[key];
    if (value === undefined || value === null) throw new QzException(`${key} missing from session token!`);
    if (typeof value !== 'string') throw new QzException(`Session token claim ${key} is not a text!`);
    return value;
  }
}
