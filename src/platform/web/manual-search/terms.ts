// The words a manual's text is indexed by and a query is looked up by, cut the same way on both
// sides. Chinese has no spaces, so a run of Han characters is cut into overlapping pairs (or into
// the words of the browser's own segmenter, the other way measured in bench/); a code as
// engineers type it (Pr.79, P1-05, E.OC1, AL.32, 16#8080) stays one word, whatever its separator.

export type HanCutting = 'pairs' | 'segmenter';

/** A Han run, or letters and digits joined by the separators codes use (an address may lead with "%"). */
const WORDS = /(\p{Script=Han}+)|(%?(?:(?!\p{Script=Han})[\p{L}\p{N}])+(?:[.\-_#/:](?:(?!\p{Script=Han})[\p{L}\p{N}])+)*)/gu;
const SEPARATORS = /[-_/:]/g;

let segmenter: Intl.Segmenter | null = null;

function segmentWords(run: string): string[] {
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'word' });
  const words: string[] = [];
  for (const part of segmenter.segment(run)) if (part.isWordLike) words.push(part.segment);
  return words;
}

function pairs(run: string): string[] {
  const chars = Array.from(run);
  if (chars.length < 2) return chars;
  const out: string[] = [];
  for (let i = 0; i + 1 < chars.length; i++) out.push(chars[i]! + chars[i + 1]!);
  return out;
}

/**
 * Full-width letters and digits read as their plain forms, letters in any case alike, and the
 * separators of a code as one: "P1-05", "P1.05" and "Ｐ１．０５" are the same word.
 */
export function terms(text: string, han: HanCutting = 'pairs'): string[] {
  const out: string[] = [];
  for (const [, hanRun, word] of text.normalize('NFKC').toLowerCase().matchAll(WORDS)) {
    if (hanRun) out.push(...(han === 'pairs' ? pairs(hanRun) : segmentWords(hanRun)));
    else if (word) {
      const code = word.replace(SEPARATORS, '.');
      out.push(code);
      // "%I0.1" is also found by "I0.1", as a terminal is labelled on a drawing.
      if (code.startsWith('%')) out.push(code.slice(1));
    }
  }
  return out;
}
