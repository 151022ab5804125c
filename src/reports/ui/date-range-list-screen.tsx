/*
 * Lists rows dated within a range of local days, drawn as a table on wide windows and as cards on
 * narrow ones. The caller supplies the texts, the page reader and the functions that turn a row
 * into cells or a card, so nothing here depends on the row type. The From day, the To day and a
 * refresh counter are the only local state, and together they form the key of the paged list.
 * Picking a day or pressing Refresh therefore gives the list a new key, and its pages are read
 * through the caller's reader for the days then chosen.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { endOfLocalDay, localDayMonthYearText } from '../../common/local-day.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { type ListPage, PagedListFooter, pagedListState, usePagedList } from '../../kit/paged-list.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';

/** Rows become a table from this window width. */
const TABLE_FROM_WIDTH = 900;

/**
 * The texts of one row in the narrow layout. The object is spread into ResponsiveTableCard as
 * props, so renaming a field here means renaming the prop there.
 */
export interface RowCard {
  readonly title: string;
  readonly subtitle: string;
  readonly detail: string;
}

/**
 * T stays opaque: a row is only read through rowKey, card and cells, which must cope with whatever
 * readPage returns.
 */
export interface DateRangeListProps<T> {
  readonly title: string;
  readonly icon: AppIcon;
  readonly routePath: string;
  readonly note: string;
  readonly emptyText: string;
  /** Local midnights of the first From day, the initial days, and the last To day (today if none). */
  readonly firstDay: number;
  /**
   * The two initial days only seed the state when the list mounts; new values passed later do not
   * move the days already chosen.
   */
  readonly initialFrom: number;
  readonly initialTo: number;
  /**
   * Called anew on each render, so the limit of the To picker can move on while the screen stays
   * open.
   */
  readonly lastDay: () => number;
  /**
   * `from` is the midnight that starts the first day, while `to` is the end of the last day, not
   * its midnight. `offset` comes from the paged list.
   */
  readonly readPage: (from: number, to: number, offset: number) => Promise<ListPage<T>>;
  /**
   * Serves as the React key in both layouts, so it must be unique across all the loaded rows, not
   * just within one page.
   */
  readonly rowKey: (row: T) => number;
  readonly card: (row: T) => RowCard;
  readonly columns: readonly string[];
  /**
   * The table puts a running number in front of these, so three cells make a row of four. Keep
   * their count and order the same for each row, since a cell's position is its React key.
   */
  readonly cells: (row: T) => readonly ReactNode[];
}

/**
 * Each picker is bounded by the other's day: From ends at the To day and To starts at the From
 * day. Picking thus keeps the range in order, provided the initial days were in order.
 */
function DateRangeList<T>(props: DateRangeListProps<T>) {
  const layout = useResponsiveLayout();
  // The unit matters: MUI multiplies a bare number in `p` or `gap` by the theme spacing, so 16
  // would become 128 pixels at the default spacing of 8.
  const pad = `${layout.horizontalPadding}px`;
  const [fromDay, setFromDay] = useState(props.initialFrom);
  const [toDay, setToDay] = useState(props.initialTo);
  // Only the change of this number counts. A press of Refresh turns the key's ending from `:0`
  // into `:1` while the days stay the same.
  const [refreshes, setRefreshes] = useState(0);
  // Key and reader are built from the same render's days, so they agree. A caller whose readPage
  // depends on something else must know that such a change does not alter this key.
  const list = usePagedList(`${fromDay}:${toDay}:${refreshes}`, (offset) =>
    props.readPage(fromDay, endOfLocalDay(toDay), offset),
  );
  // At 900 the table is drawn, at 899 the cards. With no rows, the empty text takes the place of
  // both.
  const asTable = layout.width >= TABLE_FROM_WIDTH;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: pad }}>
      <LoadStateView
        state={pagedListState(list)}
        onRetry={list.reload}
        loadingLabel={`Loading ${props.title}`}
      >
        {(rows) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: pad }}>
            <Box>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22 }}>
                {props.title}
              </Typography>
              <Typography sx={{ opacity: 0.8 }}>{props.note}</Typography>
            </Box>
            <Card sx={{ bgcolor: AppColors.white, p: pad, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <DayPickerButton
                label="From"
                prefix="From: "
                day={fromDay}
                first={props.firstDay}
                last={toDay}
                onPicked={setFromDay}
                format={localDayMonthYearText}
              />
              <DayPickerButton
                label="To"
                prefix="To: "
                day={toDay}
                first={fromDay}
                last={props.lastDay()}
                onPicked={setToDay}
                format={localDayMonthYearText}
              />
              <Box sx={{ flex: 1 }} />
              <Button
                variant="contained"
                startIcon={<RefreshIcon />}
                onClick={() => setRefreshes((n) => n + 1)}
              >
                Refresh
              </Button>
            </Card>
            {rows.length === 0 ? (
              <Card sx={{ bgcolor: AppColors.white, p: pad, textAlign: 'center' }}>
                <Typography>{props.emptyText}</Typography>
              </Card>
            ) : asTable ? (
              <Card sx={{ bgcolor: AppColors.white }}>
                <TableContainer sx={{ overflowX: 'auto' }}>
                  <Table size="small" aria-label={props.title}>
                    <ColumnHeadings columns={props.columns} tinted />
                    <TableBody>
                      {rows.map((row, index) => (
                        <TableRow key={props.rowKey(row)}>
                          <TableCell>{index + 1}</TableCell>
                          {props.cells(row).map((cell, column) => (
                            // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                            <TableCell key={column}>{cell}</TableCell>
                          ))}
                        </TableRow>
                      ))}
                    </TableBody>
                  </Table>
                </TableContainer>
              </Card>
            ) : (
              <Box role="list" aria-label={props.title}>
                {rows.map((row) => (
                  <Box role="listitem" key={props.rowKey(row)}>
                    <ResponsiveTableCard {...props.card(row)} />
                  </Box>
                ))}
              </Box>
            )}
            <PagedListFooter list={list} />
          </Box>
        )}
      </LoadStateView>
    </Box>
  );
}

/** A list of rows dated in a chosen range, in the common page frame. */
export function DateRangeListScreen<T>(props: DateRangeListProps<T>) {
  return (
    <RouteScreenLayout title={props.title} icon={props.icon} routePath={props.routePath}>
      <DateRangeList {...props} />
    </RouteScreenLayout>
  );
}
