/*
 * Shows one form that either adds a patient or edits a stored one. What the user types lives in
 * local state, and in edit mode an effect fills that state once the stored patient has arrived.
 * The same state feeds the inputs, the comparison with the opening values that drives the
 * unsaved-input guard, and the details sent on save. Saving checks the fields first, then runs the
 * add or the update mutation, and leaves the page only after success. Both ways out, back and
 * saved, end in the same leave function.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { BIRTH_FIRST_DAY } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { focusFirstInvalid } from '../../kit/focus-invalid.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { inputDiffers, useUnsavedInputGuard } from '../../kit/unsaved-input-guard.js';
import { useShown } from '../../kit/use-page-load.js';
import { today } from '../../ledger/ui/accounting-days.js';
import { EMAIL_INVALID_MESSAGE, isEmailAddress } from '../common/email-address.js';
import type { PatientDetails, PatientEntity } from '../patient-entity.js';
import { shortDate } from './patient-text.js';

/**
 * A stored gender outside this list is still offered in the select, as an extra last option.
 */
const GENDERS = ['Male', 'Female', 'Other'] as const;

/**
 * The blank state, the copy from a stored patient and the details to save all loop over this list.
 * A new text field therefore needs its name here as well as an input in the form below.
 */
const TEXT_FIELDS = [
  'name',
  'phone',
  'email',
  'address',
  'nin',
  'nextOfKinName',
  'nextOfKinPhone',
  'nextOfKinAddress',
  'nextOfKinRelationship',
] as const;
type TextFieldName = (typeof TEXT_FIELDS)[number];
type Texts = Record<TextFieldName, string>;

/**
 * The cast is needed because Object.fromEntries forgets the exact key names and gives back a plain
 * string-keyed object.
 */
const EMPTY_TEXTS: Texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, ''])) as Texts;

/**
 * Absent values become empty strings, so the inputs stay controlled and an untouched field
 * compares equal to what was opened.
 */
function textsOf(patient: PatientEntity): Texts {
  return Object.fromEntries(TEXT_FIELDS.map((field) => [field, patient[field] ?? ''])) as Texts;
}

/** Trimmed, with every empty text left out: an emptied field clears the stored value. */
function detailsOf(texts: Texts, gender: string, dateOfBirth: number | undefined): PatientDetails {
  const details: Record<string, string | number> = {};
  for (const field of TEXT_FIELDS) {
    const value = texts[field].trim();
    // A phone of "  " trims to an empty string and is left out, while " 0700 " is kept as "0700".
    if (value) details[field] = value;
  }
  if (gender) details.gender = gender;
  // Compared with undefined rather than tested for truth, because a date held as 0 is falsy and
  // would be dropped.
  if (dateOfBirth !== undefined) details.dateOfBirth = dateOfBirth;
  // The name is put in whatever its text, since the loop skips empty values and the details need
  // one. The save step has already refused names without a visible character.
  return { ...details, name: texts.name.trim() } as PatientDetails;
}

/** Why each refused field can't be saved: a name is required, an e-mail must be an address. */
function fieldErrors(texts: Texts): Partial<Record<TextFieldName, string>> {
  const errors: Partial<Record<TextFieldName, string>> = {};
  if (!hasVisibleCharacter(texts.name)) errors.name = 'Required';
  // The e-mail is optional, so a blank one passes and only a filled one is checked.
  if (texts.email.trim() && !isEmailAddress(texts.email)) errors.email = EMAIL_INVALID_MESSAGE;
  return errors;
}

export type AddPatientScreenProps = PageProps<'AddPatientScreen'> & {
  /** When pushed as a page of its own: closes it, true after a save. */
  readonly onClose?: (saved: boolean) => void;
};

