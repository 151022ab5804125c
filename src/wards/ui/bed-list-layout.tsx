/*
 * Draws a list page for any row type: a header card, an optional section title, and the rows as
 * either cards or a table. The width picks the form, so a caller describes its rows twice, as
 * columns for the table and as a card for narrow screens. Both forms take their buttons from the
 * same row actions, given as an edit and delete pair or as a function of the row. The load state
 * decides whether rows are drawn at all, and a loaded but empty list gets a message in their
 * place.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { DetailSheet, type SheetFractions } from '../../kit/detail-sheet.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { LoadState } from '../../kit/use-page-load.js';
import { bedResponsiveWrap, useBedLayout } from './bed-responsive.js';

export interface BedListColumn<T> {
  /**
   * Also the React key of the column's cells, so two columns of one list need different headings.
   */
  readonly heading: string;
  readonly cell: (row: T) => ReactNode;
}

/** What one row shows as a card, and in its detail sheet under the card's title. */
export interface BedListCard {
  /**
   * Heads the detail sheet too, unless sheetTitle is given.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly detail?: string;
  /** The sheet's title when it is not the card's. */
  readonly sheetTitle?: string;
  /**
   * Each line is one paragraph of the sheet and its own React key, so the lines of a row must
   * differ from each other.
   */
  readonly sheetLines: readonly string[];
}

/** One of a row's actions: a button in the table's "Options" (an icon alone with `iconOnly`) and in the sheet. */
export interface BedListAction {
  /**
   * Shown as the button's text, or as the tooltip and accessible name of a bare icon. It is the
   * React key as well, so one row cannot have two actions with the same label.
   */
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly tone: 'primary' | 'success' | 'error';
  /**
   * Matters in the table only; the sheet shows icon and label together for every action.
   */
  readonly iconOnly?: boolean;
  /**
   * Takes no row, because the action is built for one row and already holds it.
   */
  readonly onClick: () => void;
}

/** A row's Edit and Delete, or actions of the page's own. */
type RowActionProps<T> =
  | {
      readonly onEdit: (row: T) => void;
      readonly onDelete: (row: T) => void;
      /**
       * Declaring the other form's members as undefined makes the two exclusive: a caller that
       * passes both actions and onEdit does not compile, and testing actions is enough to tell the
       * forms apart.
       */
      readonly actions?: undefined;
    }
  | {
      readonly actions: (row: T) => readonly BedListAction[];
      readonly onEdit?: undefined;
      readonly onDelete?: undefined;
    };

/**
 * Keyed by the tone type, so a tone added there fails to compile until it has a colour here.
 */
const TONE_COLOURS: Record<BedListAction['tone'], string> = {
  primary: AppColors.brandBlue,
  success: AppColors.success,
  error: AppColors.error,
};

/**
 * Gives the table and the detail sheet the same actions for a row, so a change here reaches both.
 */
function rowActions<T>(props: RowActionProps<T>, row: T): readonly BedListAction[] {
  // An empty list from the page is kept as it is and does not fall back to Edit and Delete.
  if (props.actions) return props.actions(row);
  const { onEdit, onDelete } = props;
  return [
    { label: 'Edit', icon: EditIcon, tone: 'primary', iconOnly: true, onClick: () => onEdit(row) },
    { label: 'Delete', icon: DeleteIcon, tone: 'error', iconOnly: true, onClick: () => onDelete(row) },
  ];
}

export type BedListLayoutProps<T> = BedListBaseProps<T> & RowActionProps<T>;

/**
 * What both kinds of row action share. It is kept apart from them because an interface cannot
 * extend a union; the exported type joins the two.
 */
