import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableContainer from '@mui/material/TableContainer';
import Typography from '@mui/material/Typography';
import { type FetchQueryOptions, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useRef } from 'react';
import { ColumnHeadings } from '../../kit/column-headings.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { type LoadState, usePageLoad } from '../../kit/use-page-load.js';
import { type AppliedLogFilter, openLogFilter } from './log-filter-bar.js';

/** Dark red of a debit or a failed attempt. */
export const FAILED_RED = AppColors.error;

/** A side or status chip: white 11-point text on its colour. */
export function StatusChip({ label, colour }: { readonly label: string; readonly colour: string }) {
  return (
    <Chip
      label={label}
      size="small"
      sx={{ bgcolor: colour, color: AppColors.white, fontSize: 11, fontWeight: 600 }}
    />
  );
}

/**
 * The rows of a log page for the filter last applied: read when the page opens and at every
 * "Apply" or "Reset", a late result of an older read or of a closed page dropped.
 */
export function useLogRows<K extends string, T, E, Q extends QueryKey>(
  keys: readonly K[],
  optionsOf: (filter: AppliedLogFilter<K>) => FetchQueryOptions<T, E, T, Q>,
): {
  readonly state: LoadState<T>;
  readonly reload: () => void;
  readonly apply: (filter: AppliedLogFilter<K>) => void;
} {
  const applied = useRef<AppliedLogFilter<K>>(openLogFilter(keys));
  const queryClient = useQueryClient();
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...optionsOf(applied.current), staleTime: 0 }),
  );
  return {
    state,
    reload,
    apply: (filter) => {
      applied.current = filter;
      reload();
    },
  };
}

export interface LogPageProps<T> {
  readonly title: string;
  readonly icon: AppIcon;
  readonly routePath: string;
  readonly intro: string;
  readonly filterBar: ReactNode;
  readonly state: LoadState<readonly T[]>;
  readonly onRetry: () => void;
  readonly loadingLabel: string;
  /** The centred line of an empty result; without it the table shows with no rows. */
  readonly empty?: string;
  readonly columns: readonly string[];
  readonly numberColumns?: readonly string[];
  readonly children: (rows: readonly T[]) => ReactNode;
}

/** The frame of a log page: its intro, the filters, then progress, the failure, the empty line or the table. */
export function LogPage<T>(props: LogPageProps<T>) {
  return (
    <RouteScreenLayout title={props.title} icon={props.icon} routePath={props.routePath}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          px: '24px',
          pb: '24px',
          boxSizing: 'border-box',
          minHeight: 0,
        }}
      >
        <Typography>{props.intro}</Typography>
        {props.filterBar}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <LoadStateView
            state={props.state}
            onRetry={props.onRetry}
            loadingLabel={props.loadingLabel}
            empty={props.empty}
            isEmpty={(rows) => props.empty !== undefined && rows.length === 0}
          >
            {(rows) => (
              <TableContainer
                role="region"
                aria-label={`${props.title} table`}
                tabIndex={0}
                sx={{ bgcolor: AppColors.white, flex: 1, overflow: 'auto', borderRadius: '4px' }}
              >
                <Table size="small" stickyHeader aria-label={props.title}>
                  <ColumnHeadings columns={props.columns} numberColumns={props.numberColumns} />
                  <TableBody>{props.children(rows)}</TableBody>
                </Table>
              </TableContainer>
            )}
          </LoadStateView>
        </Box>
      </Box>
    </RouteScreenLayout>
  );
}

/** A cell text on one line, cut with an ellipsis past its width. */
export function CutText({ text, width }: { readonly text: string; readonly width: number }) {
  return (
    <Box
      component="span"
      title={text}
      sx={{
        display: 'block',
        maxWidth: width,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
