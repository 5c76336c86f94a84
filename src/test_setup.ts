// Logic tests keep the console for their own output; PAGEWICK_TEST_LOG=1 shows the app's log lines.
import { QzDebugging } from './foundation/qz_debugging';

if (!process.env.PAGEWICK_TEST_LOG) QzDebugging.setPrinting(false);
