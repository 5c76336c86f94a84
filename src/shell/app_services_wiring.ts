// The engine's half of the composition root: the services the records, the
// store, the app-server client and the account operations find registered,
// all taken from the global objects. `wireApp` calls it; Node tests that run
// engine flows over the global objects call it alone, without any view.
import { UserAccountAPI } from '../account/user_account_api';
import { QzPagewickRestAPI } from '../account/qz_pagewick_rest_api';
import { dataObjectMultiActionUpdater } from '../editing/data_object_multi_action_update';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { dataObjectsListSeams } from '../storage/data_objects_list_seams';
import type { DataObjectMultiActionUpdater } from '../storage/data_object_edit_actions';
import { AppGlobalObjects } from './app_global_objects';

/** Registers the global objects' services; returns the undo. */
export function wireAppServices(globals: AppGlobalObjects = AppGlobalObjects.instance): () => void {
  DataObjectStoreRegistry.registerDefaultStore(() => globals.appDatabase);
  QzPagewickRestAPI.registerSession(globals);
  dataObjectsListSeams.multiActionUpdate = dataObjectMultiActionUpdater satisfies DataObjectMultiActionUpdater;
  UserAccountAPI.registerHost(globals.userAccountHost);
  return () => {
    UserAccountAPI.registerHost(undefined);
    dataObjectsListSeams.multiActionUpdate = undefined;
    QzPagewickRestAPI.registerSession(undefined);
    DataObjectStoreRegistry.registerDefaultStore(undefined);
  };
}
