/*
 * Provides the filter card of the log pages together with the filter type and helpers those pages
 * share. The card keeps the choices, search text and days as a local draft, and the page learns of
 * them only through `onApply`. The key type parameter ties the drop-downs, the choices and the
 * page's query to the same set of keys. Days are held as Unix seconds and widened to the bounds of
 * the local day when applied.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { endOfLocalDay, startOfLocalDay } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { ALL_CHOICE } from '../common/log-filters.js';

export interface LogDropDown<K extends string> {
  /**
   * Names the entry in `choices` that this drop-down reads and writes, so it must be unique within
   * one bar.
   */
  readonly key: K;
  readonly label: string;
  /** Values with the text each shows; the first is "All". */
  readonly options: readonly { readonly value: string; readonly text: string }[];
}

/** What "Apply" hands the page: the drop-downs' values and the bounds of the chosen days. */
export interface AppliedLogFilter<K extends string> {
  /**
   * One value for each key, with no gaps: an untouched drop-down is present with the "All" value.
   */
  readonly choices: Readonly<Record<K, string>>;
  /** Trimmed; absent when blank. */
  readonly search?: string;
  /** Local midnight of the From day, Unix seconds. */
  readonly from?: number;
  /** 23:59:59 of the To day. */
  readonly to?: number;
}

/** The filter of a page before any choice: every drop-down "All", no search, no dates. */
export function openLogFilter<K extends string>(keys: readonly K[]): AppliedLogFilter<K> {
  // For the keys `['status']` this gives `{ choices: { status: ALL_CHOICE } }`. The cast is needed
  // because `Object.fromEntries` forgets which keys it was given.
  return { choices: Object.fromEntries(keys.map((key) => [key, ALL_CHOICE])) as Record<K, string> };
}

/** The day bounds and search of a filter, as the log procedures take them. */
export const periodOf = <K extends string>({ from, to, search }: AppliedLogFilter<K>) => ({
  from,
  to,
  search,
});

/**
 * For values that are their own label: "A" becomes `{ value: 'A', text: 'A' }`. The order of the
 * input is the order of the menu.
 */
export const textOptions = (values: readonly string[]) => values.map((value) => ({ value, text: value }));

/**
 * `Date.now()` counts milliseconds while the day helpers work in seconds, so 1700000000999 becomes
 * 1700000000 before the step back to the start of the day. It is a function, so a page left open
 * past midnight gets the new last day at its next render.
 */
const today = () => startOfLocalDay(Math.floor(Date.now() / 1000));

export interface LogFilterBarProps<K extends string> {
  /**
   * Their keys seed the choices at mount, so the set of keys should stay the same while the bar is
   * mounted.
   */
  readonly dropDowns: readonly LogDropDown<K>[];
  readonly searchHint: string;
  /**
   * Goes to the `sx` width, where a number above 1 means pixels.
   */
  readonly searchWidth: number;
  /** One line with "Apply" and "Reset" at its end, instead of wrapping. */
  readonly oneLine?: boolean;
  /**
   * Called by both "Apply" and "Reset", each time with a complete filter that replaces the earlier
   * one.
   */
  readonly onApply: (filter: AppliedLogFilter<K>) => void;
}

/** The log pages' "Filters" card: nothing changes on the page until "Apply"; "Reset" clears and reloads. */
export function LogFilterBar<K extends string>({
  dropDowns,
  searchHint,
  searchWidth,
  oneLine = false,
  onApply,
}: LogFilterBarProps<K>) {
  // Passed to `useState` as a function, so React calls it once for the first render; `reset` calls
  // it again for a new set of "All" values.
  const cleared = () => openLogFilter(dropDowns.map((d) => d.key)).choices;
  const [choices, setChoices] = useState<Readonly<Record<K, string>>>(cleared);
  const [search, setSearch] = useState('');
  const [fromDay, setFromDay] = useState<number | null>(null);
  const [toDay, setToDay] = useState<number | null>(null);

  // Turns the draft into a filter. Unset parts are left out through the empty spreads, not sent as
  // an empty string or null, so a search of three spaces yields no `search` key. With the same day
  // picked twice, `from` and `to` still span that whole day.
  const apply = () => {
    const trimmed = search.trim();
    onApply({
      choices,
      ...(trimmed === '' ? {} : { search: trimmed }),
      ...(fromDay === null ? {} : { from: startOfLocalDay(fromDay) }),
      ...(toDay === null ? {} : { to: endOfLocalDay(toDay) }),
    });
  };
  const reset = () => {
    // Kept in a variable because the setters take effect only at the next render: `choices` still
    // holds the old values here, so the cleared set has to be passed to `onApply` directly.
    const none = cleared();
    setChoices(none);
    setSearch('');
    setFromDay(null);
    setToDay(null);
    onApply({ choices: none });
  };

  return (
    <Card
      component="section"
      aria-label="Filters"
      sx={{ bgcolor: AppColors.white, p: '16px', flexShrink: 0 }}
    >
      <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 600, mb: '12px' }}>
        Filters
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          flexWrap: oneLine ? 'nowrap' : 'wrap',
          overflowX: oneLine ? 'auto' : 'visible',
        }}
      >
        {dropDowns.map((dropDown) => (
          <TextField
            key={dropDown.key}
            select
            size="small"
            label={dropDown.label}
            value={choices[dropDown.key]}
            onChange={(event) => setChoices({ ...choices, [dropDown.key]: event.target.value })}
            sx={{ minWidth: 140, flexShrink: 0 }}
          >
            {dropDown.options.map((option) => (
              <MenuItem key={option.value} value={option.value}>
                {option.text}
              </MenuItem>
            ))}
          </TextField>
        ))}
        <TextField
          size="small"
          label="Search"
          placeholder={searchHint}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          sx={{ width: searchWidth, flexShrink: 0 }}
        />
        {(
          [
            ['Date From', fromDay, setFromDay],
            ['Date To', toDay, setToDay],
          ] as const
        ).map(([label, day, onPicked]) => (
          <DayPickerButton
            key={label}
            label={label}
            day={day}
            first={PICKER_FIRST_DAY}
            last={today()}
            onPicked={onPicked}
            withIcon
            emptyText={label}
            opensOnLast
          />
        ))}
        <Box sx={{ display: 'flex', gap: '12px', ml: oneLine ? 'auto' : 0, flexShrink: 0 }}>
          <Button
            variant="contained"
            startIcon={<SearchIcon />}
            onClick={apply}
            sx={{ bgcolor: AppColors.brandBlue }}
          >
            Apply
          </Button>
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={reset}>
            Reset
          </Button>
        </Box>
      </Box>
    </Card>
  );
}
