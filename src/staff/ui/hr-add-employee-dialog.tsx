/*
 * Renders the form that creates an employee together with a login account, or edits the profile
 * and role of an existing one. Profile fields gather in one values object, while the account
 * fields and roles have state of their own. A query supplies the roles, staff and departments on
 * offer, with defaults in place until it answers. Saving checks the salary text first, then login
 * and password when adding, and sends one mutation. The parent opens the form by mounting it and
 * has to unmount it when told to close.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type ReactNode, useId, useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { FIRST_DAY_SECONDS, hasVisibleCharacter } from '../../common/input-bounds.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { fieldReadingProps } from '../../kit/field-reading-props.js';
import { OptionalChoiceField } from '../../kit/optional-choice-field.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import {
  CONTRACT_TYPES,
  DISPLAY_NAME_MAX,
  EMPLOYMENT_STATUSES,
  type EmployeeTextField,
  FORM_SYSTEM_ROLES,
} from '../common/employee-choices.js';
import { BASE_SALARY_LABEL, readBaseSalary } from '../common/salary-amount.js';
import { MIN_PASSWORD_LENGTH, StaffMessages } from '../common/staff-messages.js';
import type { EmployeeProfileEntity } from '../employee-profile-entity.js';
import { type EmployeeFormValues, initialFormValues } from './employee-form-values.js';

/**
 * Select value that stands for a null editRole. The role field turns null into it for display and
 * turns it back into null on change, so both directions have to use this constant.
 */
const NO_CHANGE = '';
/**
 * Latest contract end on offer: 1 January 2100 in local time. Date gives milliseconds, so the
 * value is divided by 1000 to match the seconds used for days in this form.
 */
const LAST_CONTRACT_END = startOfLocalDay(new Date(2100, 0, 1).getTime() / 1000);

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * There is no open flag: the dialog is open for as long as it is mounted, and the form reads its
 * starting values from the profile at mount.
 */