/** Adds a patient, or edits one when opened with a patient id. */
export function AddPatientScreen({ patientId, onDone, onClose }: AddPatientScreenProps) {
  // The loose comparison treats both null and undefined as adding.
  const editing = patientId != null;
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  // The id 0 only satisfies the query's input while adding; the query is disabled then and sends
  // nothing. With a gcTime of 0 the cached patient is dropped once the screen is gone, so
  // reopening it reads the patient again instead of starting from an old copy.
  const stored = useQuery({
    ...trpc.patients.get.queryOptions({ id: patientId ?? 0 }),
    enabled: editing,
    gcTime: 0,
  });
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [gender, setGender] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState<number | undefined>(undefined);
  const [errors, setErrors] = useState<Partial<Record<TextFieldName, string>>>({});
  const form = useRef<HTMLFormElement>(null);
  const [picking, setPicking] = useState(false);
  const shown = useShown();

  useEffect(() => {
    const patient = stored.data;
    // There is no data while adding or before the answer has come, and the blank state then stays.
    if (!patient) return;
    setTexts(textsOf(patient));
    setGender(patient.gender ?? '');
    setDateOfBirth(patient.dateOfBirth);
  }, [stored.data]);

  const opened = stored.data;
  // The baseline is built with the same textsOf as the state, so a missing phone is an empty
  // string on both sides and doesn't count as a change. When adding, the baseline is the blank
  // form, with no birth date.
  const guard = useUnsavedInputGuard(
    inputDiffers(
      { texts, gender, dateOfBirth },
      opened
        ? { texts: textsOf(opened), gender: opened.gender ?? '', dateOfBirth: opened.dateOfBirth }
        : { texts: EMPTY_TEXTS, gender: '' },
    ),
  );

  const add = useMutation(trpc.patients.add.mutationOptions());
  const update = useMutation(trpc.patients.update.mutationOptions());
  const saving = add.isPending || update.isPending;
  // onDone wins when both callbacks are given, and it isn't told whether anything was saved; only
  // onClose gets that flag.
  const leave = (saved: boolean) => {
    if (onDone) onDone();
    else onClose?.(saved);
  };
  // Going back asks the guard first and then leaves as not saved. With neither callback there is
  // nowhere to go, so the frame gets null.
  const onBack = onDone || onClose ? () => guard.leave(() => leave(false)) : null;
  const title = editing ? 'Edit patient' : 'Add New Patient';

  const save = async () => {
    const refused = fieldErrors(texts);
    // Set even when nothing is refused, so that messages from an earlier attempt disappear.
    setErrors(refused);
    if (Object.keys(refused).length > 0) {
      focusFirstInvalid(form.current);
      return;
    }
    const details = detailsOf(texts, gender, dateOfBirth);
    try {
      // Testing this constant also narrows patientId to a present value for the type checker,
      // which holds only while neither is reassigned.
      if (editing) await update.mutateAsync({ id: patientId, details });
      else await add.mutateAsync(details);
      // The user may have left while the request ran; messages and navigation would then hit
      // whatever page is showing now.
      if (!shown.current) return;
      feedback.showSuccessSnackBar(editing ? 'Patient updated' : 'Patient added');
      // The guard is told before leaving, because the inputs may still differ from the opening
      // values at this point.
      guard.saved();
      leave(true);
    } catch (error) {
      // A failed save doesn't leave the page, so the typed input stays for another try.
      if (shown.current)
        await feedback.showErrorDialog('Error', error instanceof Error ? error.message : String(error));
    }
  };

  // The editing test matters: a disabled query stays pending too, so without it the add form would
  // show the spinner forever. This return must stay below all the hooks, which React needs to run
  // in the same order on each render.
  if (editing && stored.isPending) {
    return (
      <PushedPageFrame title="Edit patient" onBack={onDone ? onBack : null}>
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      </PushedPageFrame>
    );
  }

  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, so React would remount the input and lose the focus while typing.
  const field = (
    name: TextFieldName,
    label: string,
    extra: { hint?: string; multiline?: boolean; type?: string } = {},
  ) => (
    <TextField
      label={label}
      value={texts[name]}
      onChange={(event) => {
        setTexts((current) => ({ ...current, [name]: event.target.value }));
        // Typing clears this field's message; the field is checked again at the next save.
        setErrors((current) => ({ ...current, [name]: undefined }));
      }}
      placeholder={extra.hint}
      multiline={extra.multiline}
      minRows={extra.multiline ? 2 : undefined}
      type={extra.type}
      fullWidth
      error={errors[name] !== undefined}
      helperText={errors[name]}
      required={false}
    />
  );

  // Native submission is blocked, so saving starts from the button's onPressed. The date dialog is
  // open while openOn holds a day: the chosen birth date, or today when none is set yet, in which
  // case openEmpty is true.
  return (
    <PushedPageFrame title={title} onBack={onBack}>
      <Box sx={{ p: { xs: 1, sm: 3 }, maxWidth: 720, mx: 'auto' }}>
        <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
          <Stack
            spacing={2}
            component="form"
            ref={form}
            noValidate
            onSubmit={(event) => event.preventDefault()}
          >
            {field('name', 'Name *')}
            {field('phone', 'Phone', { type: 'tel' })}
            {field('email', 'Email', { type: 'email' })}
            <Button
              variant="outlined"
              startIcon={<CalendarTodayIcon />}
              onClick={() => setPicking(true)}
              sx={{ justifyContent: 'flex-start' }}
            >
              {dateOfBirth === undefined ? 'Date of birth' : `Date of birth: ${shortDate(dateOfBirth)}`}
            </Button>
            <TextField
              select
              label="Gender"
              value={gender}
              onChange={(event) => setGender(event.target.value)}
            >
              {[...GENDERS, ...(gender && !GENDERS.some((g) => g === gender) ? [gender] : [])].map(
                (option) => (
                  <MenuItem key={option} value={option}>
                    {option}
                  </MenuItem>
                ),
              )}
            </TextField>
            {field('address', 'Address', { multiline: true })}
            <Typography sx={{ fontWeight: 600, pt: 1 }}>Optional: NIN &amp; Next of Kin</Typography>
            {field('nin', 'NIN (National ID)', { hint: 'Optional; must be unique if set' })}
            {field('nextOfKinName', 'Next of Kin – Name')}
            {field('nextOfKinPhone', 'Next of Kin – Phone', { type: 'tel' })}
            {field('nextOfKinAddress', 'Next of Kin – Address', { multiline: true })}
            {field('nextOfKinRelationship', 'Next of Kin – Relationship', {
              hint: 'e.g. Spouse, Parent, Sibling',
            })}
            <AppPrimaryButton
              label={editing ? 'Update' : 'Save'}
              onPressed={() => void save()}
              loading={saving}
            />
          </Stack>
        </Card>
      </Box>
      <DayPickerDialog
        label="Date of birth"
        fieldLabel="Date"
        first={BIRTH_FIRST_DAY}
        last={today()}
        openOn={picking ? (dateOfBirth ?? today()) : null}
        openEmpty={dateOfBirth === undefined}
        onClose={() => setPicking(false)}
        onPicked={setDateOfBirth}
      />
    </PushedPageFrame>
  );
}
