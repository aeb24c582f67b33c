// Where the service keeps its files when they live in an S3-compatible bucket rather than on the
// local disk: read from the KELVORA_S3_* variables, all or none.
import { inspect } from 'node:util';

/** A value that prints and serialises as hidden; `reveal()` hands it to the one client that signs with it. */
export class Secret {
  readonly #value: string;
  constructor(value: string) {
    this.#value = value;
  }
  reveal(): string {
    return this.#value;
  }
  toString(): string {
    return '[hidden]';
  }
  toJSON(): string {
    return '[hidden]';
  }
  [inspect.custom](): string {
    return 'Secret [hidden]';
  }
}

export interface S3Settings {
  /** The store's API address; the provider's default when not given. */
  endpoint: string | undefined;
  bucket: string;
  region: string;
  accessKeyId: string;
  /** Printing or serialising the settings never shows it. */
  secretAccessKey: Secret;
  /** The address clients load objects from (the bucket's public address or a CDN before it), without a trailing "/". */
  publicBase: string;
  /** Addresses the bucket as a path (`endpoint/bucket/key`) rather than a host name. */
  forcePathStyle: boolean;
}

export const S3_ENV = {
  endpoint: 'KELVORA_S3_ENDPOINT',
  bucket: 'KELVORA_S3_BUCKET',
  region: 'KELVORA_S3_REGION',
  accessKeyId: 'KELVORA_S3_ACCESS_KEY_ID',
  secretAccessKey: 'KELVORA_S3_SECRET_ACCESS_KEY',
  publicBase: 'KELVORA_S3_PUBLIC_BASE',
  forcePathStyle: 'KELVORA_S3_PATH_STYLE',
} as const;

/** undefined when no KELVORA_S3_* variable is set: the files stay on the local disk. */
export function readS3Settings(env: Record<string, string | undefined>): S3Settings | undefined {
  const given = (name: string) => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  if (Object.values(S3_ENV).every((name) => given(name) === undefined)) return undefined;
  const missing = [S3_ENV.bucket, S3_ENV.accessKeyId, S3_ENV.secretAccessKey, S3_ENV.publicBase].filter((name) => given(name) === undefined);
  if (missing.length > 0) throw new Error(`The object store needs ${missing.join(', ')} as well once any KELVORA_S3_* variable is set`);
  const endpoint = given(S3_ENV.endpoint);
  if (endpoint !== undefined) httpAddress(S3_ENV.endpoint, endpoint);
  const pathStyle = given(S3_ENV.forcePathStyle) ?? '0';
  if (pathStyle !== '0' && pathStyle !== '1') throw new Error(`${S3_ENV.forcePathStyle} must be 0 or 1, not "${pathStyle}"`);
  return {
    endpoint,
    bucket: given(S3_ENV.bucket)!,
    region: given(S3_ENV.region) ?? 'us-east-1',
    accessKeyId: given(S3_ENV.accessKeyId)!,
    secretAccessKey: new Secret(given(S3_ENV.secretAccessKey)!),
    publicBase: httpAddress(S3_ENV.publicBase, given(S3_ENV.publicBase)!).replace(/\/+$/, ''),
    forcePathStyle: pathStyle === '1',
  };
}

function httpAddress(name: string, value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`${name} must be an http(s) address without query or credentials, not "${value}"`);
  }
  return value;
}
