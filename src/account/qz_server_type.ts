// Which app server the app talks to, chosen once at start-up.

export enum QzServerType {
  local = 'local',
  remote = 'remote',
}

export class QzServerTypeAPI {
  /** The server named by the first start-up argument "server:<local|remote>"; remote otherwise. */
  static fromStartupArguments(args: readonly string[]): QzServerType {
    const arg = args.find((a) => a.startsWith('server:'));
    if (arg === undefined) return QzServerType.remote;
    return arg.substring('server:'.length).trim().toLowerCase() === 'local' ? QzServerType.local : QzServerType.remote;
  }
}

/** A host name or address of this machine ("[::1]" may keep its brackets). */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/.test(h);
}
