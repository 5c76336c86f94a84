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
