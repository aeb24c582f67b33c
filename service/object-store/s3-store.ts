// The object store in an S3-compatible bucket. Each object carries the digest of its bytes in
// its metadata, so that a file already written (by this instance or another) is not sent again.
import type { S3Client } from '@aws-sdk/client-s3';
import { assertKey, contentDigest, type ByteRange, type ObjectInfo, type ObjectStore, type StoredObject } from './object-store';
import type { S3Settings } from './s3-settings';

/**
 * Metadata name that `put` both writes and compares. Objects stored under another name would no
 * longer match and would be sent again.
 */
const DIGEST = 'sha256';

type Sdk = typeof import('@aws-sdk/client-s3');

// The SDK is large (about 150 ms to load); a service whose files stay on the local disk never loads it.
let sdk: Promise<Sdk> | undefined;
/**
 * Holds the promise, not the loaded module, so calls that overlap during loading share one import.
 */
const loadSdk = () => (sdk ??= import('@aws-sdk/client-s3'));

function s3Client({ S3Client }: Sdk, settings: S3Settings): S3Client {
  return new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey.reveal() },
    // Checksums only where the protocol requires them: not every S3-compatible server takes the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

export class S3ObjectStore implements ObjectStore {
  private readonly bucket: string;
  private connection: Promise<{ sdk: Sdk; client: S3Client }> | undefined;

  constructor(private readonly settings: S3Settings) {
    this.bucket = settings.bucket;
  }

  private connected() {
    // Set before anything is awaited, so simultaneous first calls end up with one client. The
    // secret key is revealed only at this point, not when the store is constructed.
    this.connection ??= loadSdk().then((loaded) => ({ sdk: loaded, client: s3Client(loaded, this.settings) }));
    return this.connection;
  }

  async put(key: string, bytes: Uint8Array, contentType: string): Promise<boolean> {
    const digest = contentDigest(bytes);
    const present = await this.headOrUndefined(key);
    // Type and digest must both match: the same bytes under a new content type are written again,
    // and so is an object without the digest.
    if (present?.Metadata?.[DIGEST] === digest && present.ContentType === contentType) return false;
    const { sdk, client } = await this.connected();
    await client.send(
      new sdk.PutObjectCommand({
        Bucket: this.bucket,
        Key: key,
        Body: bytes,
        ContentType: contentType,
        ContentLength: bytes.byteLength,
        Metadata: { [DIGEST]: digest },
      }),
    );
    return true;
  }

  async head(key: string): Promise<ObjectInfo | undefined> {
    const present = await this.headOrUndefined(key);
    return present && { contentType: present.ContentType ?? 'application/octet-stream', length: present.ContentLength ?? 0 };
  }

  async get(key: string, range?: ByteRange): Promise<StoredObject | undefined> {
    assertKey(key);
    const { sdk, client } = await this.connected();
    try {
      // Both ends are inclusive, as in an HTTP Range header: start 0 and end 99 give `bytes=0-99`,
      // 100 bytes. `length` is then the size of that part, not of the whole object.
      const reply = await client.send(
        new sdk.GetObjectCommand({ Bucket: this.bucket, Key: key, Range: range ? `bytes=${range.start}-${range.end}` : undefined }),
      );
      if (!reply.Body) return undefined;
      return { contentType: reply.ContentType ?? 'application/octet-stream', length: reply.ContentLength ?? 0, body: reply.Body.transformToWebStream() };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async has(key: string): Promise<boolean> {
    return (await this.headOrUndefined(key)) !== undefined;
  }

  async delete(key: string): Promise<void> {
    assertKey(key);
    const { sdk, client } = await this.connected();
    // S3 reports success for a key that holds nothing, so deleting twice needs no special case
    // here.
    await client.send(new sdk.DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }

  /**
   * Shared by `put`, `head` and `has`, which rely on it to refuse bad keys before a request goes
   * out.
   */
  private async headOrUndefined(key: string) {
    assertKey(key);
    const { sdk, client } = await this.connected();
    try {
      return await client.send(new sdk.HeadObjectCommand({ Bucket: this.bucket, Key: key }));
    } catch (error) {
      if (isMissing(error)) return undefined;
      // Failures such as refused credentials or a lost connection must reach the caller; taken as
      // absence, they would make `has` answer false and `put` send the file again.
      throw error;
    }
  }
}

/**
 * A HEAD reply has no body to carry an error code, so the HTTP status is tested first and the
 * error's name serves as the second sign.
 */
function isMissing(error: unknown): boolean {
  const status = (error as { $metadata?: { httpStatusCode?: number } } | undefined)?.$metadata?.httpStatusCode;
  return status === 404 || (error instanceof Error && (error.name === 'NotFound' || error.name === 'NoSuchKey'));
}
