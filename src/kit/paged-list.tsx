import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../common/error-text.js';
import { AppColors } from './theme.js';
import type { LoadState } from './use-page-load.js';

/** One read of a list: the rows from an offset and the count of all rows under the same filters. */
export interface ListPage<T> {
  readonly rows: readonly T[];
  readonly total: number;
}

export interface PagedList<T> {
  readonly rows: readonly T[];
  readonly total: number;
  /** The first page is being read. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The text of the last failed read; a failed later page keeps the rows already loaded. */
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly reload: () => void;
  readonly loadMore: () => void;
}

interface State<T> {
  readonly rows: readonly T[];
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
}

/**
 * A list read page by page: the first page and its count whenever `filterKey` changes (and on
 * `reload`), the next page from the number of rows loaded. An answer for older filters, or one
 * that arrives after the page closed, is dropped. With `keepWhileReloading` the rows shown stay
 * until the new first page arrives, instead of a progress indicator.
 */
export function usePagedList<T>(
  filterKey: string,
  readPage: (offset: number) => Promise<ListPage<T>>,
  options: { readonly keepWhileReloading?: boolean } = {},
): PagedList<T> {
  const keep = options.keepWhileReloading === true;
  const [state, setState] = useState<State<T>>({
    rows: [],
    total: 0,
    loading: true,
    loadingMore: false,
    error: null,
  });
  const latestRead = useRef(readPage);
  latestRead.current = readPage;
  const generation = useRef(0);
  const loaded = useRef(0);
  const busy = useRef(false);

  const reload = useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    busy.current = true;
    // Kept rows stay on screen until the new first page replaces them.
    setState((s) =>
      keep && !s.loading && s.error === null
        ? { ...s, loadingMore: false }
        : { rows: [], total: 0, loading: true, loadingMore: false, error: null },
    );
    latestRead.current(0).then(
      ({ rows, total }) => {
        if (mine !== generation.current) return;
        busy.current = false;
        loaded.current = rows.length;
        setState({ rows, total, loading: false, loadingMore: false, error: null });
      },
      (error: unknown) => {
        if (mine !== generation.current) return;
        busy.current = false;
        setState({ rows: [], total: 0, loading: false, loadingMore: false, error: errorText(error) });
      },
    );
  }, [keep]);

  const loadMore = useCallback(() => {
    if (busy.current) return;
    const mine = generation.current;
    const offset = loaded.current;
    busy.current = true;
    setState((s) => ({ ...s, loadingMore: true }));
    latestRead.current(offset).then(
      ({ rows, total }) => {
        if (mine !== generation.current) return;
        busy.current = false;
        loaded.current = offset + rows.length;
        setState((s) => ({ ...s, rows: [...s.rows, ...rows], total, loadingMore: false }));
      },
      (error: unknown) => {
        if (mine !== generation.current) return;
        busy.current = false;
        setState((s) => ({ ...s, loadingMore: false, error: errorText(error) }));
      },
    );
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the filters are what the key names
  useEffect(() => {
    reload();
    return () => {
      generation.current += 1;
    };
  }, [filterKey, reload]);

  return {
    ...state,
    hasMore: !state.loading && state.rows.length < state.total,
    reload,
    loadMore,
  };
}

/** After the loaded rows while more match: a 32 px progress while reading, else "Load more (n of total)". */
export function LoadMoreButton<T>({ list }: { readonly list: PagedList<T> }) {
  if (!list.hasMore) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      {list.loadingMore ? (
        <CircularProgress size={32} aria-label="Loading more" />
      ) : (
        <Button startIcon={<AddCircleOutlineIcon />} onClick={list.loadMore}>
          Load more ({list.rows.length} of {list.total})
        </Button>
      )}
    </Box>
  );
}

/** Under the loaded rows: a failed later page's text, then "Load more" while more match. */
export function PagedListFooter<T>({ list }: { readonly list: PagedList<T> }) {
  return (
    <>
      {list.error !== null && (
        <Typography role="alert" sx={{ color: AppColors.error, textAlign: 'center' }}>
          Error: {list.error}
        </Typography>
      )}
      <LoadMoreButton list={list} />
    </>
  );
}

/**
 * The list as a page's load state: loading, failed while nothing was loaded ("Error: " and the
 * text), else the rows so far (a failed later page shows in the footer instead).
 */
export function pagedListState<T>(list: PagedList<T>): LoadState<readonly T[]> {
  if (list.loading) return { status: 'loading' };
  if (list.error !== null && list.rows.length === 0)
    return { status: 'failed', message: `Error: ${list.error}` };
  return { status: 'loaded', data: list.rows };
}
