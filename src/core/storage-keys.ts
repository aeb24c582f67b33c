// Device storage keys that more than one area reads or writes. A key one screen keeps to itself
// stays beside that screen.

/** The home tab's top templates, read by the template centre. */
export const TOP_TEMPLATES_KEY = 'top_moban_data';

/**
 * The camera and photo notice: false once the member has acknowledged it; absent (the empty
 * text) before. Case-video publishing, question posting and the question detail share it.
 */
export function mediaNoticeKey(mid: string): string {
  return `xcxj${mid}`;
}
