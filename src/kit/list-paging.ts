/** The page sizes a paged register offers. */
export const PAGE_SIZES = [10, 25, 50, 100] as const;

/** At least one page, also for an empty list. */
export const totalPages = (count: number, pageSize: number) =>
  pageSize > 0 ? Math.max(1, Math.ceil(count / pageSize)) : 1;

/** "Showing first to last of total entries". */
export function showingText(pageIndex: number, pageSize: number, rowsOnPage: number, count: number): string {
  const first = count === 0 ? 0 : pageIndex * pageSize + 1;
  const last = Math.min(Math.max(pageIndex * pageSize + rowsOnPage, 0), count);
  return `Showing ${first} to ${last} of ${count} entries`;
}

/** "Page n of m". */
export const pageText = (pageIndex: number, pages: number) => `Page ${pageIndex + 1} of ${pages}`;
