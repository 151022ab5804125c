import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { hasVisibleCharacter } from '../common/input-bounds.js';
import { AppColors, TextStyle } from './theme.js';

/** The pause in typing before a search goes to the host. */
export const PICKER_SEARCH_PAUSE_MS = 300;

export interface SearchablePickerFieldProps<T> {
  /** The field's label; the dialog's title is it without its first " *". */
  readonly label: string;
  readonly selected: T | null;
  /** What the list shows before anything is typed. */
  readonly initialItems: readonly T[];
  readonly displayText: (item: T) => string;
  readonly itemKey: (item: T) => string | number;
  /** Searches every item, not only the initial ones; given the text as typed. */
  readonly search: (text: string) => Promise<readonly T[]>;
  readonly onChoose: (item: T | null) => void;
  readonly searchHint: string;
  /** When given, the field's text while nothing is chosen and the list's first choice, giving none. */
  readonly noneLabel?: string;
  readonly disabled?: boolean;
}

/** An outlined field that opens a dialog searching all items; the choice comes back through `onChoose`. */
export function SearchablePickerField<T>(props: SearchablePickerFieldProps<T>) {
  const { label, selected, displayText, noneLabel, disabled = false } = props;
  const [open, setOpen] = useState(false);
  const labelId = useId();
  const valueId = useId();
  const text = selected === null ? (noneLabel ?? null) : displayText(selected);
  const choose = (item: T | null) => {
    setOpen(false);
    props.onChoose(item);
  };
  return (
    <>
      <Box>
        <Typography id={labelId} variant={TextStyle.bodySmall} sx={{ display: 'block', mb: 0.5 }}>
          {label}
        </Typography>
        <ButtonBase
          // The shown choice is part of the name, so a screen reader hears what is selected.
          aria-labelledby={`${labelId} ${valueId}`}
          aria-haspopup="dialog"
          disabled={disabled}
          onClick={() => setOpen(true)}
          sx={{
            width: '100%',
            justifyContent: 'space-between',
            border: 1,
            borderColor: 'rgba(0, 0, 0, 0.23)',
            borderRadius: 1,
            px: 1.75,
            py: 2,
            textAlign: 'left',
          }}
        >
          <Typography id={valueId} sx={{ color: text === null ? 'text.secondary' : AppColors.text }}>
            {text ?? 'Select...'}
          </Typography>
          <ArrowDropDownIcon aria-hidden />
        </ButtonBase>
      </Box>
      {open && (
        <SearchablePickerDialog
          {...props}
          title={label.replace(' *', '')}
          onPick={choose}
          onCancel={() => setOpen(false)}
        />
      )}
    </>
  );
}

export interface SearchablePickerDialogProps<T> {
  readonly title: string;
  /** The list's name for assistive technology; the title unless given. */
  readonly listLabel?: string;
  readonly selected?: T | null;
  /** What the list shows before anything is typed. */
  readonly initialItems: readonly T[];
  readonly displayText: (item: T) => string;
  /** A second line under an item, when it has one. */
  readonly secondaryText?: (item: T) => string | null;
  readonly itemKey: (item: T) => string | number;
  /** Searches every item, not only the initial ones; given the text as typed. */
  readonly search: (text: string) => Promise<readonly T[]>;
  readonly searchHint: string;
  /** When given, the list's first choice, giving none. */
  readonly noneLabel?: string;
  /** A "Clear" button, which picks none. */
  readonly clearable?: boolean;
  /** The picked item (none for "Clear" or the none choice) and the items shown with it. */
  readonly onPick: (item: T | null, shown: readonly T[]) => void;
  readonly onCancel: () => void;
}

/** A dialog that lists the initial items and searches all of them on the host as the user types. */
export function SearchablePickerDialog<T>({
  title,
  listLabel = title,
  selected = null,
  initialItems,
  displayText,
  secondaryText,
  itemKey,
  search,
  searchHint,
  noneLabel,
  clearable = true,
  onPick,
  onCancel,
}: SearchablePickerDialogProps<T>) {
  const titleId = useId();
  const [query, setQuery] = useState('');
  const [items, setItems] = useState<readonly T[]>(initialItems);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(0);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
      clearTimeout(timer.current);
    },
    [],
  );

  const onQueryChanged = (text: string) => {
    setQuery(text);
    clearTimeout(timer.current);
    latest.current += 1;
    const mine = latest.current;
    if (!hasVisibleCharacter(text)) {
      setItems(initialItems);
      setSearching(false);
      return;
    }
    timer.current = setTimeout(() => {
      if (!open.current) return;
      setSearching(true);
      search(text).then(
        (found) => {
          if (!open.current || mine !== latest.current) return;
          setItems(found);
          setSearching(false);
        },
        () => {
          // A failed search keeps the list shown before.
          if (open.current && mine === latest.current) setSearching(false);
        },
      );
    }, PICKER_SEARCH_PAUSE_MS);
  };

  const selectedKey = selected === null ? null : itemKey(selected);
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={query}
          onChange={(event) => onQueryChanged(event.target.value)}
          placeholder={searchHint}
          slotProps={{
            htmlInput: { 'aria-label': searchHint, maxLength: 200 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 1 }}
        />
        <Box sx={{ height: 280, overflow: 'auto', mt: 1 }}>
          {searching ? (
            <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
              <CircularProgress aria-label="Searching" />
            </Box>
          ) : (
            <>
              <Typography variant={TextStyle.bodySmall} sx={{ display: 'block', px: 2, py: 0.5 }}>
                {items.length} items
              </Typography>
              <List dense disablePadding aria-label={listLabel}>
                {noneLabel !== undefined && (
                  <li>
                    <ListItemButton selected={selectedKey === null} onClick={() => onPick(null, items)}>
                      <ListItemText primary={noneLabel} />
                    </ListItemButton>
                  </li>
                )}
                {items.map((item) => {
                  const key = itemKey(item);
                  return (
                    <li key={key}>
                      <ListItemButton selected={key === selectedKey} onClick={() => onPick(item, items)}>
                        <ListItemText primary={displayText(item)} secondary={secondaryText?.(item) ?? null} />
                      </ListItemButton>
                    </li>
                  );
                })}
              </List>
            </>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        {clearable && <Button onClick={() => onPick(null, items)}>Clear</Button>}
        <Button onClick={onCancel}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
