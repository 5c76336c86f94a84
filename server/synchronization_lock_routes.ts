// account/synchronization/acquire and release: one device at a time writes the cloud copy.
import type { DocumentsRouteKit } from './documents_route_kit';
import { postEndpoint } from './endpoint_routes';
import { sessionOf } from './server_context';

export function registerSynchronizationLockRoutes(kit: DocumentsRouteKit): void {
  const { app, context, activeLock, lockedElsewhere } = kit;
  const { database } = context;

  postEndpoint(app, 'accountSynchronizationAcquire', kit.signedInSmall, async (request) => {
    const { account, claims } = sessionOf(request);
    const expiresAt = kit.lease();
    // Two devices asking through two instances at once: the account's row makes them take turns.
    await database.transaction(async (store) => {
      await store.lockAccount(account.user_id);
      const lock = await activeLock(store, account.user_id);
      if (lock && lock.device_id !== claims.deviceID) throw lockedElsewhere();
      await store.setSyncLock(account.user_id, claims.deviceID, expiresAt);
    });
    return { message: 'Synchronization rights acquired.', expiresAt: new Date(expiresAt).toISOString() };
  });

  postEndpoint(app, 'accountSynchronizationRelease', kit.signedInSmall, async (request) => {
    const { account, claims } = sessionOf(request);
    await database.transaction(async (store) => {
      await store.lockAccount(account.user_id);
      const lock = await activeLock(store, account.user_id);
      // Success means released: a device that does not hold the lock cannot release it.
      if (lock && lock.device_id !== claims.deviceID) throw lockedElsewhere();
      await store.deleteSyncLock(account.user_id);
    });
    return { message: 'Synchronization rights released.' };
  });
}
