// Starts a TypeScript worker script under Node: registers the TypeScript loader
// in this thread, then loads the script named by the parent.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
