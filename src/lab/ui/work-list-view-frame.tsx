/*
 * Draws a work list from what its page supplies: filters, columns, cells, cards and sheet
 * contents. The loaded rows reach `rows` through `WorkListBody`, which handles loading, failure
 * and the empty case first. On narrow layouts a card's "view all" stores its row in `sheet`, the
 * one piece of state here, and that opens the details sheet. A sheet button clears the state and
 * then runs its action on the row.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { type ReactNode, useState } from 'react';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { DetailSheet, type SheetFractions } from '../../kit/detail-sheet.js';
import type { PagedList } from '../../kit/paged-list.js';
import { ResponsiveTableCard, type ResponsiveTableCardProps } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import type { LabRequestListRow } from '../lab-request-repository.js';
import { SheetLines, WorkListBody } from './work-list-parts.js';

/** A button of the details sheet; the sheet closes before it acts. */
export interface SheetAction {
  /**
   * Also the button's React key, so the labels of one row's actions must differ.
   */
  readonly label: string;
  readonly icon?: ReactNode;
  /**
   * True gives a contained button, otherwise an outlined one.
   */
  readonly filled?: boolean;
  readonly act: (row: LabRequestListRow) => void;
}

export interface WorkListFrameProps {
  readonly list: PagedList<LabRequestListRow>;
  readonly empty: string;
  /** The filter controls, then what stands at the bar's far end. */
  readonly filters: ReactNode;
  /**
   * Takes a full line of its own on narrow layouts and the rest of the filter line on wide ones.
   */
  readonly filtersEnd: ReactNode;
  readonly tableLabel: string;
  /**
   * The headings of the wide table. Cells are matched to them by position alone, so `cells` must
   * return as many entries in the same order.
   */
  readonly columns: readonly string[];
  /** A row's cells, in the columns' order. */
  readonly cells: (row: LabRequestListRow) => readonly ReactNode[];
  /**
   * `onViewAll` is left out because the frame supplies it to open the sheet. The card's `title` is
   * used again as the sheet's title.
   */
  readonly card: (row: LabRequestListRow) => Omit<ResponsiveTableCardProps, 'onViewAll'>;
  readonly sheet: {
    readonly fractions: SheetFractions;
    readonly lines: (row: LabRequestListRow) => readonly (readonly [string, string])[];
    /**
     * Called with the row on show, so the buttons can depend on that row's state.
     */
    readonly actions: (row: LabRequestListRow) => readonly SheetAction[];
  };
  /** Pushed pages and dialogs the page draws. */
  readonly children?: ReactNode;
}

/**
 * A laboratory work list: its filter bar, then cards with a details sheet below 900 pixels or
 * a table that scrolls sideways from 900, paged with "Load more".
 */
export function WorkListFrame(props: WorkListFrameProps) {
  // `sheet` is renamed to `sheetOf` because the state below uses the name `sheet` for the chosen
  // row.
  const {
    list,
    empty,
    filters,
    filtersEnd,
    tableLabel,
    columns,
    cells,
    card,
    sheet: sheetOf,
    children,
  } = props;
  const layout = useResponsiveLayout();
  // Mobile and tablet share the card layout; anything wider gets the table.
  const narrow = layout.isMobile || layout.isTablet;
  // The row whose details are open, or null when the sheet is closed. It holds the row object
  // itself, so reloading the list does not change an open sheet.
  const [sheet, setSheet] = useState<LabRequestListRow | null>(null);

  // Passed to `WorkListBody` as its children function, which calls it with at least one row. Both
  // layouts key rows by request id, so an id must not occur twice in the loaded rows.
  const rows = (loaded: readonly LabRequestListRow[]) =>
    narrow ? (
      loaded.map((row) => (
        <ResponsiveTableCard key={row.request.id} {...card(row)} onViewAll={() => setSheet(row)} />
      ))
    ) : (
      <Card elevation={0} sx={{ bgcolor: AppColors.white, overflowX: 'auto' }}>
        <Table size="small" aria-label={tableLabel}>
          <ColumnHeadings columns={columns} tinted />
          <TableBody>
            {loaded.map((row) => (
              <TableRow key={row.request.id}>
                {cells(row).map((cell, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the fixed columns of one row
                  <TableCell key={i} sx={{ whiteSpace: 'nowrap' }}>
                    {cell}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Card>
    );

  return (
    <Box sx={{ pb: 3 }}>
      <Box
        sx={{ display: 'flex', flexWrap: narrow ? 'wrap' : 'nowrap', alignItems: 'center', gap: 1, mb: 2 }}
      >
        {filters}
        <Box sx={{ flex: narrow ? '1 0 100%' : 1, display: 'flex', justifyContent: 'flex-end' }}>
          {filtersEnd}
        </Box>
      </Box>
      <WorkListBody list={list} empty={empty}>
        {rows}
      </WorkListBody>
      <DetailSheet
        open={sheet !== null}
        onClose={() => setSheet(null)}
        fractions={sheetOf.fractions}
        title={sheet ? card(sheet).title : ''}
      >
        {sheet && (
          <>
            <SheetLines lines={sheetOf.lines(sheet)} />
            <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
              {sheetOf.actions(sheet).map((action) => (
                <Button
                  key={action.label}
                  variant={action.filled ? 'contained' : 'outlined'}
                  startIcon={action.icon}
                  onClick={() => {
                    // Closing first keeps the sheet from staying open over a page or dialog the
                    // action opens. `sheet` on the next line is still the row, because this
                    // handler keeps the value from its own render.
                    setSheet(null);
                    action.act(sheet);
                  }}
                >
                  {action.label}
                </Button>
              ))}
            </Box>
          </>
        )}
      </DetailSheet>
      {children}
    </Box>
  );
}