interface BedListBaseProps<T> {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly breadcrumb: string;
  readonly addLabel: string;
  readonly onAdd: () => void;
  readonly sectionTitle?: string;
  /**
   * Drives the header as well as the rows: the add button is disabled while this is loading and
   * usable again after a failure.
   */
  readonly state: LoadState<readonly T[]>;
  readonly onRetry: () => void;
  /**
   * Shown only when a load succeeded with no rows. The footer is left out in that case.
   */
  readonly emptyMessage: string;
  readonly columns: readonly BedListColumn<T>[];
  /**
   * Becomes the React key of the row in both forms, so it must differ between the rows of a list
   * and stay the same for a row across reloads.
   */
  readonly rowKey: (row: T) => number;
  /**
   * Called for each row when the cards are drawn and again for the row whose sheet is open, so it
   * should only compute and have no side effects.
   */
  readonly card: (row: T) => BedListCard;
  readonly sheetFractions: SheetFractions;
  /** Under the rows, such as a paged list's "Load more". */
  readonly footer?: ReactNode;
}

function HeaderCard(props: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly breadcrumb: string;
  readonly addLabel: string;
  readonly onAdd: () => void;
  readonly loading: boolean;
  readonly narrow: boolean;
}) {
  const { icon: Icon, narrow } = props;
  // Built once and placed by either arrangement below: beside the heading when wide, under it at
  // full width when narrow.
  const add = (
    <Button
      variant="contained"
      startIcon={<AddIcon />}
      onClick={props.onAdd}
      disabled={props.loading}
      fullWidth={narrow}
    >
      {props.addLabel}
    </Button>
  );
  // The zero minimum widths let the text shrink below its natural width, so a long title wraps and
  // does not push the add button out of the card. The breadcrumb belongs to this block only when
  // wide; the narrow arrangement puts it on a row of its own, clear of the icon.
  const heading = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
      <Icon sx={{ fontSize: 28, color: AppColors.brandBlue, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant={TextStyle.titleLarge} component="h1" sx={{ fontWeight: 700 }}>
          {props.title}
        </Typography>
        {!narrow && (
          <Typography variant={TextStyle.bodySmall} sx={{ opacity: 0.7 }}>
            {props.breadcrumb}
          </Typography>
        )}
      </Box>
    </Box>
  );
  return (
    <Card component="header" sx={{ bgcolor: AppColors.white, p: 2 }}>
      {narrow ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {heading}
          <Typography variant={TextStyle.bodySmall} sx={{ opacity: 0.7 }}>
            {props.breadcrumb}
          </Typography>
          {add}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {heading}
          {add}
        </Box>
      )}
    </Card>
  );
}

/**
 * The buttons in a table row's last cell. They wrap, so a row with several labelled actions grows
 * taller before it grows wider.
 */
function RowOptions({ actions }: { readonly actions: readonly BedListAction[] }) {
  return (
    <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', alignItems: 'center' }}>
      {actions.map(({ label, icon: Icon, tone, iconOnly, onClick }) =>
        iconOnly ? (
          <Tooltip key={label} title={label}>
            <IconButton aria-label={label} onClick={onClick} sx={{ color: TONE_COLOURS[tone] }}>
              <Icon />
            </IconButton>
          </Tooltip>
        ) : (
          <Button
            key={label}
            size="small"
            variant="contained"
            onClick={onClick}
            sx={{ bgcolor: TONE_COLOURS[tone], whiteSpace: 'nowrap' }}
          >
            {label}
          </Button>
        ),
      )}
    </Box>
  );
}

/**
 * The wide form. "Options" is added after the caller's headings to match the extra cell that each
 * row ends with; the two must be kept in step or the headings shift against the cells. A table
 * wider than the card scrolls sideways inside it.
 */
