// The tests' S3 bucket (tools/s3-server.ts) for a test file, and the object stores a route test runs on.
import { afterAll, beforeAll } from 'vitest';
import type { S3Settings } from './s3-settings';
import { startTestBucket, type TestBucket } from '../tools/s3-server';

export { startTestBucket, TEST_PUBLIC_BASE, type TestBucket } from '../tools/s3-server';

/** Starts a test bucket for the test file that calls it (before its first test, stopped after its last). */
export function useTestBucket(): () => TestBucket {
  let bucket: TestBucket | undefined;
  beforeAll(async () => {
    bucket = await startTestBucket();
  });
  afterAll(() => bucket?.close());
  return () => {
    if (!bucket) throw new Error('the test bucket has not started');
    return bucket;
  };
}

/** The object stores a route test runs on: the local disk (no S3 settings) and the file's test bucket. */
export function objectStores(bucket: () => TestBucket): { store: string; s3: () => S3Settings | undefined }[] {
  return [
    { store: 'the local disk', s3: () => undefined },
    { store: 'an S3 bucket', s3: () => bucket().settings },
  ];
}
