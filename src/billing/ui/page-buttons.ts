/** The list pages 25 invoices at a time. */
export const INVOICES_PER_PAGE = 25;

const MAX_PAGES = 999_999;
const SHOWN = 7;

/** Pages of a count: at least one, at most 999,999. */
export const pageCountOf = (count: number, pageSize: number): number =>
  Math.min(MAX_PAGES, Math.max(1, Math.ceil(count / pageSize)));

/**
 * The page indexes the pager offers: all of them up to seven; beyond that seven around the
 * shown page, held against the first and the last page.
 */
export function pageButtons(pageIndex: number, pageCount: number): number[] {
  const first =
    pageCount <= SHOWN || pageIndex <= 3 ? 0 : pageIndex < pageCount - 4 ? pageIndex - 3 : pageCount - SHOWN;
  return Array.from({ length: Math.min(SHOWN, pageCount) }, (_, offset) => first + offset);
}
