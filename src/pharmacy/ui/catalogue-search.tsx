import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { type ListPage, type PagedList, usePagedList } from '../../kit/paged-list.js';
import { AppColors } from '../../kit/theme.js';
import { searchQuery } from './stock-view.js';

export interface CatalogueSearch<T> {
  readonly search: string;
  readonly setSearch: (text: string) => void;
  /** The search as the host matches it: trimmed, lower case. */
  readonly query: string;
  readonly list: PagedList<T>;
}

/**
 * A catalogue list read from the host a page at a time under the typed search: every change of
 * the text reads the first page again, the rows shown staying until it arrives.
 */
export function useCatalogueSearch<T>(
  readPage: (query: string, offset: number) => Promise<ListPage<T>>,
): CatalogueSearch<T> {
  const [search, setSearch] = useState('');
  const query = searchQuery(search);
  const list = usePagedList(query, (offset) => readPage(query, offset), { keepWhileReloading: true });
  return { search, setSearch, query, list };
}

/** The search box of a catalogue page, its hint also its accessible name. */
export function CatalogueSearchField(props: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  readonly label: string;
}) {
  return (
    <TextField
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      placeholder={props.hint}
      size="small"
      sx={{ flex: 1, bgcolor: AppColors.white }}
      slotProps={{
        htmlInput: { 'aria-label': props.label, maxLength: 200 },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
