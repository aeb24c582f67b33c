/*
 * Runs two services side by side, one serving `/oss/` from the disk and one from an S3 test
 * bucket, and requires the same answer from both. Setup writes the generated files once to a
 * folder and once to the bucket before either service is made. The disk service then acts as the
 * reference for status, headers and body, while the bucket's record of written keys shows whether
 * a repeated start uploads anything.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualFiles } from '../areas/manuals/pdfs';
import { writeGeneratedFiles } from '../server';
import { DEFAULT_OSS_DIR, readSettings } from '../settings';
import { makeService, type Service } from '../test-helpers';
import { useTestBucket } from './test-bucket';

const bucket = useTestBucket();
const generated = mkdtempSync(path.join(tmpdir(), 'kelvora-generated-'));
afterAll(() => rmSync(generated, { recursive: true, force: true }));

/**
 * The seed's files as object keys: relative paths joined with "/" on every platform. Names
 * starting with a dot are skipped, so the bucket is not required to hold them.
 */
const seedFiles = readdirSync(DEFAULT_OSS_DIR, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
  .map((entry) => path.relative(DEFAULT_OSS_DIR, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));

describe('a service whose object store is an S3 bucket', () => {
  let onDisk: Service;
  let onBucket: Service;
  beforeAll(async () => {
    await writeGeneratedFiles(readSettings({ KELVORA_GENERATED_OSS_DIR: generated }));
    await writeGeneratedFiles(readSettings({ ...bucket().env, KELVORA_GENERATED_OSS_DIR: generated }));
    onDisk = await makeService({ generatedOssDir: generated });
    onBucket = await makeService({ s3: bucket().settings });
  }, 60_000);

  it("has the seed's files and the generated ones in the bucket, and a second start writes none of them again", async () => {
    // Copied, so that its length still marks this moment after the second run; whatever follows
    // that position in the record was written by the second run.
    const written = [...bucket().written];
    expect(written).toEqual(expect.arrayContaining([...seedFiles, ...manualFiles().map((file) => file.relative)]));
    // The folder is new and empty, so nothing left on the local disk can tell this run that the
    // work is done. It has to find that out from the bucket.
    await writeGeneratedFiles(readSettings({ ...bucket().env, KELVORA_GENERATED_OSS_DIR: mkdtempSync(path.join(generated, 'again-')) }));
    expect(bucket().written.slice(written.length)).toEqual([]);
  });

  // Each segment is encoded by itself; encoding the whole path would turn its slashes into %2F.
  const manual = `/oss/${manualFiles()[0]!.relative.split('/').map(encodeURIComponent).join('/')}`;
  // The rows cover the cases where two stores could easily drift apart: ranges, HEAD, missing keys
  // and refused paths. For example, bytes 100-4099 include both ends, so 4000 bytes are expected
  // with status 206.
  it.each([
    { name: 'a page, in its sandbox', target: '/oss/kelvora/kefu/index.html', status: 200 },
    { name: "one of the seed's pictures", target: `/oss/${seedFiles.find((file) => file.endsWith('.png'))!}`, status: 200 },
    { name: 'a generated manual', target: manual, status: 200 },
    { name: 'a byte range of a manual', target: manual, headers: { Range: 'bytes=100-4099' }, status: 206 },
    { name: 'a range past the end', target: manual, headers: { Range: 'bytes=999999999-' }, status: 416 },
    { name: 'the head of a manual', target: manual, method: 'HEAD', status: 200 },
    { name: 'a missing file', target: '/oss/kelvora/nothing-here.png', status: 404 },
    { name: 'a marker of what was written', target: '/oss/jishushouce/.generation', status: 404 },
    { name: 'a path that climbs out', target: '/oss/kelvora/%2e%2e/%2e%2e/package.json', status: 404 },
  ])('answers $name at the same address with the same headers and bytes as from the disk', async ({ target, headers, method, status }) => {
    // Reduces a response to what must match. A header that is absent becomes null, so one sent by
    // only one of the services fails the comparison, and the digest keeps a mismatch from printing
    // a whole file.
    const answer = async (s: Service) => {
      const response = await s.app.request(target, { method: method ?? 'GET', headers });
      const named = ['Content-Type', 'Content-Length', 'Content-Range', 'Accept-Ranges', 'Content-Security-Policy', 'X-Content-Type-Options'];
      const body = createHash('sha256')
        .update(new Uint8Array(await response.arrayBuffer()))
        .digest('hex');
      return { status: response.status, headers: named.map((name) => response.headers.get(name)), body };
    };
    const fromDisk = await answer(onDisk);
    // Equality alone would also hold if both services failed in the same way; the fixed status on
    // the next line rules that out.
    expect(await answer(onBucket)).toEqual(fromDisk);
    expect(fromDisk.status).toBe(status);
  });
});
