/*
 * Sends a typed SMS to a whole group or to one chosen patient or donor. Submitting starts a send
 * on the host, which answers with a state that is either finished or still running. A running one
 * leaves its job id in the page, and that id switches on the polling, keeps the button busy and
 * decides which polled answers count. When the matching job is no longer running, its text is
 * shown and the id is cleared, which ends the polling.
 */
import EditNoteIcon from '@mui/icons-material/EditNote';
import SmsIcon from '@mui/icons-material/Sms';
import Card from '@mui/material/Card';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useId, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { BusyButton } from '../../kit/busy-button.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { TextStyle } from '../../kit/theme.js';
import { SMS_GROUPS, type SmsGroup, smsGroupLabel } from '../common/sent-message-text.js';
import { PersonChoiceField } from './person-choice-field.js';
import { PlaceholderChips } from './placeholder-chips.js';

const ROUTE = 'communication/write_message';
const TEMPLATES = ['Appointment Reminder', 'Payment'] as const;
/**
 * Time between two polls of a running send, in milliseconds; a finished job is therefore noticed
 * about a second late at worst, plus the time of the call.
 */
const POLL_MS = 1_000;

/**
 * What the page needs of a patient or a donor alike, so one field component can serve both.
 */
interface PersonChoice {
  readonly id: number;
  readonly name: string;
  readonly phone: string | null;
}

/**
 * A person named Ann with phone 0700 reads "Ann (0700)"; with a null or empty phone just "Ann",
 * without empty brackets.
 */
const choiceText = (person: PersonChoice) =>
  person.phone ? `${person.name} (${person.phone})` : person.name;

/**
 * Both kinds share their props and differ in the label and in the procedure that looks up the
 * choices.
 */
function PersonField({
  kind,
  selected,
  onChoose,
}: {
  readonly kind: 'patient' | 'donor';
  readonly selected: PersonChoice | null;
  /**
   * Null takes the current choice back.
   */
  readonly onChoose: (person: PersonChoice | null) => void;
}) {
  const trpc = useTRPC();
  const common = { selected, displayText: choiceText, onChoose, loadingLabel: `Loading ${kind}s` };
  return kind === 'patient' ? (
    <PersonChoiceField
      label="Select Patient *"
      choices={(input) => trpc.messaging.patientChoices.queryOptions(input)}
      {...common}
    />
  ) : (
    <PersonChoiceField
      label="Select Donor *"
      choices={(input) => trpc.messaging.donorChoices.queryOptions(input)}
      {...common}
    />
  );
}

