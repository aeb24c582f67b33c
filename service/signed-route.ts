// One handler shape for every signed request (and `signedUpload` for the multipart ones): read the fields, verify the check value and the
// time stamp, then let the endpoint answer. Contract replies are always HTTP 200; the client looks
// only at `state`.
import type { Context } from 'hono';
import type { ServiceContext } from './context';
import { jsonReply } from './json';
import { requestContext, type RequestContext } from './request-context';
import { isFreshTime, isValidCheck, type SuffixPlace } from './signing';
import { readParts, type PartsRefusal } from './multipart';
import { LIMIT_STATE, missingFieldState, STATE } from './states';
import { UPLOADS, type UploadKind } from './upload-limits';

export type Reply = { state: string } & Record<string, unknown>;

export interface SignedEndpoint<F extends string> {
  /** Every field the client sends, `time` and `check` included. */
  fields: readonly F[];
  /** The values of the check value, in their order, without the suffix. */
  checkValues: (fields: Record<F, string>) => string[];
  suffixPlace?: SuffixPlace;
  answer: (fields: Record<F, string>, rc: RequestContext) => Reply | Promise<Reply>;
}

export function signedGet<F extends string>(service: ServiceContext, endpoint: SignedEndpoint<F>) {
  return async (c: Context) => jsonReply(c, await answerSigned(service, endpoint, c, (name) => c.req.query(name)));
}

/** The same for a form POST: the fields come from the urlencoded body instead of the query. */
export function signedPost<F extends string>(service: ServiceContext, endpoint: SignedEndpoint<F>) {
  return async (c: Context) => {
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const read = (name: string) => {
      const value = body[name];
      return typeof value === 'string' ? value : undefined;
    };
    return jsonReply(c, await answerSigned(service, endpoint, c, read));
  };
}

async function answerSigned<F extends string>(
  service: ServiceContext,
  endpoint: SignedEndpoint<F>,
  c: Context,
  read: (name: string) => string | undefined,
): Promise<Reply> {
  const now = service.clock();
  const verified = verifySigned(service, endpoint, read, now);
  if ('refusal' in verified) return { state: verified.refusal };
  return endpoint.answer(verified.fields, requestContext(c, now, service.settings.trustedProxies));
}

/** The fields of a signed request, or the `state` that refuses it: check value, time stamp, fields left out. */
function verifySigned<F extends string>(
  service: ServiceContext,
  endpoint: Pick<SignedEndpoint<F>, 'fields' | 'checkValues' | 'suffixPlace'>,
  read: (name: string) => string | undefined,
  now: number,
): { fields: Record<F, string> } | { refusal: string } {
  const fields = {} as Record<F, string>;
  const absent: F[] = [];
  for (const name of endpoint.fields) {
    const value = read(name);
    if (value === undefined) absent.push(name);
    fields[name] = value ?? '';
  }
  const check = read('check') ?? '';
  const time = read('time') ?? '';
  if (!isValidCheck(check, endpoint.checkValues(fields), service.settings.signingSuffix, endpoint.suffixPlace)) {
    return { refusal: STATE.badCheck };
  }
  if (!isFreshTime(time, now)) return { refusal: STATE.expired };
  // An empty value is legitimate and signs as nothing; a field left out is a client fault.
  if (absent.length > 0) return { refusal: missingFieldState(absent[0]!) };
  return { fields };
}

export interface SignedUploadEndpoint<F extends string> {
  /** Every text field the client sends, `time` and `check` included. */
  fields: readonly F[];
  checkValues: (fields: Record<F, string>) => string[];
  /** The upload's row of the limits table: its file part, sizes and quotas. */
  kind: UploadKind;
  /** The reply to a body the reader will not take (`field` names a repeated field). */
  refusalText: (refusal: PartsRefusal, field?: string) => string;
  /** The sender's member id once the session is proven, or the reply that turns it down. */
  admit: (fields: Record<F, string>, rc: RequestContext) => Promise<{ mid: string } | { refusal: string }>;
  /** The reply; only here is anything kept. */
  answer: (fields: Record<F, string>, file: Uint8Array | null, mid: string, rc: RequestContext) => Promise<string>;
}

/**
 * A signed multipart upload, answered in plain text. Nothing of the file is read before the check
 * value, the time stamp, the session and the sender's quotas have passed.
 */
export function signedUpload<F extends string>(service: ServiceContext, endpoint: SignedUploadEndpoint<F>) {
  const rule = UPLOADS[endpoint.kind];
  const quota = service.uploadQuotas[endpoint.kind];
  return async (c: Context) => {
    const reply = (text: string) => c.text(text, 200, { 'Cache-Control': 'no-store' });
    const rc = requestContext(c, service.clock(), service.settings.trustedProxies);
    const pass = await quota.enter(rc.address);
    if (!pass) return reply(LIMIT_STATE.uploadsTooFrequent);
    try {
      let verified: Record<F, string> | null = null;
      let mid = '';
      const admit = async (parts: ReadonlyMap<string, string>) => {
        const outcome = verifySigned(service, endpoint, (name) => parts.get(name), rc.now);
        if ('refusal' in outcome) return outcome.refusal;
        const sender = await endpoint.admit(outcome.fields, rc);
        if ('refusal' in sender) return sender.refusal;
        if (!(await pass.admitMember(sender.mid))) return LIMIT_STATE.uploadsTooFrequent;
        verified = outcome.fields;
        mid = sender.mid;
        return null;
      };
      const shape = { fields: [...endpoint.fields], fileName: rule.fileName, maxFileBytes: rule.maxFileBytes };
      const read = await readParts(c.req.raw.body, c.req.header('Content-Type') ?? '', shape, admit);
      if (!read.ok) return reply('denied' in read ? read.denied : endpoint.refusalText(read.refusal, read.field));
      return reply(await endpoint.answer(verified!, read.file, mid, rc));
    } finally {
      await pass.release();
    }
  };
}
