// The Node variants of the platform adapters. Whatever runs the engine under
// Node calls `registerNodePlatform` once per thread, before the engine's first
// use: the test set-up, the benchmarks and the worker bootstrap.
import { registerAssetReader } from '../assets';
import { registerFileSystemFactory } from '../file_system';
import { registerHttpPlatform } from '../http_platform';
import { registerImageCheck } from '../image_decode';
import { registerMemorySqliteHost } from '../sqlite_memory';
import { registerWorkerPlatform } from '../workers';
import { readPublicAsset } from './assets';
import { MemoryFileSystem } from './file_system';
import { isStructurallyValidImage } from './image_decode';
import { startMemorySqliteHost } from './sqlite';
import { nodeWorkers } from './workers';

export function registerNodePlatform(): void {
  registerAssetReader(readPublicAsset);
  registerFileSystemFactory(() => new MemoryFileSystem());
  registerHttpPlatform({ setsForbiddenHeaders: true });
  registerImageCheck(isStructurallyValidImage);
  registerMemorySqliteHost(startMemorySqliteHost);
  registerWorkerPlatform(nodeWorkers);
}
