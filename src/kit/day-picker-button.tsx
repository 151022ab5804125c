import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { clampDay, dayMonthYearShortText, localDayMonthYearText } from '../common/accounting-format.js';
import { DayField, type DayRange } from './day-field.js';

export interface DayPickerDialogProps extends DayRange {
  /** Titles the picker and names its field, e.g. "As at". */
  readonly label: string;
  /** The day the picker opens on, brought inside the range; null keeps it closed. */
  readonly openOn: number | null;
  /** Opens with the field empty, so "OK" passes on only a day typed or picked. */
  readonly openEmpty?: boolean;
  /**
   * A form's field: this label names it and it takes the focus, with no range beneath;
   * without it the title names the field and the range shows beneath it.
   */
  readonly fieldLabel?: string;
  readonly onPicked: (day: number) => void;
  readonly onClose: () => void;
}

/** A picker limited to [first, last]; only "OK" on an allowed day passes a choice on. */
export function DayPickerDialog({
  label,
  openOn,
  openEmpty = false,
  fieldLabel,
  first,
  last,
  onPicked,
  onClose,
}: DayPickerDialogProps) {
  const titleId = useId();
  const [picked, setPicked] = useState<number | null>(null);
  const [openedOn, setOpenedOn] = useState<number | null>(null);
  // A fresh opening starts from the day it was opened on.
  if (openOn !== openedOn) {
    setOpenedOn(openOn);
    setPicked(openOn === null || openEmpty ? null : clampDay(openOn, first, last));
  }
  const range = fieldLabel === undefined;
  const take = () => {
    if (picked === null) return;
    onPicked(picked);
    onClose();
  };
  return (
    <Dialog open={openOn !== null} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{label}</DialogTitle>
      <DialogContent>
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            take();
          }}
        >
          {openOn !== null && (
            <DayField
              key={openOn}
              label={fieldLabel ?? label}
              day={picked}
              onDay={setPicked}
              first={first}
              last={last}
              hint={range ? `${localDayMonthYearText(first)} to ${localDayMonthYearText(last)}` : undefined}
              autoFocus={!range}
              sx={{ mt: 1 }}
            />
          )}
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button disabled={picked === null} onClick={take}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface DayPickerButtonProps extends DayRange {
  /** Names the field for assistive technology and titles the picker, e.g. "As at". */
  readonly label: string;
  /** Local midnight of the chosen day, Unix seconds; none reads `emptyText` and opens on the last day. */
  readonly day: number | null;
  /** What the button reads with no day chosen; "dd/mm/yyyy" unless given. The label alone names a button that reads it. */
  readonly emptyText?: string;
  /** Opens on the last day whatever day is chosen. */
  readonly opensOnLast?: boolean;
  readonly onPicked: (day: number) => void;
  /** Text before the date on the button, e.g. "Date: ". */
  readonly prefix?: string;
  readonly withIcon?: boolean;
  readonly outlined?: boolean;
  /** How the chosen day reads on the button; d/M/yyyy unless given. */
  readonly format?: (day: number) => string;
}

/**
 * A button showing the chosen day that opens a picker limited to [first, last]; the
 * picker opens on the chosen day, or on the nearest day of the range when it lies outside.
 */
export function DayPickerButton({
  label,
  day,
  first,
  last,
  onPicked,
  prefix = '',
  withIcon = false,
  outlined = false,
  emptyText = 'dd/mm/yyyy',
  opensOnLast = false,
  format = dayMonthYearShortText,
}: DayPickerButtonProps) {
  const [openOn, setOpenOn] = useState<number | null>(null);
  const shown = day === null ? emptyText : format(day);
  return (
    <>
      <Button
        variant={outlined ? 'outlined' : 'text'}
        aria-label={shown === label ? label : `${label}: ${shown}`}
        startIcon={withIcon ? <CalendarTodayIcon /> : undefined}
        onClick={() => setOpenOn(opensOnLast || day === null ? last : day)}
      >
        {prefix}
        {shown}
      </Button>
      <DayPickerDialog
        label={label}
        openOn={openOn}
        first={first}
        last={last}
        onPicked={onPicked}
        onClose={() => setOpenOn(null)}
      />
    </>
  );
}
