import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppIcon } from './icon-names.js';
import { LoadStateView } from './load-state-view.js';
import { type PagedList, PagedListFooter, pagedListState } from './paged-list.js';
import { AppColors } from './theme.js';

export interface PagedListBodyProps<T> {
  readonly list: PagedList<T>;
  readonly emptyIcon: AppIcon;
  readonly emptyText: string;
  /** Full cards spaced apart; otherwise compact rows edge to edge. */
  readonly wide: boolean;
  readonly renderRow: (row: T) => ReactNode;
}

/**
 * A board tab's list: progress, "Error: …" with a retry, the empty text under its icon, or the
 * rows with a later page's error and "Load more".
 */
export function PagedListBody<T>({
  list,
  emptyIcon: EmptyIcon,
  emptyText,
  wide,
  renderRow,
}: PagedListBodyProps<T>) {
  const state = pagedListState(list);
  return (
    <LoadStateView state={state} onRetry={list.reload}>
      {(rows) =>
        rows.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
            <EmptyIcon sx={{ fontSize: 64, color: AppColors.brandBlue, opacity: 0.5 }} aria-hidden />
            <Typography>{emptyText}</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: wide ? 1 : 0, px: wide ? 2 : 0 }}>
            {rows.map(renderRow)}
            <PagedListFooter list={list} />
          </Box>
        )
      }
    </LoadStateView>
  );
}
