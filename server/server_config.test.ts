import { describe, expect, it } from 'vitest';
import { readServerConfig } from './server_config';

describe('server settings from the environment', () => {
  it('reads the settings it is given', () => {
    const config = readServerConfig({
      PAGEWICK_PORT: '0',
      PAGEWICK_AUTO_ACTIVATE: 'yes',
      PAGEWICK_CORS_ORIGINS: 'https://a.example, https://b.example',
      PAGEWICK_DATABASE_SYNCHRONOUS_COMMIT: 'On',
    });
    expect(config).toMatchObject({
      port: 0,
      autoActivateAccounts: true,
      corsOrigins: ['https://a.example', 'https://b.example'],
      host: '127.0.0.1',
      databaseSynchronousCommit: 'on',
    });
    // A 200 means the batch is on disk unless the operator says otherwise.
    expect(readServerConfig({})).toMatchObject({ databaseSynchronousCommit: 'on', trustProxy: false, logLevel: 'info' });
  });

  it.each([
    ['', false],
    ['off', false],
    ['10.0.0.5, 10.1.0.0/16 fd00::/8', ['10.0.0.5', '10.1.0.0/16', 'fd00::/8']],
  ])('reads the trusted proxies "%s"', (text, trustProxy) => {
    expect(readServerConfig({ PAGEWICK_TRUST_PROXY: text }).trustProxy).toEqual(trustProxy);
  });

  it.each([
    ['a network address without HTTPS', { PAGEWICK_HOST: '0.0.0.0' }, /needs HTTPS/],
    ['only half of the TLS pair', { PAGEWICK_TLS_CERT_FILE: 'c.pem' }, /together/],
    ['a short signing secret', { PAGEWICK_SESSION_SECRET: 'short' }, /at least 32 bytes/],
    ['a port that is not a number', { PAGEWICK_PORT: '80a' }, /PAGEWICK_PORT/],
    ['a flag that is not one', { PAGEWICK_AUTO_ACTIVATE: 'sometimes' }, /PAGEWICK_AUTO_ACTIVATE/],
    [
      'a commit setting PostgreSQL does not know',
      { PAGEWICK_DATABASE_SYNCHRONOUS_COMMIT: 'off; DROP TABLE accounts' },
      /PAGEWICK_DATABASE_SYNCHRONOUS_COMMIT must be one of off, on, local, remote_write, remote_apply/,
    ],
    ['a log level pino does not know', { PAGEWICK_LOG_LEVEL: 'verbose' }, /PAGEWICK_LOG_LEVEL must be one of silent, fatal, error, warn, info, debug, trace/],
    [
      'a trusted proxy that is no address',
      { PAGEWICK_TRUST_PROXY: 'balancer.example' },
      /PAGEWICK_TRUST_PROXY must be off or a list of the proxies' addresses/,
    ],
    // A count of hops would trust a client that sends the header itself.
    ['a count of hops', { PAGEWICK_TRUST_PROXY: '1' }, /PAGEWICK_TRUST_PROXY must be off or a list/],
    ['a trusted range past its bits', { PAGEWICK_TRUST_PROXY: '10.0.0.0/33' }, /PAGEWICK_TRUST_PROXY/],
    ['a stop deadline that is not a number', { PAGEWICK_STOP_SECONDS: 'soon' }, /PAGEWICK_STOP_SECONDS/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readServerConfig(env)).toThrow(message);
  });

  it.each([
    ['#', 'postgres://pagewick:s3cr#t@db.example/pagewick'],
    ['/', 'postgres://pagewick:s3cr/t@db.example/pagewick'],
  ])('refuses a database URL whose password holds an unencoded %s, without the password', (_char, url) => {
    let message = '';
    try {
      readServerConfig({ PAGEWICK_DATABASE_URL: url });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/^PAGEWICK_DATABASE_URL cannot be read as a URL: percent-encode special characters/);
    expect(message).not.toContain('s3cr');
  });
});
