// The chosen topic, handed from the library to its lesson list through device storage.
import { textRecord } from '../../core/decode';

export const TOPIC_KEY = 'vipkuData';

export const TOPIC_FIELDS = ['title', 'imgurl', 'class_time', 'xijie', 'introduce'] as const;

export type TopicSummary = Record<(typeof TOPIC_FIELDS)[number], string>;

export const EMPTY_TOPIC: TopicSummary = { title: '', imgurl: '', class_time: '', xijie: '', introduce: '' };

/** What storage holds under the key, or an empty topic when it holds nothing usable. */
export function readTopic(stored: unknown): TopicSummary {
  return textRecord(stored, TOPIC_FIELDS) ?? { ...EMPTY_TOPIC };
}
