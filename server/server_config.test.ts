import { describe, expect, it } from 'vitest';
import { readServerConfig } from './server_config';

describe('server settings from the environment', () => {
  it('reads the settings it is given', () => {
    const config = readServerConfig({ PAGEWICK_PORT: '0', PAGEWICK_AUTO_ACTIVATE: 'yes', PAGEWICK_CORS_ORIGINS: 'https://a.example, https://b.example', PAGEWICK_DATABASE_SYNCHRONOUS_COMMIT: 'On' });
    expect(config).toMatchObject({ port: 0, autoActivateAccounts: true, corsOrigins: ['https://a.example', 'https://b.example'], host: '127.0.0.1', databaseSynchronousCommit: 'on' });
    expect(readServerConfig({}).databaseSynchronousCommit).toBe('off');
  });

  it.each([
    ['a network address without HTTPS', { PAGEWICK_HOST: '0.0.0.0' }, /needs HTTPS/],
    ['only half of the TLS pair', { PAGEWICK_TLS_CERT_FILE: 'c.pem' }, /together/],
    ['a short signing secret', { PAGEWICK_SESSION_SECRET: 'short' }, /at least 32 bytes/],
    ['a port that is not a number', { PAGEWICK_PORT: '80a' }, /PAGEWICK_PORT/],
    ['a flag that is not one', { PAGEWICK_AUTO_ACTIVATE: 'sometimes' }, /PAGEWICK_AUTO_ACTIVATE/],
    ['a commit setting PostgreSQL does not know', { PAGEWICK_DATABASE_SYNCHRONOUS_COMMIT: 'off; DROP TABLE accounts' }, /PAGEWICK_DATABASE_SYNCHRONOUS_COMMIT must be one of off, on, local, remote_write, remote_apply/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readServerConfig(env)).toThrow(message);
  });
});