function RowsTable<T>(props: BedListLayoutProps<T> & { readonly rows: readonly T[] }) {
  const { columns, rows } = props;
  return (
    <Card sx={{ bgcolor: AppColors.white }}>
      <TableContainer sx={{ overflowX: 'auto' }}>
        <Table aria-label={props.title}>
          <ColumnHeadings filled columns={[...columns.map((c) => c.heading), 'Options']} />
          <TableBody>
            {rows.map((row) => (
              <TableRow key={props.rowKey(row)}>
                {columns.map((column) => (
                  <TableCell key={column.heading}>{column.cell(row)}</TableCell>
                ))}
                <TableCell>
                  <RowOptions actions={rowActions(props, row)} />
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    </Card>
  );
}

/**
 * The narrow form. One detail sheet serves the whole list, and tapping a card or its view button
 * chooses the row it shows.
 */
function RowCards<T>(props: BedListLayoutProps<T> & { readonly rows: readonly T[] }) {
  // Holds the row itself and not its key, so a sheet left open keeps the values the row had when
  // it was tapped. The choice is lost when the layout turns wide, since this component is then
  // unmounted.
  const [open, setOpen] = useState<T | null>(null);
  // Null while no row is chosen, which is also what keeps the sheet closed.
  const shown = open === null ? null : props.card(open);
  // The sheet closes before the action starts, so a dialog the action opens is not under it.
  const then = (action: () => void) => () => {
    setOpen(null);
    action();
  };
  return (
    <Box component="ul" aria-label={props.title} sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {props.rows.map((row) => {
        // A fresh card for this row; the sheet's text comes from the chosen row above, not from
        // here.
        const card = props.card(row);
        return (
          <Box component="li" key={props.rowKey(row)}>
            <ResponsiveTableCard
              title={card.title}
              subtitle={card.subtitle}
              detail={card.detail ?? null}
              onTap={() => setOpen(row)}
              onViewAll={() => setOpen(row)}
              trailing={
                <Tooltip title="View">
                  <IconButton size="small" onClick={() => setOpen(row)}>
                    <VisibilityIcon />
                  </IconButton>
                </Tooltip>
              }
            />
          </Box>
        );
      })}
      <DetailSheet
        open={shown !== null}
        onClose={() => setOpen(null)}
        title={shown?.sheetTitle ?? shown?.title ?? ''}
        fractions={props.sheetFractions}
      >
        {shown?.sheetLines.map((line) => (
          <Typography key={line} sx={{ mb: 1 }}>
            {line}
          </Typography>
        ))}
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2, flexWrap: 'wrap' }}>
          {open !== null &&
            rowActions(props, open).map(({ label, icon: Icon, tone, onClick }) => (
              <Button
                key={label}
                variant="contained"
                startIcon={<Icon />}
                onClick={then(onClick)}
                sx={{ bgcolor: TONE_COLOURS[tone] }}
              >
                {label}
              </Button>
            ))}
        </Box>
      </DetailSheet>
    </Box>
  );
}

/**
 * The bed pages' list: a header card with the add button, then the rows, as cards with a detail
 * sheet below 900 px and as a table with "Options" from 900.
 */
export function BedListLayout<T>(props: BedListLayoutProps<T>) {
  // Read once here so that the header and the rows switch between narrow and wide together.
  const layout = useBedLayout();
  // The header, section title and rows share this side padding, which keeps their left edges in
  // line.
  const indent = { px: `${layout.paddingH}px` };
  return bedResponsiveWrap(
    layout.width,
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: `${layout.paddingV}px`,
        py: `${layout.paddingV}px`,
      }}
    >
      <Box sx={indent}>
        <HeaderCard
          icon={props.icon}
          title={props.title}
          breadcrumb={props.breadcrumb}
          addLabel={props.addLabel}
          onAdd={props.onAdd}
          loading={props.state.status === 'loading'}
          narrow={layout.narrow}
        />
      </Box>
      {props.sectionTitle && (
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ ...indent, fontWeight: 600 }}>
          {props.sectionTitle}
        </Typography>
      )}
      <Box sx={{ ...indent, flex: 1, minHeight: 0 }}>
        <LoadStateView state={props.state} onRetry={props.onRetry}>
          {(rows) =>
            rows.length === 0 ? (
              <Card sx={{ bgcolor: AppColors.white }}>
                <EmptyText>{props.emptyMessage}</EmptyText>
              </Card>
            ) : (
              <>
                {layout.narrow ? <RowCards {...props} rows={rows} /> : <RowsTable {...props} rows={rows} />}
                {props.footer}
              </>
            )
          }
        </LoadStateView>
      </Box>
    </Box>,
  );
}
