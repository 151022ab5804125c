/*
 * Draws a modal form for a span of days and keeps no state of its own. The days come in as `from`
 * and `to`, and a picked day goes out through the matching callback, so the caller must store it
 * and render again before the picker shows it. `open` is fixed, so the dialog stands for as long
 * as the caller renders it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useId } from 'react';
import { localDayMonthYearText } from '../common/local-day.js';
import type { DayRange } from './day-field.js';
import { DayPickerButton } from './day-picker-button.js';

export interface DaySpanFormDialogProps extends DayRange {
  readonly title: string;
  /**
   * The order of `from` and `to` is not checked here; both pickers get the same `first` and
   * `last`.
   */
  readonly from: number;
  readonly to: number;
  readonly onFromPicked: (day: number) => void;
  readonly onToPicked: (day: number) => void;
  /** Fields above the "From" and "To" pickers. */
  readonly before?: ReactNode;
  /** Fields below the pickers. */
  readonly children?: ReactNode;
  /**
   * Disables Save while true, which stops a second press; Cancel and `onClose` still work.
   */
  readonly saving: boolean;
  readonly onSave: () => void;
  readonly onClose: () => void;
}

/** A form for a span of days; the caller decides when it closes, so a refused save keeps what was typed. */
export function DaySpanFormDialog(props: DaySpanFormDialogProps) {
  // Ties the dialog to its title for screen readers; a generated id stays unique with several
  // dialogs on the page.
  const titleId = useId();
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render and would remount both pickers.
  const picker = (label: 'From' | 'To', day: number, onPicked: (day: number) => void) => (
    <DayPickerButton
      label={label}
      prefix={`${label}: `}
      day={day}
      first={props.first}
      last={props.last}
      onPicked={onPicked}
      withIcon
      format={localDayMonthYearText}
    />
  );
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {props.before}
        {picker('From', props.from, props.onFromPicked)}
        {picker('To', props.to, props.onToPicked)}
        {props.children}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button variant="contained" disabled={props.saving} onClick={props.onSave}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
