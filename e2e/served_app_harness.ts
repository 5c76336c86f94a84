// A page of the built app for the browser test of the served app: it hands the test the
// app's own modules, built and served exactly as the app's are.
import { QzPagewickRestAPI } from '../src/account/qz_pagewick_rest_api';
import { QzServerTypeAPI } from '../src/account/qz_server_type';
import { QzLoginType } from '../src/account/app_user_security_settings';
import { Book } from '../src/models/book';
import { AppGlobalObjects } from '../src/shell/app_global_objects';
import { wireAppServices } from '../src/app/app_services_wiring';
import { AppDatabase } from '../src/storage/app_database';
import { defaultEncryptedColumns } from '../src/storage/app_database_schema';

const harness = { QzPagewickRestAPI, QzServerTypeAPI, QzLoginType, Book, AppGlobalObjects, AppDatabase, defaultEncryptedColumns };
export type ServedAppHarness = typeof harness;
// The client finds its session through the services the app wires at start.
wireAppServices();
(window as unknown as { pagewick: ServedAppHarness }).pagewick = harness;
document.body.dataset.ready = 'true';
