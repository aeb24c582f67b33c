// The two maps that come with every tutorial list, keyed by `VideoId`.
import { isRecord, text } from '../../core/decode';

/** `VideoId` to its keyword texts; entries that are no list of texts are dropped. */
export function keywordMap(value: unknown): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  if (!isRecord(value)) return map;
  for (const [id, words] of Object.entries(value)) {
    if (Array.isArray(words)) map[id] = words.filter((w) => typeof w === 'string' || typeof w === 'number').map(text);
  }
  return map;
}

/** `VideoId` to the play id the player asks for. */
export function playIdMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (!isRecord(value)) return map;
  for (const [id, playId] of Object.entries(value)) {
    if (typeof playId === 'string' || typeof playId === 'number') map[id] = text(playId);
  }
  return map;
}
