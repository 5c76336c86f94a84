import { describe, expect, it } from 'vitest';
import { QzServerType, QzServerTypeAPI } from './qz_server_type';

describe('server type from the start-up arguments', () => {
  it.each([
    [[], QzServerType.remote],
    [['--verbose', 'server: LOCAL '], QzServerType.local],
    [['server:remote'], QzServerType.remote],
    [['server:staging'], QzServerType.remote],
    [['server:remote', 'server:local'], QzServerType.remote],
    [['xserver:local'], QzServerType.remote],
  ])('%j gives %s', (args, type) => {
    expect(QzServerTypeAPI.fromStartupArguments(args)).toBe(type);
  });
});
