// One platform state of its own (see SeparateStates in server.ts): a worker thread loads its own copy
// of the platform's modules, and tells its parent the port it listens on.
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const { servePlatform } = await import('./server.ts');
const { port } = await servePlatform(0, new Set(workerData.allowOrigins));
parentPort.postMessage({ port });
