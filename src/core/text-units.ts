// Every length rule of the client counts UTF-16 code units, as the service does: an emoji outside
// the basic plane counts two.

/** The first `max` code units of `text`, without a lone half of a pair at the cut. */
export function clipUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
