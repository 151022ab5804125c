/*
 * Collects a new dental examination in one form and sends it to the server, either as finished or
 * as a draft. All entered values live in a single `form` object, which the cards read and which is
 * replaced, never mutated, on each change. `run` checks that object, sends it, and then either
 * closes the form or starts it over. The doctor list has to settle before the form is drawn, and
 * one day dialog serves both date fields. The screen component at the end mounts the form without
 * a close handler.
 */
import AddIcon from '@mui/icons-material/Add';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BuildIcon from '@mui/icons-material/Build';
import CancelIcon from '@mui/icons-material/Cancel';
import DraftsIcon from '@mui/icons-material/Drafts';
import GridOnIcon from '@mui/icons-material/GridOn';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MedicationIcon from '@mui/icons-material/Medication';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { failureText } from '../../common/error-text.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { pickerDaysToAYearOn } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import {
  type DentalFindings,
  DentalMessages,
  EMPTY_FINDINGS,
  EXAMINATION_STATUS_CHOICES,
  type ToothEntry,
  withToothState,
} from '../common/dental-examination.js';
import { DentalOdontogram } from './dental-odontogram.js';
import {
  DentalPageColumn,
  DentalSectionCard,
  SectionColours,
  SHOW_EMPTY_CHOICE,
} from './dental-section-card.js';

/**
 * Names each free-text field. Since `texts` is a Record over this union, a key added to
 * DentalFindings also needs a starting text, and the field tables below can name only fields that
 * exist.
 */
type FieldName = keyof DentalFindings | 'chiefComplaint';
/**
 * Derived from the list that fills the status menu, so the type and the menu offer the same
 * values.
 */
type StatusChoice = (typeof EXAMINATION_STATUS_CHOICES)[number];

interface ExaminationForm {
  /**
   * All free texts sit together so that one setter serves them and `run` can spread them into the
   * request.
   */
  readonly texts: Readonly<Record<FieldName, string>>;
  readonly patient: PatientEntity | undefined;
  /**
   * Kept as a string because the select works with string values; it becomes a number only when
   * sent.
   */
  readonly doctorId: string;
  readonly examinationDate: number;
  /**
   * Null means no appointment has been chosen, which the field shows as a dash.
   */
  readonly nextAppointment: number | null;
  /**
   * Holds only what `withToothState` has put in. A tooth without an entry is drawn by the chart in
   * its default state.
   */
  readonly toothStates: readonly ToothEntry[];
  readonly status: StatusChoice;
}

/**
 * Marks that no doctor is chosen. The first menu item carries this same value, so the select has a
 * matching option from the start, and `run` translates it to null for the server.
 */
const NO_DOCTOR = '';

/**
 * A function and not a constant, because the examination date has to be worked out at the time of
 * each call. A form opened on Monday and saved on Tuesday starts over with Tuesday's date.
 */
function freshExamination(): ExaminationForm {
  return {
    texts: { ...EMPTY_FINDINGS, chiefComplaint: '' },
    patient: undefined,
    doctorId: NO_DOCTOR,
    examinationDate: startOfLocalDay(Date.now() / 1000),
    nextAppointment: null,
    toothStates: [],
    status: 'draft',
  };
}

/**
 * Each tuple is field, label, minimum rows and placeholder, read by position in `textField`. The
 * order of the entries is the order on the page. The rows are a minimum only: a box of 3 grows as
 * the text gets longer.
 */
const CLINICAL_FIELDS: readonly (readonly [FieldName, string, number, string])[] = [
  ['chiefComplaint', 'Chief Complaint', 3, "Patient's main complaint or reason for visit..."],
  ['medicalHistory', 'Medical History', 2, 'Relevant medical history, medications, allergies...'],
  ['dentalHistory', 'Dental History', 2, 'Previous dental treatments, oral hygiene habits...'],
  ['extraOral', 'Extra-oral Examination', 2, 'Facial symmetry, lymph nodes, TMJ...'],
  ['intraOral', 'Intra-oral Examination', 2, 'Soft tissues, gingiva, tongue, palate...'],
];

/**
 * Same tuple shape as the clinical fields, kept apart because these appear in a later card, below
 * the tooth chart.
 */
const PLAN_FIELDS: readonly (readonly [FieldName, string, number, string])[] = [
  ['diagnosis', 'Diagnosis', 2, 'Primary and secondary diagnosis...'],
  ['treatmentPlan', 'Treatment Plan', 3, 'Recommended treatments and procedures...'],
  ['additionalNotes', 'Additional Notes', 2, 'Any additional observations or notes...'],
];

/** Cards whose one button has no action yet. */
const ACTION_CARDS = [
  ['Add Treatment', BuildIcon],
  ['Add Prescription', MedicationIcon],
] as const;

/**
 * Defined outside the component so the picker receives the same function on every render.
 */
const byName = (patient: PatientEntity) => ({ primary: patient.name });

