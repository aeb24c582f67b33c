// Where a hit stands on its page: the query as the page writes it (its case, the separators of
// its codes), for the viewer to mark, and the words around it for the list of hits.

const BEFORE = 12;
const AFTER = 24;
const CODE_SEPARATOR = /[.\-_/:]/;

function pattern(words: string): RegExp {
  const parts = Array.from(words.trim(), (char) => {
    if (/\s/.test(char)) return '\\s+';
    if (CODE_SEPARATOR.test(char)) return '[.\\-_/:]';
    return char.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
  });
  return new RegExp(parts.join('').replace(/(\\s\+)+/g, '\\s+'), 'iu');
}

/** The whole query first, then its words from the longest; null when none of them is on the page. */
export function placeOnPage(text: string, query: string): { mark: string; snippet: string } | null {
  const words = query.trim().split(/\s+/).filter(Boolean);
  const candidates = [query.trim(), ...words.sort((a, b) => b.length - a.length)].filter(Boolean);
  for (const candidate of candidates) {
    const found = pattern(candidate.normalize('NFKC')).exec(text);
    if (!found) continue;
    const from = Math.max(0, found.index - BEFORE);
    const to = Math.min(text.length, found.index + found[0].length + AFTER);
    const snippet = `${from > 0 ? '…' : ''}${text.slice(from, to).replace(/\s+/g, ' ').trim()}${to < text.length ? '…' : ''}`;
    return { mark: found[0], snippet };
  }
  return null;
}
