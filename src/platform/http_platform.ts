// What requests may carry on this platform. Browsers keep some headers to
// themselves; a platform without that rule (Node) registers its own. Apart from
// the client, so that registering does not load it.

export interface QzHttpPlatform {
  /** Whether a request may set the headers browsers keep to themselves (User-Agent and the like). */
  setsForbiddenHeaders: boolean;
}

let platform: QzHttpPlatform = { setsForbiddenHeaders: false };

/** Replaces the browser's rules for this thread; whoever runs the engine outside a browser calls it first. */
export function registerHttpPlatform(rules: QzHttpPlatform): void {
  platform = rules;
}

export function httpPlatform(): QzHttpPlatform {
  return platform;
}
