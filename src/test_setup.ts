// Logic tests run the engine under Node, on the platform's Node variants, and keep
// the console for their own output; PAGEWICK_TEST_LOG=1 shows the app's log lines.
import { QzDebugging } from './diagnostics/qz_debugging';
import { registerNodePlatform } from './platform/node/register';
import { QzDateTimeAPI } from './foundation/qz_date_time_api';

registerNodePlatform();
if (!process.env.PAGEWICK_TEST_LOG) QzDebugging.setPrinting(false);
// The app loads the date patterns' code after its first page; the engine's tests read and show dates at once.
await QzDateTimeAPI.loadPatternCode();
