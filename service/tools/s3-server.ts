// A real S3-compatible server on loopback, with a port of its own and a folder that goes with it:
// for the tests, the journeys and the benchmarks, never for a deployed service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { readS3Settings, type S3Settings } from '../object-store/s3-settings';

export interface TestBucket {
  /** The KELVORA_S3_* variables that name the bucket. */
  env: Record<string, string>;
  settings: S3Settings;
  /** Keys written (put) since the server started, in order. */
  written: string[];
  close(): Promise<void>;
}

export const TEST_PUBLIC_BASE = 'https://files.kelvora.test/store';

export async function startTestBucket(bucket = 'kelvora-test'): Promise<TestBucket> {
  const directory = mkdtempSync(path.join(tmpdir(), 'kelvora-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, directory, silent: true, configureBuckets: [{ name: bucket }] });
  const { port } = await server.run();
  const written: string[] = [];
  server.on('event', (event) => {
    for (const record of event.Records) if (record.eventName.startsWith('ObjectCreated:')) written.push(decodeURIComponent(record.s3.object.key));
  });
  const env = {
    KELVORA_S3_ENDPOINT: `http://127.0.0.1:${port}`,
    KELVORA_S3_BUCKET: bucket,
    KELVORA_S3_REGION: 'us-east-1',
    KELVORA_S3_ACCESS_KEY_ID: 'S3RVER',
    KELVORA_S3_SECRET_ACCESS_KEY: 'S3RVER',
    KELVORA_S3_PUBLIC_BASE: TEST_PUBLIC_BASE,
    KELVORA_S3_PATH_STYLE: '1',
  };
  return {
    env,
    settings: readS3Settings(env)!,
    written,
    close: async () => {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
