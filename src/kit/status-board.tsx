import Box from '@mui/material/Box';
import { useState } from 'react';
import { errorText } from '../common/error-text.js';
import { useAppFeedback } from './app-feedback.js';
import { type ListPage, type PagedList, usePagedList } from './paged-list.js';
import { PagedListBody, type PagedListBodyProps } from './paged-list-body.js';
import { useShown } from './use-page-load.js';

/** One tab of a status board: the status its list reads and the tab's label. */
export interface BoardTab<S extends string> {
  readonly status: S;
  readonly label: string;
}

/** A board's tabs, at least one. */
export type BoardTabList<S extends string> = readonly [BoardTab<S>, ...BoardTab<S>[]];

/** Tabs for statuses whose labels come from a function. */
export function boardTabs<S extends string>(
  statuses: readonly [S, ...S[]],
  labelOf: (status: S) => string,
): BoardTabList<S> {
  const [first, ...rest] = statuses;
  const tab = (status: S): BoardTab<S> => ({ status, label: labelOf(status) });
  return [tab(first), ...rest.map(tab)];
}

export interface StatusBoard<S extends string, T> {
  readonly tabs: BoardTabList<S>;
  readonly index: number;
  readonly current: BoardTab<S>;
  readonly select: (index: number) => void;
  /** The open tab's rows, read again from the start by `list.reload`. */
  readonly list: PagedList<T>;
}

/** A board's open tab and its list, read page by page for that tab's status. */
export function useStatusBoard<S extends string, T>(
  tabs: BoardTabList<S>,
  readPage: (status: S, offset: number) => Promise<ListPage<T>>,
): StatusBoard<S, T> {
  const [index, select] = useState(0);
  const current = tabs[index] ?? tabs[0];
  const list = usePagedList<T>(current.status, (offset) => readPage(current.status, offset));
  return { tabs, index, current, select, list };
}

/**
 * The open tab's panel, named by its label, with the list's states and rows. `fabs` is how many
 * floating buttons stand over its end, so the last row scrolls clear of them.
 */
export function StatusBoardPanel<S extends string, T>({
  board,
  fabs = 1,
  ...body
}: Omit<PagedListBodyProps<T>, 'list'> & {
  readonly board: StatusBoard<S, T>;
  readonly fabs?: 1 | 2;
}) {
  return (
    <Box role="tabpanel" aria-label={board.current.label} sx={{ flex: 1, py: 1, pb: fabs === 2 ? 20 : 12 }}>
      <PagedListBody list={board.list} {...body} />
    </Box>
  );
}

/**
 * A board's write from one of its lines: on success the message and the list read again; on a
 * failure its text in a dialog, and the list read again too when the line had changed elsewhere
 * (`staleMessage`), so it shows where it now is. Nothing shows once the page has closed.
 */
export function useBoardWrite(
  reload: () => void,
  staleMessage?: string,
): (write: Promise<unknown>, success: string) => void {
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const shown = useShown();
  return (write, success) => {
    write.then(
      () => {
        if (!shown.current) return;
        showSuccessSnackBar(success);
        reload();
      },
      (error: unknown) => {
        if (!shown.current) return;
        const message = errorText(error);
        void showErrorDialog('Error', message);
        if (message === staleMessage) reload();
      },
    );
  };
}
