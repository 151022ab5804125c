/*
 * Renders the admission form and sends one insert when it is submitted. The screen loads the wards
 * and doctors, then hands both lists to the form, which keeps the draft in its own state. Choosing
 * a ward clears the chosen bed and starts a separate fetch for that ward's beds, so a bed can be
 * picked once that answer arrives. Submitting checks ward, bed and patient in that order before
 * the mutation runs. After a successful insert the form shows a message and calls back to the
 * screen, which passes the news on through its optional `onDone`.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import dayjs, { type Dayjs } from 'dayjs';
import { type ReactNode, useRef, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import { localDateTimeText } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { DayPickRow } from '../../kit/day-pick-row.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { type NamedChoice, OptionalChoiceField } from '../../kit/optional-choice-field.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import type { AdmissionCategory } from '../common/admission-sources.js';
import type { BedEntity, WardEntity } from '../ward-entity.js';
import { BedEditorFrame } from './bed-editor-frame.js';

/** "Ann (Id: 12)", as the form lists the register. */
export const admissionPatientText = (patient: PatientEntity) => ({
  primary: `${patient.name} (Id: ${patient.id})`,
});

/** "B1 (Side room)"; the code alone without a type. */
export const bedChoiceText = (bed: BedEntity): string =>
  bed.bedType ? `${bed.bedCode} (${bed.bedType})` : bed.bedCode;

/**
 * The title serves twice: as the visible heading and as the accessible name of the section, so
 * changing it alters both.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant={TextStyle.bodySmall} component="h3" sx={{ fontWeight: 700, letterSpacing: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** The ward's free beds as they arrive; a list for a ward no longer chosen is dropped. */
function useWardBeds() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog } = useAppFeedback();
  // A ref rather than state, because a late answer must compare itself with the newest count, not
  // with the value captured when its render ran; raising it also causes no render.
  const asked = useRef(0);
  const [beds, setBeds] = useState<readonly BedEntity[]>([]);
  const choose = (wardId: number | null) => {
    // Counted up before the null check, so clearing the ward also outdates a request still under
    // way. Without that, its beds would appear with no ward chosen.
    asked.current += 1;
    const mine = asked.current;
    // The previous ward's beds go at once, so they cannot be picked for the new ward while its own
    // list is loading.
    setBeds([]);
    if (wardId === null) return;
    // `staleTime: 0` asks the server again instead of reusing a cached list, as beds may have been
    // taken since. Choosing ward 3 and then ward 5 gives the requests numbers 1 and 2; if ward 3
    // answers last, 1 no longer equals 2 and its beds are ignored. A late failure is dropped the
    // same way, without a dialog.
    queryClient.fetchQuery({ ...trpc.wards.beds.admittable.queryOptions({ wardId }), staleTime: 0 }).then(
      (found) => mine === asked.current && setBeds(found),
      (error: unknown) => mine === asked.current && void showErrorDialog('Error', errorText(error)),
    );
  };
  return { beds, choose };
}

/**
 * Nothing leaves this component before `save`. Wards and beds without an id are left out of their
 * lists, because a choice is held by id.
 */
