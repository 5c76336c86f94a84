/*
 * Two tables: start-up arguments with the server they choose, and host names with whether they
 * mean this machine.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost, QzServerType, QzServerTypeAPI } from './qz_server_type';

describe('server type from the start-up arguments', () => {
  it.each([
    [[], QzServerType.remote],
    [['--verbose', 'server: LOCAL '], QzServerType.local],
    [['server:remote'], QzServerType.remote],
    [['server:staging'], QzServerType.remote],
    [['server:remote', 'server:local'], QzServerType.remote],
    [['xserver:local'], QzServerType.remote],
  ])('%j gives %s', (args, type) => {
    // Only the first argument starting with "server:" is read, so a later "server:local" changes
    // nothing.
    expect(QzServerTypeAPI.fromStartupArguments(args)).toBe(type);
  });
});

describe('hosts of this machine', () => {
  it.each([
    ['localhost', true],
    ['LocalHost', true],
    ['127.0.0.1', true],
    ['127.255.1.9', true],
    ['[::1]', true],
    ['::1', true],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['128.0.0.1', false],
    ['pagewick.example', false],
    ['localhost.example', false],
  ])('%s: %s', (host, expected) => {
    // The whole name must match, and each part after 127 must be 0 to 255.
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