/** A typed message by SMS to a group or one patient or donor; the send runs on the host while the page polls. */
export function CommunicationWriteMessageScreen() {
  const trpc = useTRPC();
  const { showSuccessSnackBar } = useAppFeedback();
  // The group sizes serve only the radio labels, so the form is usable before they arrive and when
  // the read fails.
  const groups = useQuery({ ...trpc.messaging.smsGroups.queryOptions(), staleTime: 0, retry: false });
  const [group, setGroup] = useState<SmsGroup>('single_patient');
  // Patient and donor are held apart, so switching between the groups keeps each choice until a
  // send is accepted.
  const [patient, setPatient] = useState<PersonChoice | null>(null);
  const [donor, setDonor] = useState<PersonChoice | null>(null);
  const [template, setTemplate] = useState('');
  const [message, setMessage] = useState('');
  // Not null exactly while a send that this page started is being followed.
  const [jobId, setJobId] = useState<number | null>(null);
  const send = useMutation(trpc.messaging.sendSms.mutationOptions());
  // Idle until there is a job id. Nothing is kept in the cache once unused, so an earlier job's
  // state does not linger for the next visit.
  const progress = useQuery({
    ...trpc.messaging.smsSendState.queryOptions(),
    enabled: jobId !== null,
    refetchInterval: POLL_MS,
    staleTime: 0,
    gcTime: 0,
  });
  useEffect(() => {
    const state = progress.data;
    // The state may still belong to an earlier job: while job 6 is followed, a finished state of
    // job 5 is passed over. Without the id check its text would be announced as the result of job
    // 6.
    if (jobId === null || !state || state.jobId !== jobId || state.running) return;
    // Clearing the id makes the next run of this effect return at its first check, so the result
    // is announced once.
    setJobId(null);
    showSuccessSnackBar(state.text);
  }, [progress.data, jobId, showSuccessSnackBar]);

  // Generated ids tie the labels to their controls and stay unique if the page has other generated
  // ids.
  const groupsId = useId();
  const messageId = useId();
  // Until the counts are read, or if reading fails, the labels are built with zeros.
  const counts = groups.data ?? { patients: 0, doctors: 0, donors: 0 };
  // The single groups have a fixed size of one; the others take the host's counts.
  const groupSize: Record<SmsGroup, number> = {
    allpatient: counts.patients,
    alldoctor: counts.doctors,
    donor: counts.donors,
    single_patient: 1,
    single_donor: 1,
  };
  const running = jobId !== null;
  // Until the first poll for this very job has arrived, the button shows the general text instead
  // of another job's progress.
  const runningText =
    progress.data?.jobId === jobId && progress.data?.running ? progress.data.text : 'Sending…';

  // Passes only the id that fits the chosen group. A donor picked earlier is left out when the
  // group is now single_patient, and both ids are undefined for the whole groups.
  const submit = () =>
    send.mutate(
      {
        group,
        patientId: group === 'single_patient' ? patient?.id : undefined,
        donorId: group === 'single_donor' ? donor?.id : undefined,
        message,
      },
      {
        // The form is cleared as soon as the host accepts the send, not when the job ends. The
        // chosen group stays.
        onSuccess: (state) => {
          setMessage('');
          setPatient(null);
          setDonor(null);
          // A send that is already over needs no polling, so its text is shown straight away.
          if (state.running) setJobId(state.jobId);
          else showSuccessSnackBar(state.text);
        },
        // Nothing is cleared on a rejected call, so the user can submit the same message again.
        onError: (error) => showSuccessSnackBar(failureText(error)),
      },
    );

  return (
    <RouteScreenLayout title="Send SMS" icon={EditNoteIcon} routePath={ROUTE}>
      <Card component="section" aria-labelledby={groupsId} sx={{ mx: 3, mb: 3, p: 2 }}>
        <Stack spacing={2}>
          <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
            Send SMS to the recipients
          </Typography>
          <Typography id={groupsId}>Send SMS to</Typography>
          <RadioGroup
            row
            aria-labelledby={groupsId}
            value={group}
            onChange={(event) => setGroup(event.target.value as SmsGroup)}
          >
            {SMS_GROUPS.map((key) => (
              <FormControlLabel
                key={key}
                value={key}
                control={<Radio />}
                label={smsGroupLabel(key, groupSize[key])}
              />
            ))}
          </RadioGroup>
          {group === 'single_patient' && (
            <PersonField kind="patient" selected={patient} onChoose={setPatient} />
          )}
          {group === 'single_donor' && <PersonField kind="donor" selected={donor} onChoose={setDonor} />}
          <FormControl sx={{ maxWidth: 320 }}>
            <InputLabel id={`${messageId}-template`}>Select Template</InputLabel>
            <Select
              labelId={`${messageId}-template`}
              label="Select Template"
              value={template}
              onChange={(event) => setTemplate(event.target.value)}
            >
              <MenuItem value="">Select...</MenuItem>
              {TEMPLATES.map((name) => (
                <MenuItem key={name} value={name}>
                  {name}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <Typography component="label" htmlFor={messageId}>
            Message *
          </Typography>
          <PlaceholderChips onAppend={(token) => setMessage((typed) => typed + token)} />
          <TextField
            id={messageId}
            multiline
            rows={6}
            value={message}
            onChange={(event) => setMessage(event.target.value)}
            helperText={`${message.length} characters`}
          />
          <BusyButton
            label="Send SMS"
            busyLabel={runningText}
            busy={running || send.isPending}
            icon={<SmsIcon />}
            onClick={submit}
          />
        </Stack>
      </Card>
    </RouteScreenLayout>
  );
}
