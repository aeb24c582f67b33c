// The page-by-page lists of this area: 12 entries a page, pages counted from 1.

export const PAGE_SIZE = 12;

/** The entries of page `page` of `all`. */
export function pageOf<T>(all: readonly T[], page: number, size = PAGE_SIZE): T[] {
  return all.slice((page - 1) * size, page * size);
}

/** Number of pages for `total` entries; an empty list still has its one (empty) page. */
export function pageCount(total: number, size = PAGE_SIZE): number {
  return Math.max(1, Math.ceil(total / size));
}
