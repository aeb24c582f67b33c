// Runs before each journey file: starts the file's own service and makes `inject('baseUrl')`
// answer its address, so that files running side by side never share a database.
import { afterAll } from 'vitest';
import { startTestService } from './harness.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address of this journey file's service, ending in "/". */
    baseUrl: string;
  }
}

interface WorkerState {
  providedContext: Record<string, unknown>;
}

const service = await startTestService();
afterAll(() => service.stop());

// `inject` reads the values of the worker's run, which the runner hands out once for every file
// of the project; one file's own service has no other way in.
const worker = (globalThis as { __vitest_worker__?: WorkerState }).__vitest_worker__;
if (!worker) throw new Error('service-per-file.ts runs only as a setup file of the e2e project');
worker.providedContext.baseUrl = service.url;
