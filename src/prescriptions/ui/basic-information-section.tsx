/*
 * Renders the non-medicine half of the prescription editor as a controlled form. Values arrive
 * through props and edits go straight back through the callbacks, so the parent owns the draft;
 * the only state held here is whether the day picker is open. Two constant tables drive the vital
 * and clinical inputs, whose keys index the same texts object that onText changes. Missing-choice
 * errors are derived on each render from validated and the current doctor and patient.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { dayMonthYearDashText, startOfLocalDay } from '../../common/local-day.js';
import type { UserEntity } from '../../core/user-entity.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { AppColors } from '../../kit/theme.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import { doctorEntryText, type EditorTexts, patientEntryText } from './prescription-editor-records.js';
import { SectionHeading } from './section-heading.js';

/**
 * Seconds, not milliseconds, because the day values here are Unix seconds.
 */
const DAY_SECONDS = 86_400;

export interface BasicInformationSectionProps {
  readonly narrow: boolean;
  /**
   * Unix seconds; shown as text in the read-only date field and used as the day the picker opens
   * on.
   */
  readonly chosenDay: number;
  readonly onDay: (day: number) => void;
  readonly doctors: readonly UserEntity[];
  /**
   * Null means no choice yet. The select then receives an empty string, which keeps it controlled,
   * and a pick is turned back into a number before onDoctor gets it.
   */
  readonly doctorId: number | null;
  readonly onDoctor: (doctorId: number) => void;
  readonly patient: PatientEntity | undefined;
  readonly onPatient: (patient: PatientEntity) => void;
  readonly texts: EditorTexts;
  readonly onText: (field: keyof EditorTexts, value: string) => void;
  /** Submit was pressed: a missing doctor or patient says "Required". */
  readonly validated: boolean;
}

/**
 * Each entry holds the key in texts, the label for a wide layout and the label for a narrow one.
 * The as const keeps the keys literal, so texts[field] and onText stay type-checked.
 */
const VITALS = [
  ['temp', 'Temp', 'Temp (from latest vitals)'],
  ['pr', 'PR', 'PR - Pulse (from latest vitals)'],
  ['bp', 'BP', 'BP (from latest vitals)'],
] as const;

/**
 * Each entry holds the key in texts, the visible heading, the hint and the minimum row count. The
 * hint serves as placeholder and also as aria-label, since the heading is not tied to its input.
 */
const CLINICAL = [
  ['history', 'HISTORY', 'History', 4],
  ['note', 'NOTE', 'Note', 3],
  ['diagnosis', 'DIAGNOSIS', 'Diagnosis / Advice', 3],
] as const;

/** "BASIC INFORMATION": the day, the doctor, the patient, vital signs and the clinical texts. */
export function BasicInformationSection(props: BasicInformationSectionProps) {
  const { narrow, chosenDay, doctors, doctorId, patient, texts, validated } = props;
  // Null keeps the picker closed; a number opens it on that day. Closing only resets this value,
  // while a picked day travels separately through onDay.
  const [pickerOn, setPickerOn] = useState<number | null>(null);
  const today = new Date();
  // The picker's range is counted from this moment: 365 × 86,400 = 31,536,000 seconds back and 30
  // × 86,400 = 2,592,000 seconds ahead, each then passed through startOfLocalDay.
  const now = Math.floor(today.getTime() / 1000);
  const row = narrow ? 'column' : 'row';
  // Stays false until the parent sets validated, so an untouched form shows no error; once set,
  // choosing a doctor clears the message on the next render.
  const doctorMissing = validated && doctorId === null;
  const patientMissing = validated && patient === undefined;
  return (
    <Box
      component="section"
      aria-label="Basic information"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <SectionHeading>BASIC INFORMATION</SectionHeading>
      <Box sx={{ display: 'flex', flexDirection: row, gap: 1.5 }}>
        <TextField
          size="small"
          label="Date *"
          value={dayMonthYearDashText(chosenDay)}
          onClick={() => setPickerOn(chosenDay)}
          onKeyDown={(event) => {
            // The input is read-only, so typing cannot change the day; these two keys give
            // keyboard users the same way in as a click.
            if (event.key === 'Enter' || event.key === ' ') setPickerOn(chosenDay);
          }}
          slotProps={{ htmlInput: { readOnly: true } }}
          sx={{ flex: 1 }}
        />
        <TextField
          select
          size="small"
          label="Doctor *"
          value={doctorId ?? ''}
          onChange={(event) => props.onDoctor(Number(event.target.value))}
          error={doctorMissing}
          helperText={doctorMissing ? 'Required' : undefined}
          sx={{ flex: 2 }}
        >
          {doctors.map((doctor) => (
            <MenuItem key={doctor.id} value={doctor.id}>
              {doctorEntryText(doctor)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box>
        <PatientPicker
          label="Patient *"
          chosen={patient}
          onChoose={props.onPatient}
          entryText={(entry) => ({ primary: patientEntryText(entry, today) })}
        />
        {patientMissing && (
          <Typography role="alert" variant="caption" sx={{ color: AppColors.error, ml: 1.5 }}>
            Required
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: row, gap: 1.5 }}>
        {VITALS.map(([field, wide, narrowLabel]) => (
          <TextField
            key={field}
            size="small"
            label={narrow ? narrowLabel : wide}
            value={texts[field]}
            onChange={(event) => props.onText(field, event.target.value)}
            fullWidth
          />
        ))}
      </Box>
      {CLINICAL.map(([field, heading, hint, rows]) => (
        <Box key={field} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600 }}>
            {heading}
          </Typography>
          <TextField
            multiline
            minRows={rows}
            placeholder={hint}
            value={texts[field]}
            onChange={(event) => props.onText(field, event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': hint } }}
            fullWidth
          />
        </Box>
      ))}
      <DayPickerDialog
        label="Date"
        openOn={pickerOn}
        first={startOfLocalDay(now - 365 * DAY_SECONDS)}
        last={startOfLocalDay(now + 30 * DAY_SECONDS)}
        onPicked={props.onDay}
        onClose={() => setPickerOn(null)}
      />
    </Box>
  );
}
