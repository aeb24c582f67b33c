// One manual's index: its pages as documents, found by the words of ./terms. MiniSearch, for a
// small library with no dependencies whose index serialises to JSON and loads back whole, and
// which takes our own word cutting on both the text and the query.
import MiniSearch, { type Options } from 'minisearch';
import { terms, type HanCutting } from './terms';

/** Raised whenever the word cutting or the joining of a page's text changes, so that older indexes are built again. */
export const INDEX_VERSION = 2;

interface PageDocument {
  id: number;
  text: string;
}

function options(han: HanCutting): Options<PageDocument> {
  return {
    fields: ['text'],
    tokenize: (text) => terms(text, han),
    // The words come lowered and joined already.
    processTerm: (term) => term,
  };
}

export type TextIndex = MiniSearch<PageDocument>;

export function newTextIndex(han: HanCutting = 'pairs'): TextIndex {
  return new MiniSearch(options(han));
}

export function loadTextIndex(json: string, han: HanCutting = 'pairs'): TextIndex {
  return MiniSearch.loadJSON(json, options(han));
}

export function addPage(index: TextIndex, number: number, text: string): void {
  index.add({ id: number, text });
}

/** Pages holding every word of the query, with their scores; pages holding any, when none holds all. */
export function searchPages(index: TextIndex, query: string, every = true): { page: number; score: number }[] {
  return index.search(query, { combineWith: every ? 'AND' : 'OR' }).map((result) => ({ page: result.id as number, score: result.score }));
}
