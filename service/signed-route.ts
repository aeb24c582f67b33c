// One handler shape for every signed GET request: read the fields, verify the check value and
// the time stamp, then let the endpoint answer. Contract replies are always HTTP 200; the
// client looks only at `state`.
import type { Context } from 'hono';
import type { ServiceContext } from './context';
import { isFreshTime, isValidCheck, type SuffixPlace } from './signing';
import { missingFieldState, STATE } from './states';

export type Reply = { state: string } & Record<string, unknown>;

export interface SignedEndpoint<F extends string> {
  /** Every field the client sends, `time` and `check` included. */
  fields: readonly F[];
  /** The values of the check value, in their order, without the suffix. */
  checkValues: (fields: Record<F, string>) => string[];
  suffixPlace?: SuffixPlace;
  answer: (fields: Record<F, string>, now: number) => Reply;
}

export function signedGet<F extends string>(service: ServiceContext, endpoint: SignedEndpoint<F>) {
  return (c: Context) => {
    const now = service.clock();
    const fields = {} as Record<F, string>;
    const absent: F[] = [];
    for (const name of endpoint.fields) {
      const value = c.req.query(name);
      if (value === undefined) absent.push(name);
      fields[name] = value ?? '';
    }
    const check = c.req.query('check') ?? '';
    const time = c.req.query('time') ?? '';
    let reply: Reply;
    if (!isValidCheck(check, endpoint.checkValues(fields), service.settings.signingSuffix, endpoint.suffixPlace)) {
      reply = { state: STATE.badCheck };
    } else if (!isFreshTime(time, now)) {
      reply = { state: STATE.expired };
    } else if (absent.length > 0) {
      // An empty value is legitimate and signs as nothing; a field left out is a client fault.
      reply = { state: missingFieldState(absent[0]!) };
    } else {
      reply = endpoint.answer(fields, now);
    }
    return jsonReply(c, reply);
  };
}

export function jsonReply(c: Context, body: unknown, status: 200 | 400 | 404 | 500 = 200): Response {
  return c.body(JSON.stringify(body), status, {
    'Content-Type': 'application/json; charset=utf-8',
    // Replies carry tokens; no cache along the way may keep them.
    'Cache-Control': 'no-store',
  });
}