/**
 * Says which date the dialog will set and the day it opens on; null means it is closed. Keeping
 * both in one value rules out an open dialog with no field to write to.
 */
type Picking = { readonly which: 'examinationDate' | 'nextAppointment'; readonly on: number } | null;

export interface DentalNewExaminationContentProps {
  /** Given when the form is pushed over another page: "Cancel" and a save close it. */
  readonly onClose?: () => void;
}

/** The examination form; in the main frame a save starts a fresh examination. */
export function DentalNewExaminationContent({ onClose }: DentalNewExaminationContentProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const shown = useShown();
  const { isMobile } = useResponsiveLayout();
  // With `retry: false` a failed first load ends the spinner at once. The form then appears with
  // no doctors to choose from, which still allows a draft.
  const doctors = useQuery(
    trpc.clinics.dental.doctors.queryOptions(undefined, { staleTime: 0, retry: false }),
  );
  const save = useMutation(trpc.clinics.dental.saveExamination.mutationOptions());
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState(freshExamination);
  const [picking, setPicking] = useState<Picking>(null);
  // Covers the whole of `run` after its checks, and disables the save, draft and cancel buttons
  // together.
  const [saving, setSaving] = useState(false);
  // Worked out once when the form mounts, so the bounds of the dialog stay put while the form is
  // open, even past midnight.
  const [range] = useState(() => pickerDaysToAYearOn(Date.now() / 1000));

  // Merges at the top level only. The updater form builds on the latest state, so two changes made
  // before a render both survive. Passing `texts` here would replace every text, which is why
  // single texts go through `setText`.
  const change = (changes: Partial<ExaminationForm>) => setForm((current) => ({ ...current, ...changes }));
  // Copies both levels, the form and its texts, so the other fields keep what was typed.
  const setText = (field: FieldName, value: string) =>
    setForm((current) => ({ ...current, texts: { ...current.texts, [field]: value } }));

  // Saves the examination in a fixed order: check, lock the buttons, send, report, then close or
  // start over. A failed check returns before the lock, so the buttons stay usable. The form is
  // reset only after a successful save, so a failure leaves all input in place for another try.
  const run = async (draft: boolean) => {
    const patientId = form.patient?.id;
    // A patient is needed even for a draft. The test is against undefined, so an id of 0 would
    // still count as chosen.
    if (patientId === undefined)
      return feedback.showErrorDialog(DentalMessages.required, DentalMessages.selectPatient);
    // Only a finished examination needs a doctor. Without one, `run(true)` goes on and sends null,
    // while `run(false)` stops here.
    if (form.doctorId === NO_DOCTOR && !draft)
      return feedback.showErrorDialog(DentalMessages.required, DentalMessages.selectDoctor);
    setSaving(true);
    try {
      // The texts are spread first, so the named keys after them would win over a text of the same
      // name. A chosen doctor "7" is sent as the number 7. The tooth entries are copied into new
      // pairs, which turns the read-only list into a plain mutable one.
      await save.mutateAsync({
        ...form.texts,
        patientId,
        doctorId: form.doctorId === NO_DOCTOR ? null : Number(form.doctorId),
        examinationDate: form.examinationDate,
        nextAppointment: form.nextAppointment,
        toothStates: form.toothStates.map(([tooth, state]) => [tooth, state]),
        draft,
      });
      // The user may have left while the request ran. The examination is stored by then, but no
      // message is shown and nothing is closed or reset.
      if (!shown.current) return;
      feedback.showSuccessSnackBar(draft ? DentalMessages.savedDraft : DentalMessages.saved);
      if (onClose) onClose();
      else setForm(freshExamination());
    } catch (error) {
      // An error that arrives after the page has gone is dropped, since its dialog would appear
      // over something else.
      if (shown.current) void feedback.showErrorDialog('Error', failureText(error));
    } finally {
      // Runs after success and failure alike, so the buttons come back in both cases.
      if (shown.current) setSaving(false);
    }
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (doctors.isPending)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  // Undefined after a failed load, in which case the menu offers only its "— Select" item.
  const doctorList = doctors.data ?? [];
  const pair = { display: 'grid', gap: 2, gridTemplateColumns: isMobile ? '1fr' : '1fr 1fr' } as const;
  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type on each render, so React would remount the input and the focus would be lost after
  // every keystroke.
  const textField = ([field, label, rows, hint]: readonly [FieldName, string, number, string]) => (
    <TextField
      key={field}
      label={label}
      placeholder={hint}
      value={form.texts[field]}
      onChange={(event) => setText(field, event.target.value)}
      multiline
      minRows={rows}
      slotProps={{ htmlInput: { maxLength: 10_000 }, inputLabel: { shrink: true } }}
      fullWidth
    />
  );
  // A read-only text field that acts as a button for the day dialog. With no day set, the dialog
  // opens on today, but the form keeps its null until a day is picked.
  const dateLine = (which: 'examinationDate' | 'nextAppointment', label: string, day: number | null) => (
    <TextField
      label={label}
      value={day === null ? '—' : dayMonthYearShortText(day)}
      onClick={() => setPicking({ which, on: day ?? startOfLocalDay(Date.now() / 1000) })}
      onKeyDown={(event) => {
        // Gives keyboard users what a click does. Without `preventDefault` the space bar could
        // also scroll the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          setPicking({ which, on: day ?? startOfLocalDay(Date.now() / 1000) });
        }
      }}
      slotProps={{ input: { readOnly: true }, htmlInput: { 'aria-haspopup': 'dialog' } }}
      fullWidth
    />
  );

  // The dialog at the end takes its label and its target from `picking`, so only the field that
  // opened it is changed. Tooth choices go through the updater form, as each builds on the list
  // before it. A reset just empties that list, which puts every tooth back to the default state.
  return (
    <DentalPageColumn>
      <DentalSectionCard title="Patient & Doctor Information" colour={SectionColours.blue} icon={PersonIcon}>
        <Box sx={pair}>
          <PatientPicker
            label="Patient *"
            chosen={form.patient}
            onChoose={(patient) => change({ patient })}
            entryText={byName}
          />
          <TextField
            select
            label="Doctor *"
            value={form.doctorId}
            onChange={(event) => change({ doctorId: event.target.value })}
            slotProps={SHOW_EMPTY_CHOICE}
          >
            <MenuItem value={NO_DOCTOR}>— Select</MenuItem>
            {doctorList.map((doctor) => (
              <MenuItem key={doctor.id} value={String(doctor.id)}>
                {doctor.name}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={pair}>
          {dateLine('examinationDate', 'Examination Date *', form.examinationDate)}
          {dateLine('nextAppointment', 'Next Appointment', form.nextAppointment)}
        </Box>
      </DentalSectionCard>
      <DentalSectionCard title="Clinical Information" colour={SectionColours.teal} icon={AssignmentIcon}>
        {CLINICAL_FIELDS.map(textField)}
      </DentalSectionCard>
      <DentalSectionCard title="Interactive Odontogram" colour={SectionColours.green} icon={GridOnIcon}>
        <DentalOdontogram
          entries={form.toothStates}
          onChoose={(tooth, state) =>
            setForm((current) => ({
              ...current,
              toothStates: withToothState(current.toothStates, tooth, state),
            }))
          }
          onReset={() => change({ toothStates: [] })}
          narrow={isMobile}
        />
      </DentalSectionCard>
      <DentalSectionCard
        title="Diagnosis & Treatment Plan"
        colour={SectionColours.amber}
        icon={MedicalServicesIcon}
      >
        {PLAN_FIELDS.map(textField)}
        <TextField
          select
          label="Status"
          value={form.status}
          onChange={(event) => change({ status: event.target.value as StatusChoice })}
        >
          {EXAMINATION_STATUS_CHOICES.map((status) => (
            <MenuItem key={status} value={status}>
              {status}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" startIcon={<AddIcon />}>
            Add Treatment
          </Button>
          <Button variant="outlined" startIcon={<MedicationIcon />}>
            Add Prescription
          </Button>
        </Box>
      </DentalSectionCard>
      {ACTION_CARDS.map(([title, Icon]) => (
        <DentalSectionCard key={title} title={title} colour={SectionColours.grey} icon={Icon}>
          <Box>
            <Button variant="outlined" startIcon={<Icon />}>
              {title}
            </Button>
          </Box>
        </DentalSectionCard>
      ))}
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', flexDirection: isMobile ? 'column' : 'row' }}>
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          disabled={saving}
          onClick={() => void run(false)}
          sx={{ bgcolor: AppColors.success, color: AppColors.white, '&:hover': { bgcolor: '#1B5E20' } }}
        >
          Save Examination
        </Button>
        <Button
          variant="contained"
          startIcon={<DraftsIcon />}
          disabled={saving}
          onClick={() => void run(true)}
          sx={{
            bgcolor: AppColors.brandBlue,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.darkBrandBlue },
          }}
        >
          Save as Draft
        </Button>
        <Button startIcon={<CancelIcon />} disabled={saving} onClick={() => onClose?.()}>
          Cancel
        </Button>
      </Box>
      <DayPickerDialog
        label={picking?.which === 'nextAppointment' ? 'Next Appointment' : 'Examination Date'}
        openOn={picking?.on ?? null}
        first={range.first}
        last={range.last}
        onPicked={(day) =>
          picking?.which === 'nextAppointment'
            ? change({ nextAppointment: day })
            : change({ examinationDate: day })
        }
        onClose={() => setPicking(null)}
      />
    </DentalPageColumn>
  );
}

/** The new dental examination page. */
export function DentalNewExaminationScreen(_props: PageProps<'DentalNewExaminationScreen'>) {
  return (
    <RouteScreenLayout
      title="New Dental Examination"
      icon={AddIcon}
      routePath="dental_management/new_examination"
    >
      <DentalNewExaminationContent />
    </RouteScreenLayout>
  );
}
