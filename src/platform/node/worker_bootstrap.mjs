// Starts a worker script under Node: registers the TypeScript loader and the
// Node platform in this thread, then loads the script named by the parent.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const { registerNodePlatform } = await import('./register.ts');
registerNodePlatform();
await import(workerData.entry);
