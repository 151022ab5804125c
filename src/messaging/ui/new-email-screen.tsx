/*
 * Collects a recipient kind, a subject and a message and sends them to the host's recordEmail
 * call. Recipient counts are loaded first, because the radio labels show them; the chosen kind
 * then decides whether a patient picker or an address field appears. All input lives in the
 * screen's state, and the submit step reads it from there. A success clears the text fields for
 * the next e-mail, while a failure leaves them filled and shows the reason.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import { useId, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { BusyButton } from '../../kit/busy-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { TextStyle } from '../../kit/theme.js';
import { EMAIL_TEMPLATE_CHOICES } from '../common/message-templates.js';
import {
  ADDRESS_LIMIT,
  EMAIL_KINDS,
  EMAIL_RECORDED,
  type EmailKind,
  emailKindLabel,
  SUBJECT_LIMIT,
} from '../common/sent-message-text.js';
import { PersonChoiceField } from './person-choice-field.js';
import { PlaceholderChips } from './placeholder-chips.js';

/**
 * The fields this screen uses of a patient: the id goes into the request, while name and email
 * only make up the displayed text.
 */
interface PatientChoice {
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
}

/**
 * The address is added only when it holds more than blanks, so a null, empty or all-space email
 * shows the name alone and no empty brackets.
 */
const patientText = (patient: PatientChoice) =>
  patient.email?.trim() ? `${patient.name} (${patient.email})` : patient.name;

/** Composes an e-mail and records it on the host; there is no mail transport, so nothing is sent. */
export function CommunicationNewEmailScreen() {
  const trpc = useTRPC();
  const { showSuccessSnackBar } = useAppFeedback();
  // With staleTime 0 the counts are fetched anew on each visit instead of being taken from the
  // cache, and retry false shows a failure at once.
  const groups = useQuery({ ...trpc.messaging.smsGroups.queryOptions(), staleTime: 0, retry: false });
  const record = useMutation(trpc.messaging.recordEmail.mutationOptions());
  // Decides which recipient field is shown. The fields not shown keep their state, so switching
  // away and back brings the earlier patient or address up again.
  const [kind, setKind] = useState<EmailKind>('allpatient');
  // Kept as the whole object because the picker needs the name and email for its text; only the id
  // is sent.
  const [patient, setPatient] = useState<PatientChoice | null>(null);
  const [address, setAddress] = useState('');
  const [template, setTemplate] = useState('');
  const [subject, setSubject] = useState('');
  // Changed in two ways: by typing, and by a placeholder chip, which adds its token to the end of
  // the text whatever the cursor position.
  const [message, setMessage] = useState('');
  // Names the radio group and, with a suffix, the card's heading. The second id below does the
  // same for the template select and the message box, so labels and fields stay paired.
  const kindsId = useId();
  const fieldId = useId();

  // The patient id is undefined until a patient has been chosen. The request carries the recipient
  // fields whatever the kind, because they are read from state and not from what is on screen:
  // after picking patient 7 and then switching to "other", patientId is still 7 and kind tells the
  // cases apart.
  const submit = () =>
    record.mutate(
      { kind, patientId: patient?.id, address, subject, message },
      {
        // Callbacks given to mutate run only while this screen is still mounted, so leaving early
        // means no notice. The kind tested here is the one from the render that submitted, even if
        // another radio is picked while the call is pending.
        onSuccess: () => {
          setSubject('');
          setMessage('');
          // Only a typed address is cleared. The kind and the chosen patient stay, so a second
          // e-mail to the same patient needs just a new subject and message.
          if (kind === 'other') setAddress('');
          showSuccessSnackBar(EMAIL_RECORDED);
        },
        // The same snack bar function also reports failures; the third argument turns the notice
        // into an error. No field is reset here, so the user can submit again without retyping.
        onError: (error) => showSuccessSnackBar(failureText(error), undefined, 'error'),
      },
    );

  return (
    <RouteScreenLayout title="Send Email" icon={SendIcon} routePath="communication/new_email">
      <Card component="section" aria-labelledby={`${kindsId}-heading`} sx={{ mx: 3, mb: 3, p: 2 }}>
        <Stack spacing={2}>
          <Typography
            id={`${kindsId}-heading`}
            variant={TextStyle.titleMedium}
            component="h2"
            sx={{ fontWeight: 600 }}
          >
            Send email to the recipients
          </Typography>
          <Typography id={kindsId}>Send email to</Typography>
          <LoadStateView query={groups} loadingLabel="Loading recipients">
            {(counts) => {
              // The Record type demands an entry for each EmailKind, so a new kind does not
              // compile until it has a size. With 40 patients, 5 doctors and 12 donors, allpatient
              // gets 40, alldoctor 5 and donor 12, while the two kinds for a single recipient get
              // 1 whatever the counts.
              const size: Record<EmailKind, number> = {
                allpatient: counts.patients,
                alldoctor: counts.doctors,
                donor: counts.donors,
                single_patient: 1,
                other: 1,
              };
              // The radios exist only once the counts are there, but the choice is held by the
              // screen, outside this callback, so a reload of the counts does not reset it.
              return (
                <RadioGroup
                  row
                  aria-labelledby={kindsId}
                  value={kind}
                  onChange={(event) => setKind(event.target.value as EmailKind)}
                >
                  {EMAIL_KINDS.map((key) => (
                    <FormControlLabel
                      key={key}
                      value={key}
                      control={<Radio />}
                      label={emailKindLabel(key, size[key])}
                    />
                  ))}
                </RadioGroup>
              );
            }}
          </LoadStateView>
          {kind === 'single_patient' && (
            <PersonChoiceField
              label="Select Patient *"
              loadingLabel="Loading patients"
              noneLabel="Select patient..."
              choices={(input) => trpc.messaging.patientChoices.queryOptions(input)}
              selected={patient}
              displayText={patientText}
              onChoose={setPatient}
            />
          )}
          {kind === 'other' && (
            <TextField
              label="Email address *"
              type="email"
              value={address}
              onChange={(event) => setAddress(event.target.value)}
              slotProps={{ htmlInput: { maxLength: ADDRESS_LIMIT } }}
            />
          )}
          <FormControl sx={{ maxWidth: 320 }}>
            <InputLabel id={`${fieldId}-template`}>Select Template *</InputLabel>
            <Select
              labelId={`${fieldId}-template`}
              label="Select Template *"
              value={template}
              onChange={(event) => setTemplate(event.target.value)}
            >
              <MenuItem value="">Select Template</MenuItem>
              {EMAIL_TEMPLATE_CHOICES.map((name) => (
                <MenuItem key={name} value={name}>
                  {name}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <TextField
            label="Subject *"
            value={subject}
            onChange={(event) => setSubject(event.target.value)}
            slotProps={{ htmlInput: { maxLength: SUBJECT_LIMIT } }}
          />
          <Typography component="label" htmlFor={`${fieldId}-message`}>
            Message *
          </Typography>
          <PlaceholderChips onAppend={(token) => setMessage((typed) => typed + token)} />
          <TextField
            id={`${fieldId}-message`}
            multiline
            rows={8}
            value={message}
            onChange={(event) => setMessage(event.target.value)}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Button variant="outlined" startIcon={<AttachFileIcon />} disabled>
              Choose File
            </Button>
            <Typography variant={TextStyle.bodySmall}>No attachments: e-mail is not sent.</Typography>
          </Box>
          <BusyButton
            label="Send Email"
            busyLabel="Recording…"
            busy={record.isPending}
            icon={<SendIcon />}
            onClick={submit}
          />
        </Stack>
      </Card>
    </RouteScreenLayout>
  );
}