export interface HrAddEmployeeDialogProps {
  /** None adds a new employee. */
  readonly profile: EmployeeProfileEntity | null;
  /**
   * Called by Cancel, by dismissing the dialog and after a save that worked, in that last case
   * before onSaved. The parent should stop rendering the dialog here.
   */
  readonly onClose: () => void;
  /** Runs after a save that worked; the dialog has closed by then. */
  readonly onSaved: () => void;
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
      <Typography variant={TextStyle.titleMedium} component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Lays fields side by side. Children grow equally from a basis of 240px and wrap onto a new line
 * when the row is too narrow to hold them.
 */
function Pair({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', '& > *': { flex: '1 1 240px' } }}>{children}</Box>
  );
}

/**
 * The open day picker, or null when none is open. The field decides which value a picked day is
 * written to, as well as the picker's label and latest day; openOn is fixed at the moment of
 * opening.
 */
type PickerOpen = { readonly field: 'hireDate' | 'contractEnd'; readonly openOn: number } | null;

/** Adds an employee (a user account and its profile) or edits one's profile and role. */
export function HrAddEmployeeDialog({ profile, onClose, onSaved }: HrAddEmployeeDialogProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  // Read after the save has finished, when the dialog may already have been unmounted.
  const shown = useShown();
  const titleId = useId();
  const currency = useCurrencyLabel();
  const editing = profile !== null;
  const choices = useQuery(trpc.staff.employees.formChoices.queryOptions());
  const add = useMutation(trpc.staff.employees.add.mutationOptions());
  const edit = useMutation(trpc.staff.employees.edit.mutationOptions());

  // The initialiser runs once per mount, so a different profile passed to a mounted dialog would
  // not refill the form.
  const [values, setValues] = useState<EmployeeFormValues>(() => initialFormValues(profile));
  const [login, setLogin] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [password, setPassword] = useState('');
  const [newRole, setNewRole] = useState<string>('Staff');
  // Null means that the role is left alone, shown as "No change". It stays null unless the stored
  // role is seeded below or the user picks one.
  const [editRole, setEditRole] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<PickerOpen>(null);

  // Falls back to the built-in roles until the query answers, so the role fields have options from
  // the first render.
  const roles = choices.data?.roles ?? [...FORM_SYSTEM_ROLES];
  // Staff and departments start as empty lists. A stored department 7 is then shown as "#7" by
  // withStored until the real names arrive.
  const staff = choices.data?.staff ?? [];
  const departments = choices.data?.departments ?? [];
  // Once the lists have come, an edit starts on the user's role when it is one offered exactly.
  const [roleSeeded, setRoleSeeded] = useState(false);
  // Setting state during render is sound here because the flag flips in the same pass, so the
  // rerender skips this block instead of looping. The flag also keeps a later reload of the lists
  // from overwriting a role the user has since picked.
  if (editing && !roleSeeded && choices.data) {
    setRoleSeeded(true);
    // The role is looked up in the staff list by the profile's user id. A user who is not listed
    // gives undefined, which leaves the field on "No change".
    const stored = choices.data.staff.find((user) => user.id === profile.userId)?.role;
    if (stored && choices.data.roles.includes(stored)) setEditRole(stored);
  }

  // Updates one form value. The type parameter ties the value's type to its key, and the
  // functional update builds on the latest state, so two changes in one batch do not undo each
  // other.
  const set = <K extends keyof EmployeeFormValues>(key: K, value: EmployeeFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  // Builds a text input bound to one key of the values. It is called as a plain function: a
  // component defined in here would be a new type on each render, and React would remount the
  // input and drop its focus while typing.
  const textField = (
    key: EmployeeTextField,
    label: string,
    extra: { placeholder?: string; multiline?: boolean } = {},
  ) => (
    <TextField
      label={label}
      value={values[key]}
      onChange={(event) => set(key, event.target.value)}
      placeholder={extra.placeholder}
      multiline={extra.multiline}
      minRows={extra.multiline ? 2 : undefined}
      fullWidth
    />
  );

  // Read afresh on each render, so the hint at the salary field and the check in save rest on the
  // same result.
  const baseSalary = readBaseSalary(values.baseSalary, currency);
  // Checks the input, sends one mutation and closes the dialog if it worked. A failed check
  // returns before saving is set, so the form stays open and editable.
  const save = async () => {
    if (!baseSalary.ok) return feedback.showSuccessSnackBar(baseSalary.error);
    // Login and password are checked just when adding, since an edit shows neither field and their
    // state is still empty.
    if (!editing) {
      if (!hasVisibleCharacter(login)) return feedback.showSuccessSnackBar(StaffMessages.loginRequired);
      // Counts the characters as typed, without trimming, so spaces count towards the minimum.
      if (password.length < MIN_PASSWORD_LENGTH)
        return feedback.showSuccessSnackBar(StaffMessages.passwordTooShort);
    }
    setSaving(true);
    try {
      if (profile?.id != null) {
        // The fields go out as the form holds them, with the salary still as text; the reading
        // above serves as a check and is not sent. A null role goes along when "No change" is
        // selected.
        await edit.mutateAsync({ profileId: profile.id, role: editRole, fields: values });
      } else {
        await add.mutateAsync({ account: { login, displayName, password, role: newRole }, fields: values });
      }
      // Close comes first so that the parent has dropped the dialog by the time onSaved reloads
      // its data. Both run after the awaited mutation, so a rejected one skips them and leaves the
      // typed values in place.
      onClose();
      onSaved();
      feedback.showSuccessSnackBar(StaffMessages.saved);
    } catch (error) {
      feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
    } finally {
      // After a save that worked the parent has usually unmounted the dialog, so the button is
      // released just when it is still on screen, as after an error.
      if (shown.current) setSaving(false);
    }
  };

  // Builds the button that shows a stored day and opens the picker for it. The picker opens on the
  // stored day, or on today when none is set; "none" is the text shown for a null day.
  const dayPicker = (field: 'hireDate' | 'contractEnd', prefix: string, none: string) => (
    <Button
      variant="outlined"
      startIcon={<CalendarTodayIcon />}
      onClick={() => setPicker({ field, openOn: values[field] ?? startOfLocalDay(nowSeconds()) })}
      sx={{ justifyContent: 'flex-start', textTransform: 'none' }}
    >
      {prefix}
      {values[field] === null ? none : dayMonthYearShortText(values[field])}
    </Button>
  );

  // The day picker at the end is mounted while picker is set. Its latest day is today for a hire
  // date and LAST_CONTRACT_END for a contract end, and both share the same first day.
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} maxWidth={false}>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonAddIcon />
        {editing ? 'Edit Employee' : 'Add Employee'}
      </DialogTitle>
      <DialogContent sx={{ width: 720, maxWidth: '100%', height: '85vh', pt: '8px !important' }}>
        {editing ? (
          <Box sx={{ mb: 3 }}>
            <TextField
              select
              label="System role"
              value={editRole ?? NO_CHANGE}
              onChange={(event) => setEditRole(event.target.value === NO_CHANGE ? null : event.target.value)}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              fullWidth
            >
              <MenuItem value={NO_CHANGE}>— No change —</MenuItem>
              {roles.map((role) => (
                <MenuItem key={role} value={role}>
                  {role}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        ) : (
          <Section title="Account (login)">
            <Pair>
              <TextField
                label="Login *"
                placeholder="e.g. j.doe"
                value={login}
                onChange={(event) => setLogin(event.target.value)}
              />
              <TextField
                label="Display name"
                placeholder="e.g. Jane Doe"
                value={displayName}
                onChange={(event) => setDisplayName(event.target.value)}
                slotProps={{ htmlInput: { maxLength: DISPLAY_NAME_MAX } }}
              />
            </Pair>
            <Pair>
              <TextField
                label="Password *"
                placeholder="Min 4 characters"
                type="password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <TextField
                select
                label="System role *"
                value={newRole}
                onChange={(event) => setNewRole(event.target.value)}
              >
                {roles.map((role) => (
                  <MenuItem key={role} value={role}>
                    {role}
                  </MenuItem>
                ))}
              </TextField>
            </Pair>
            <Typography variant={TextStyle.bodySmall}>
              A new user will be created. If role is Doctor, they will appear in Doctors and can log in.
            </Typography>
          </Section>
        )}
        <Section title="Employment">
          {textField('employeeType', 'Employee type')}
          <OptionalChoiceField
            label="Department"
            noneLabel="Select department"
            choices={withStored(departments, values.departmentId)}
            value={values.departmentId}
            onChange={(id) => set('departmentId', id)}
            fieldProps={{ fullWidth: true }}
          />
          <OptionalChoiceField
            label="Supervisor"
            noneLabel="Select supervisor"
            choices={withStored(staff, values.supervisorId)}
            value={values.supervisorId}
            onChange={(id) => set('supervisorId', id)}
            fieldProps={{ fullWidth: true }}
          />
          <Pair>
            {textField('position', 'Position', { placeholder: 'e.g. Senior Officer' })}
            {textField('jobTitle', 'Job title', { placeholder: 'e.g. Operations Lead' })}
          </Pair>
          <Pair>
            <TextField
              select
              label="Contract type"
              value={values.contractType}
              onChange={(event) => set('contractType', event.target.value)}
            >
              {CONTRACT_TYPES.map((type) => (
                <MenuItem key={type} value={type}>
                  {type}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Status"
              value={values.employmentStatus}
              onChange={(event) => set('employmentStatus', event.target.value)}
            >
              {EMPLOYMENT_STATUSES.map((status) => (
                <MenuItem key={status} value={status}>
                  {status}
                </MenuItem>
              ))}
            </TextField>
          </Pair>
          <Pair>
            {dayPicker('hireDate', 'Hire date: ', 'dd/mm/yyyy')}
            {dayPicker('contractEnd', 'Contract end: ', '—')}
          </Pair>
          <TextField
            label={`${BASE_SALARY_LABEL} (${currency})`}
            value={values.baseSalary}
            onChange={(event) => set('baseSalary', event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            {...fieldReadingProps(baseSalary)}
            fullWidth
          />
        </Section>
        <Section title="Contact & payroll">
          {textField('workEmail', 'Work email')}
          <Pair>
            {textField('workPhone', 'Work phone')}
            {textField('personalPhone', 'Personal phone')}
          </Pair>
          <Pair>
            {textField('nssfNumber', 'NSSF number')}
            {textField('tinNumber', 'TIN number')}
          </Pair>
          <Pair>
            {textField('bankName', 'Bank name')}
            {textField('bankBranch', 'Bank branch')}
          </Pair>
          <Pair>
            {textField('accountName', 'Account name')}
            {textField('accountNumber', 'Account number')}
          </Pair>
          <Pair>
            {textField('emergencyContactName', 'Emergency contact')}
            {textField('emergencyContactPhone', 'Emergency phone')}
          </Pair>
          {textField('notes', 'Notes', { multiline: true })}
        </Section>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <AppPrimaryButton label="Save" loading={saving} onPressed={() => void save()} />
      </DialogActions>
      {picker && (
        <DayPickerDialog
          label={picker.field === 'hireDate' ? 'Hire date' : 'Contract end'}
          openOn={picker.openOn}
          first={FIRST_DAY_SECONDS}
          last={picker.field === 'hireDate' ? startOfLocalDay(nowSeconds()) : LAST_CONTRACT_END}
          onPicked={(day) => set(picker.field, day)}
          onClose={() => setPicker(null)}
        />
      )}
    </Dialog>
  );
}

/** A stored choice no longer offered (a deleted department) stays shown, so saving keeps it. */
function withStored(
  choices: readonly { readonly id: number; readonly name: string }[],
  stored: number | null,
): { id: number; name: string }[] {
  // Copies id and name alone, which drops extra properties such as a staff member's role and
  // leaves the query's cached list untouched.
  const listed = choices.map((choice) => ({ id: choice.id, name: choice.name }));
  if (stored === null || listed.some((choice) => choice.id === stored)) return listed;
  // With departments 1 and 2 on offer and 7 stored, the result ends in an entry with id 7 and name
  // "#7". Without it the select would hold a value that matches no option.
  return [...listed, { id: stored, name: `#${stored}` }];
}
