// The mixed reads of the load, signed as the client signs them: community list, article search,
// profile, ranking, question detail, manual list, the client's page and a picture.
import { createHash } from 'node:crypto';

export const SUFFIX = 'kv7q';

export interface LoadTarget {
  /** A signed-in member's id and session token. */
  mid: string;
  token: string;
  /** An approved question's id. */
  questionId: string;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const stamp = () => String(10 * Math.floor(Date.now() / 10_000));
const query = (fields: Record<string, string>) => `?${new URLSearchParams(fields)}`;

const SEARCH_WORDS = ['欧姆龙', '三菱', '变频器', 'PLC'];

/** Each a fresh request path (stamp and check of the moment it is sent). */
export function mixedRequests({ mid, token, questionId }: LoadTarget): (() => string)[] {
  return [
    () => {
      const time = stamp();
      return `tarvex/wentizhongxin/get_wenti.php${query({ time, qs_id: '0', check: md5(time + SUFFIX + '0') })}`;
    },
    () => {
      const time = stamp();
      const rake = SEARCH_WORDS[Math.floor(Math.random() * SEARCH_WORDS.length)]!;
      return `tarvex/jishuwenku/get_data.php${query({ time, type: '2', rake, check: md5(time + '2' + rake + SUFFIX) })}`;
    },
    () => {
      const time = stamp();
      return `tarvex/user/getuser.php${query({ time, check: md5(time + mid + token + SUFFIX), mid, token })}`;
    },
    () => {
      const time = stamp();
      return `tarvex/datiku/get_paixing.php${query({ time, mid, check: md5(time + mid + SUFFIX), token })}`;
    },
    () => {
      const time = stamp();
      return `tarvex/wentizhongxin/get_wenti_id.php${query({ time, wt_id: questionId, mid: '', check: md5(time + SUFFIX + questionId) })}`;
    },
    () => {
      const time = stamp();
      return `tarvex/shouceku/get_shoucelist.php${query({ time, check: md5(time + SUFFIX) })}`;
    },
    () => '',
    () => 'oss/kelvora/ui/denglu/denglu_logo.png',
  ];
}