function AdmissionForm(props: {
  readonly wards: readonly WardEntity[];
  readonly doctors: readonly NamedChoice[];
  readonly onSaved: () => void;
}) {
  const trpc = useTRPC();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const insert = useMutation(trpc.wards.admissions.insert.mutationOptions());
  const wardBeds = useWardBeds();
  // Set once, when the form mounts, and does not follow the clock afterwards. An untouched
  // 10:15:42 keeps its 42 seconds, while a picked time is cut to the full minute.
  const [admittedAt, setAdmittedAt] = useState<Dayjs>(() => dayjs());
  const [category, setCategory] = useState<AdmissionCategory>('planned');
  const [wardId, setWardId] = useState<number | null>(null);
  const [bedId, setBedId] = useState<number | null>(null);
  // The whole entity is kept because the picker displays it; saving sends just its id.
  const [patient, setPatient] = useState<PatientEntity | undefined>(undefined);
  const [doctorId, setDoctorId] = useState<number | null>(null);
  const [notes, setNotes] = useState('');

  // Every ward change must come through here: setting `wardId` alone would leave a bed of the
  // former ward selected, and `save` would send that mismatched pair.
  const chooseWard = (chosen: number | null) => {
    setWardId(chosen);
    setBedId(null);
    wardBeds.choose(chosen);
  };

  // One missing field is reported at a time, in form order. The doctor is optional and goes out as
  // null when none is chosen.
  const save = () => {
    if (wardId === null) return void showErrorDialog('Required', 'Select Bed Category (Ward).');
    if (bedId === null) return void showErrorDialog('Required', 'Select Bed ID.');
    // An entity without an id counts as no patient chosen.
    const patientId = patient?.id;
    if (patientId === undefined) return void showErrorDialog('Required', 'Select Patient.');
    void run(async () => {
      // `mutateAsync` rejects when the insert fails, so the success steps below are not reached.
      await insert.mutateAsync({
        patientId,
        doctorId,
        wardId,
        bedId,
        admittedAt: admittedAt.unix(),
        source: 'OPD',
        notes: visibleTextOrNull(notes),
        admissionCategory: category,
      });
      // The insert is already done at this point; returning here skips just the message and the
      // callback, and undoes nothing.
      if (!shown.current) return;
      showSuccessSnackBar('Admission created');
      props.onSaved();
    });
  };

  // `noValidate` turns off the browser's own field checks, leaving those in `save` to decide.
  return (
    <Box component="form" noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
        Patient Admission Form
      </Typography>
      <Section title="ADMISSION DETAILS">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: '1 1 240px' }}>
            <DayPickRow
              label="Admission Time *"
              value={admittedAt}
              text={(moment) => localDateTimeText(moment.unix())}
              dialogLabel="Admission date"
              testId="admission-time"
              onChange={(picked) => setAdmittedAt(picked.second(0))}
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography id="admission-category">Category</Typography>
            <RadioGroup
              row
              aria-labelledby="admission-category"
              value={category}
              onChange={(event) => setCategory(event.target.value as AdmissionCategory)}
            >
              <FormControlLabel
                value="urgent"
                control={<Radio />}
                label="Urgent"
                sx={{ color: AppColors.error }}
              />
              <FormControlLabel
                value="planned"
                control={<Radio />}
                label="Planned"
                sx={{ color: AppColors.success }}
              />
            </RadioGroup>
          </Box>
        </Box>
      </Section>
      <Section title="BED INFORMATION">
        <OptionalChoiceField
          label="Bed Category (Ward) *"
          noneLabel="Select"
          choices={props.wards.flatMap((ward) =>
            ward.id === undefined ? [] : [{ id: ward.id, name: ward.name }],
          )}
          value={wardId}
          onChange={chooseWard}
        />
        <OptionalChoiceField
          label="Bed ID *"
          noneLabel="Select"
          choices={wardBeds.beds.flatMap((bed) =>
            bed.id === undefined ? [] : [{ id: bed.id, name: bedChoiceText(bed) }],
          )}
          value={bedId}
          onChange={setBedId}
        />
      </Section>
      <Section title="PATIENT & DOCTOR DETAILS">
        <PatientPicker
          label="Patient *"
          chosen={patient}
          onChoose={setPatient}
          entryText={admissionPatientText}
        />
        <OptionalChoiceField
          label="Doctor"
          noneLabel="Select Doctor"
          choices={props.doctors}
          value={doctorId}
          onChange={setDoctorId}
        />
      </Section>
      <Section title="MEDICAL INFORMATION">
        <TextField
          label="Diagnosis / Notes"
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          multiline
          minRows={4}
          slotProps={{ htmlInput: { maxLength: 4000 } }}
        />
      </Section>
      <AppPrimaryButton label="Submit" fullWidth loading={saving} onPressed={save} />
    </Box>
  );
}

/** The full way in: ward, a free bed of it, the patient, the doctor, the time and the category. */
export function AddAdmissionScreen(props: PageProps<'AddAdmissionScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // The lists load one after the other, and a failure of either fails the whole load, so the form
  // never starts with half its choices.
  const { state, reload } = usePageLoad(async () => {
    const wards = await queryClient.fetchQuery({ ...trpc.wards.wards.list.queryOptions(), staleTime: 0 });
    const doctors = await queryClient.fetchQuery({
      ...trpc.wards.doctors.queryOptions({ orEveryUser: true }),
      staleTime: 0,
    });
    return { wards, doctors };
  });
  return (
    <BedEditorFrame>
      <LoadStateView state={state} onRetry={reload}>
        {({ wards, doctors }) => (
          <AdmissionForm wards={wards} doctors={doctors} onSaved={() => props.onDone?.()} />
        )}
      </LoadStateView>
    </BedEditorFrame>
  );
}
