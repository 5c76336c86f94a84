import { installUncaughtErrorHandlers } from '../shell/app_error_handlers';
import { startDatabaseEngineEarly } from '../shell/app_early_start';

// Stack traces can hold record content: they are shown in development builds only.
installUncaughtErrorHandlers(window, import.meta.env.DEV);

// The entry is kept small, so that the database engine, the longest wait of start-up, starts
// before React and the app's code have even arrived (the page preloads both beside it).
startDatabaseEngineEarly();
void import('./main_root');
