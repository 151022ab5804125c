/*
 * Supplies the title row, page-size choice and paging controls that surround a register's list.
 * None of them keeps state: each draws from its props and reports a click or choice through a
 * callback, and the owner must pass new props for the display to change. The page arithmetic and
 * wording come from the list-paging helpers.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import type SvgIcon from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { PAGE_SIZES, pageText, showingText, totalPages } from './list-paging.js';
import { AppColors, TextStyle } from './theme.js';

/** A register card's title with its actions (the exports) and "Refresh" at the right. */
export function RegisterTitleRow(props: {
  /**
   * The icon component itself, not a rendered element, because the row sets its colour.
   */
  readonly icon: typeof SvgIcon;
  readonly title: string;
  readonly actions: ReactNode;
  readonly onRefresh: () => void;
}) {
  // Renamed with a capital because JSX reads a lower-case tag as a built-in element name.
  const { icon: Icon } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mb: 2 }}>
      <Icon sx={{ color: AppColors.brandBlue }} />
      <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700, flex: 1 }}>
        {props.title}
      </Typography>
      {props.actions}
      <Button size="small" startIcon={<RefreshIcon />} onClick={props.onRefresh}>
        Refresh
      </Button>
    </Box>
  );
}

/** "Show [n] entries". */
export function PageSizeChoice(props: { readonly value: number; readonly onChange: (size: number) => void }) {
  // The chosen value goes through Number, so the callback gets a number whatever form the event
  // carries. The value passed in should be one of PAGE_SIZES, or the select has no matching
  // option.
  return (
    <>
      <Typography>Show</Typography>
      <TextField
        select
        size="small"
        value={props.value}
        onChange={(event) => props.onChange(Number(event.target.value))}
        slotProps={{ htmlInput: { 'aria-label': 'Entries per page' } }}
      >
        {PAGE_SIZES.map((size) => (
          <MenuItem key={size} value={size}>
            {size}
          </MenuItem>
        ))}
      </TextField>
      <Typography>entries</Typography>
    </>
  );
}

/** "Showing … entries", then "Previous", "Page n of m" and "Next". */
export function PagingFooter(props: {
  /**
   * Counted from zero: "Previous" is disabled at 0, and "Next" from the last index on.
   */
  readonly pageIndex: number;
  readonly pageSize: number;
  /**
   * Used only for the "Showing" text; the buttons depend on the total count.
   */
  readonly rowsOnPage: number;
  readonly count: number;
  readonly onPage: (pageIndex: number) => void;
}) {
  const { pageIndex, pageSize, count } = props;
  // With 3 pages, index 2 disables "Next" because 2 >= 3 - 1. A result of 0 pages would disable it
  // too, since 0 >= -1.
  const pages = totalPages(count, pageSize);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 2 }}>
      <Typography sx={{ flex: 1 }} aria-label="Entries shown">
        {showingText(pageIndex, pageSize, props.rowsOnPage, count)}
      </Typography>
      <Button
        startIcon={<ChevronLeftIcon />}
        disabled={pageIndex < 1}
        onClick={() => props.onPage(pageIndex - 1)}
      >
        Previous
      </Button>
      <Typography>{pageText(pageIndex, pages)}</Typography>
      <Button
        endIcon={<ChevronRightIcon />}
        disabled={pageIndex >= pages - 1}
        onClick={() => props.onPage(pageIndex + 1)}
      >
        Next
      </Button>
    </Box>
  );
}
