import { type ListPage, type PagedList, pagedListState, usePagedList } from '../../kit/paged-list.js';
import { type LoadState, usePageLoad } from '../../kit/use-page-load.js';

export interface FilteredPages<T, S> {
  readonly list: PagedList<T>;
  /** What names the rows (categories, suppliers) once read. */
  readonly side: S | null;
  /** Loading or failed while either read is; loaded once both are. */
  readonly state: LoadState<unknown>;
  readonly reload: () => void;
}

/**
 * A list read from the host a page at a time under the page's filters (a changed filter reads
 * the first page again), beside the small read that names its rows. Both keep what they show
 * while they read again.
 */
export function useFilteredPages<F, T, S>(
  filter: F,
  readPage: (filter: F, offset: number) => Promise<ListPage<T>>,
  readSide: () => Promise<S>,
): FilteredPages<T, S> {
  const side = usePageLoad(readSide, { keepWhileReloading: true });
  const list = usePagedList(JSON.stringify(filter), (offset) => readPage(filter, offset), {
    keepWhileReloading: true,
  });
  const state = side.state.status === 'loaded' ? pagedListState(list) : side.state;
  return {
    list,
    side: side.state.status === 'loaded' ? side.state.data : null,
    state,
    reload: () => {
      side.reload();
      list.reload();
    },
  };
}
