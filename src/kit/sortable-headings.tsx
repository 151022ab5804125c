/*
 * Draws a table's heading row and works out the sort state that follows a click. The row keeps no
 * state: a click hands the column to onSort, the owner can get the new state from nextSort, and
 * passing it back as sort moves the arrow. Ordering the rows is left to the owner.
 */
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import { AppColors } from './theme.js';

export interface SortableColumn<C extends string> {
  /**
   * Also the React key of the cell, so labels must be unique within a row.
   */
  readonly label: string;
  /** None: a bold label only. */
  readonly sort?: C;
  readonly numeric?: boolean;
}

export interface SortState<C extends string> {
  readonly column: C;
  readonly descending: boolean;
}

/** The same column again flips the direction; another starts with `firstDescending`. */
export function nextSort<C extends string>(
  current: SortState<C>,
  column: C,
  firstDescending: boolean,
): SortState<C> {
  // From name ascending, choosing name gives name descending. Choosing date with firstDescending
  // true gives date descending, whatever the direction was before.
  return current.column === column
    ? { column, descending: !current.descending }
    : { column, descending: firstDescending };
}

/** A light grey heading row; headings over the current sort column show its direction. */
export function SortableHeadings<C extends string>(props: {
  readonly columns: readonly SortableColumn<C>[];
  readonly sort: SortState<C>;
  readonly onSort: (column: C) => void;
}) {
  const { columns, sort, onSort } = props;
  return (
    <TableHead sx={{ bgcolor: '#EEEEEE' }}>
      <TableRow>
        {columns.map(({ label, sort: column, numeric }) => {
          // Several headings may share one sort column, and then all of them show as active.
          const active = column !== undefined && column === sort.column;
          // An inactive cell passes false, so assistive technology hears a sort direction only on
          // active headings.
          return (
            <TableCell
              key={label}
              align={numeric ? 'right' : 'left'}
              sx={{ fontWeight: 700 }}
              sortDirection={active ? (sort.descending ? 'desc' : 'asc') : false}
            >
              {column === undefined ? (
                label
              ) : (
                <TableSortLabel
                  active={active}
                  direction={active && sort.descending ? 'desc' : 'asc'}
                  onClick={() => onSort(column)}
                  sx={{ '&.Mui-active': { color: AppColors.darkBrandBlue } }}
                >
                  {label}
                </TableSortLabel>
              )}
            </TableCell>
          );
        })}
      </TableRow>
    </TableHead>
  );
}
