// The device's connectivity as the browser reports it: the Network Information
// API's connection type where present, else navigator.onLine. Where neither
// exists (Node) nothing is known and the address probe decides alone.

export enum QzConnectivityKind {
  none = 'none',
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  other = 'other',
}

interface NetworkInformationLike {
  type?: string;
}

export class QzConnectivity {
  static currentKinds(): QzConnectivityKind[] {
    const nav = (globalThis as { navigator?: { onLine?: unknown; connection?: NetworkInformationLike } }).navigator;
    if (!nav || typeof nav.onLine !== 'boolean') return [QzConnectivityKind.other];
    if (!nav.onLine) return [QzConnectivityKind.none];
    switch (nav.connection?.type) {
      case 'none':
        return [QzConnectivityKind.none];
      case 'wifi':
        return [QzConnectivityKind.wifi];
      case 'cellular':
        return [QzConnectivityKind.mobile];
      case 'ethernet':
        return [QzConnectivityKind.ethernet];
      default:
        return [QzConnectivityKind.other];
    }
  }

  /** The page's own origin, where there is a page. */
  static get pageOrigin(): string | undefined {
    const location = (globalThis as { location?: { origin?: unknown } }).location;
    return typeof location?.origin === 'string' && location.origin !== 'null' ? location.origin : undefined;
  }
}
