// What the documents route groups share: route options and the synchronisation lock's rules.
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { ServerError, sessionRequired, type Authenticated, type ServerContext } from './server_context';
import type { ServerStore, SyncLockRow } from './server_storage';

export interface DocumentsRouteKit {
  readonly app: FastifyInstance;
  readonly context: ServerContext;
  /** A signed-in caller, who may then send a large body. */
  readonly signedIn: RouteShorthandOptions;
  /** A signed-in caller with a small body. */
  readonly signedInSmall: RouteShorthandOptions;
  /** The end of a lease taken or renewed now. */
  lease(): number;
  /** The lock as it stands now: a lapsed lease holds nothing. */
  activeLock(store: ServerStore, userID: string): Promise<SyncLockRow | undefined>;
  lockedElsewhere(): ServerError;
  /**
   * Writes wait while another device synchronises; the holder's lease is extended by its own
   * calls. Runs in the write's transaction, which it makes the account's only writer until it ends.
   */
  guardWrites(store: ServerStore, auth: Authenticated): Promise<void>;
}

export function documentsRouteKit(app: FastifyInstance, context: ServerContext): DocumentsRouteKit {
  // The caller is known before the body is read; only then may it be large.
  const signedIn = { onRequest: [sessionRequired(context)] };
  const lease = () => context.now() + context.config.syncLockLeaseSeconds * 1000;
  const activeLock = async (store: ServerStore, userID: string) => {
    const lock = await store.syncLock(userID);
    return lock && lock.expires_at > context.now() ? lock : undefined;
  };
  const lockedElsewhere = () => new ServerError(409, 'Your documents are being synchronized on another device - please try again later.');
  return {
    app,
    context,
    signedIn,
    signedInSmall: { ...signedIn, bodyLimit: context.config.publicBodyLimitBytes },
    lease,
    activeLock,
    lockedElsewhere,
    guardWrites: async (store, { account, claims }) => {
      await store.lockAccount(account.user_id);
      const lock = await activeLock(store, account.user_id);
      if (!lock) return;
      if (lock.device_id !== claims.deviceID) throw lockedElsewhere();
      await store.setSyncLock(account.user_id, claims.deviceID, lease());
    },
  };
}
