// The start of every worker thread: the server runs from TypeScript source, and a thread does not inherit the
// main thread's loader, so it registers its own before importing the thread's module.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.module);
