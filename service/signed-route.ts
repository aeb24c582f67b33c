// One handler shape for every signed request: read the fields, verify the check value and the
// time stamp, then let the endpoint answer. Contract replies are always HTTP 200; the client looks
// only at `state`.
import type { Context } from 'hono';
import type { ServiceContext } from './context';
import { jsonReply } from './json';
import { requestContext, type RequestContext } from './request-context';
import { isFreshTime, isValidCheck, type SuffixPlace } from './signing';
import { missingFieldState, STATE } from './states';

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
    return { state: STATE.badCheck };
  }
  if (!isFreshTime(time, now)) return { state: STATE.expired };
  // An empty value is legitimate and signs as nothing; a field left out is a client fault.
  if (absent.length > 0) return { state: missingFieldState(absent[0]!) };
  return endpoint.answer(fields, requestContext(c, now, service.settings.trustedProxies));
}
