// The session the app-server client signs its requests with. A slot of its own, so that the
// composition root registers it without loading the client, which loads with its first call.
import type { QzServerType } from './qz_server_type';

export interface QzRestSession {
  readonly serverType: QzServerType;
  readonly activeUserSessionToken: { readonly token: string } | null;
  setActiveUserSessionToken(token: string): Promise<void>;
}

export const qzRestSessionSlot: { session: QzRestSession | undefined } = { session: undefined };
