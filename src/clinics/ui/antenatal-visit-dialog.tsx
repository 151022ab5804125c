/*
 * Renders a modal form for one antenatal visit and sends it to the host with a single mutation.
 * The date is held as a number, while the other inputs are held together as raw strings and go out
 * without being parsed here. The dialog has no open flag of its own: it shows for as long as the
 * parent renders it, so the parent has to remove it from the saved and cancel callbacks. A failed
 * save is passed to the parent too, and the form then becomes usable again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { startOfLocalDay } from '../../common/local-day.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { useTRPC } from '../../kit/page/rpc-client.js';

const WIDE = { paper: { sx: { width: '90vw', maxWidth: '90vw' } } } as const;
/**
 * The input mode just suggests a suitable on-screen keyboard. Letters can still be typed or
 * pasted, so the length is all that is limited here.
 */
const DECIMAL_FIELD = { htmlInput: { inputMode: 'decimal', maxLength: 30 } } as const;
const NUMBER_FIELD = { htmlInput: { inputMode: 'numeric', maxLength: 30 } } as const;

/**
 * Serves as both the blank form and the source of the Fields type. The keys are spread into the
 * mutation input by name, so a key added here is also sent with the save.
 */
const FIELDS = {
  gestationalWeeks: '',
  bpSystolic: '',
  bpDiastolic: '',
  weightKg: '',
  fundalHeightCm: '',
  presentation: '',
  notes: '',
};
type Fields = typeof FIELDS;

export interface VisitDialogProps {
  readonly title: string;
  readonly registrationId: number;
  /** The first and last days the date picker offers, local midnights. */
  readonly firstDay: number;
  readonly lastDay: number;
  /** How the date reads: under a "Date" heading, or after "Date: " on one line. */
  readonly dateFormat: (day: number) => string;
  /**
   * When true, the heading carries the word "Date" and the button prefix is emptied, so the word
   * does not show twice.
   */
  readonly dateHeading: boolean;
  /**
   * Besides adding the input, this stacks the two blood pressure boxes in a column instead of a
   * row.
   */
  readonly withPresentation: boolean;
  readonly weeksHint?: string;
  /** Runs once the visit is stored, while the dialog is still shown. */
  readonly onSaved: () => void;
  /** Shows a failed save; the dialog stays open with what was typed. */
  readonly onFailed: (error: unknown) => void;
  readonly onCancel: () => void;
}

/** A visit's date and typed figures, read on the host so that a refusal names its field. */
export function AntenatalVisitDialog(props: VisitDialogProps) {
  const { title, registrationId, firstDay, lastDay, dateFormat, dateHeading, withPresentation } = props;
  const trpc = useTRPC();
  const titleId = useId();
  const addVisit = useMutation(trpc.clinics.antenatal.addVisit.mutationOptions());
  // The initialiser runs on mount alone, so a dialog left open past midnight keeps the day it
  // started with. The division turns milliseconds into whole seconds: 1700000000999 becomes
  // 1700000000.
  const [visitDate, setVisitDate] = useState(() => startOfLocalDay(Math.floor(Date.now() / 1000)));
  const [fields, setFields] = useState<Fields>(FIELDS);
  const [saving, setSaving] = useState(false);
  // Gives a text field its value and change handler in one spread, tied to one key of the form
  // state.
  const field = (name: keyof Fields) => ({
    value: fields[name],
    // Builds on the latest state rather than the rendered one, so two changes made before a render
    // do not overwrite each other.
    onChange: (event: { target: { value: string } }) =>
      setFields((f) => ({ ...f, [name]: event.target.value })),
  });

  const save = async () => {
    setSaving(true);
    // Presentation is split off so that its key is absent from the request when the form has no
    // such input, rather than sent as a blank.
    const { presentation, ...figures } = fields;
    try {
      // mutateAsync rejects when the call fails, which is what brings a refusal to the catch
      // below.
      await addVisit.mutateAsync({
        registrationId,
        visitDate,
        ...figures,
        ...(withPresentation ? { presentation } : {}),
      });
      props.onSaved();
    } catch (error) {
      props.onFailed(error);
      // Cleared on failure alone. After a success the buttons stay disabled until the parent
      // removes the dialog, so a second click cannot store the visit twice.
      setSaving(false);
    }
  };

  const datePicker = (
    <DayPickerButton
      label="Date"
      day={visitDate}
      first={firstDay}
      last={lastDay}
      onPicked={setVisitDate}
      prefix={dateHeading ? '' : 'Date: '}
      withIcon
      format={dateFormat}
    />
  );

  // Escape and backdrop clicks arrive through onClose and are ignored during a save, in step with
  // the disabled Cancel button.
  return (
    <Dialog open onClose={() => !saving && props.onCancel()} aria-labelledby={titleId} slotProps={WIDE}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {dateHeading ? (
            <Box>
              <Typography variant="subtitle2">Date</Typography>
              {datePicker}
            </Box>
          ) : (
            datePicker
          )}
          <TextField
            label="Gestational weeks"
            placeholder={props.weeksHint}
            {...field('gestationalWeeks')}
            slotProps={DECIMAL_FIELD}
          />
          <Box sx={{ display: 'flex', gap: 2, flexDirection: withPresentation ? 'column' : 'row' }}>
            <TextField
              label="BP Systolic"
              {...field('bpSystolic')}
              slotProps={NUMBER_FIELD}
              sx={{ flex: 1 }}
            />
            <TextField
              label="BP Diastolic"
              {...field('bpDiastolic')}
              slotProps={NUMBER_FIELD}
              sx={{ flex: 1 }}
            />
          </Box>
          <TextField label="Weight (kg)" {...field('weightKg')} slotProps={DECIMAL_FIELD} />
          <TextField label="Fundal height (cm)" {...field('fundalHeightCm')} slotProps={DECIMAL_FIELD} />
          {withPresentation && (
            <TextField
              label="Presentation"
              {...field('presentation')}
              slotProps={{ htmlInput: { maxLength: 200 } }}
            />
          )}
          <TextField
            label="Notes"
            {...field('notes')}
            multiline
            minRows={2}
            slotProps={{ htmlInput: { maxLength: 10_000 } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel} disabled={saving}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving}>
          {saving ? <CircularProgress size={20} aria-label="Saving" sx={{ color: 'white' }} /> : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
