/*
 * Collects the details of a new visit case in a modal form and hands them to the caller as a
 * draft, storing nothing itself. The patient picker, the day dialog and the two text fields each
 * write to their own state, and saving gathers the four values into one object for onClose. A call
 * to onClose without a draft means the form was abandoned. The dialog is always rendered open, so
 * the caller closes it by unmounting it, and the next mount starts with fresh values.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { FIRST_DAY_SECONDS } from '../../common/input-bounds.js';
import { localDayMonthYearText, startOfLocalDay } from '../../common/local-day.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { today } from '../../ledger/ui/accounting-days.js';
import type { PatientEntity } from '../patient-entity.js';
import { PatientPicker } from './patient-picker.js';

/**
 * Kept at module level so that the picker receives the same function on each render. A patient
 * without a phone gives a null secondary text.
 */
const caseEntryText = (patient: PatientEntity) => ({
  primary: patient.name,
  secondary: patient.phone ?? null,
});

export interface NewCaseDraft {
  readonly patientId: number;
  /** Local midnight of the visit day. */
  readonly visitDate: number;
  /**
   * Passed on as typed, neither trimmed nor required, so it may be an empty string; the same holds
   * for the notes.
   */
  readonly chiefComplaint: string;
  readonly notes: string;
}

/**
 * "New case (visit)": the patient chosen by searching the register (the newest preselected),
 * the visit day, the chief complaint and notes. Closes with the draft on "Save", else with none.
 */
export function NewCaseDialog({ onClose }: { readonly onClose: (draft?: NewCaseDraft) => void }) {
  // Kept while a later search lists other patients, and named above the list.
  const [chosen, setChosen] = useState<PatientEntity | undefined>(undefined);
  const patientId = chosen?.id;
  // The clock is read once, at mount, so a form left open past midnight keeps its first day.
  // Milliseconds become whole seconds before the day start is taken: 1700000000999 gives
  // 1700000000.
  const [visitDate, setVisitDate] = useState(() => startOfLocalDay(Math.floor(Date.now() / 1000)));
  const [picking, setPicking] = useState(false);
  const [chiefComplaint, setChiefComplaint] = useState('');
  const [notes, setNotes] = useState('');

  const save = () => {
    // The Save button is disabled in the same case; the check also narrows the id to a number for
    // the draft.
    if (patientId === undefined) return;
    onClose({ patientId, visitDate, chiefComplaint, notes });
  };

  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="new-case-title" fullWidth maxWidth="sm">
      <DialogTitle id="new-case-title">New case (visit)</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <PatientPicker
            label="Patient"
            chosen={chosen}
            onChoose={setChosen}
            entryText={caseEntryText}
            preselectNewest
          />
          <Button
            variant="text"
            endIcon={<CalendarTodayIcon />}
            onClick={() => setPicking(true)}
            sx={{ justifyContent: 'flex-start' }}
          >
            Visit date: {localDayMonthYearText(visitDate)}
          </Button>
          <TextField
            label="Chief complaint"
            value={chiefComplaint}
            onChange={(event) => setChiefComplaint(event.target.value)}
            multiline
            maxRows={2}
          />
          <TextField
            label="Notes"
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
            multiline
            maxRows={2}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" onClick={save} disabled={patientId === undefined}>
          Save
        </Button>
      </DialogActions>
      <DayPickerDialog
        label="Visit date"
        fieldLabel="Date"
        first={FIRST_DAY_SECONDS}
        last={today()}
        openOn={picking ? visitDate : null}
        onClose={() => setPicking(false)}
        onPicked={setVisitDate}
      />
    </Dialog>
  );
}
