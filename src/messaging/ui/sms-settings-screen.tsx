/*
 * Lets the user pick the SMS gateway, edit its account and control the daily report. The screen
 * switches between two views held in local state: the overview with the report and gateway cards,
 * and the form of one gateway. Both cards read the same `smsSettings` query and copy what they
 * need into state of their own, while the Easysms form has a separate query. Each form calls
 * `onDone` to return to the overview, and since the views replace each other, edits not submitted
 * are lost on leaving.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SendIcon from '@mui/icons-material/Send';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useId, useState } from 'react';
import { ACCESS_TOKEN_MASK } from '../../common/access-token-mask.js';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { BusyButton } from '../../kit/busy-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { TextStyle } from '../../kit/theme.js';
import { SENDER_NAME_LIMIT, SMS_GATEWAYS, type SmsGatewayName } from '../common/sms-gateways.js';
import { CardHeading } from './card-heading.js';

/**
 * Stays the same while a gateway form is open, because the form is a view inside this page and not
 * a route.
 */
const ROUTE = 'communication/sms_settings';
/**
 * Shown when one of the other gateways' forms is submitted, in place of a save.
 */
const NOT_STORED = 'These settings are not stored: only Easysms sends SMS.';

/** The fields each gateway's form shows; only the Easysms ones are stored. */
const OTHER_FIELDS: Record<Exclude<SmsGatewayName, 'Easysms'>, readonly string[]> = {
  Twilio: ['Twilio SID', 'Twilio Token', 'Sender Number'],
  Clickatell: ['Username', 'Password', 'API ID'],
  MSG91: ['Auth Key', 'Sender'],
};

/**
 * Holds the per-device report switch and the button that sends a report at once. The two use
 * separate mutations, so one can run while the other is idle, and sending now does not depend on
 * the checkbox.
 */
function DailyReportCard() {
  const trpc = useTRPC();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  // `GatewayCards` asks for the same query key, so the two mounted cards share one cache entry and
  // a simultaneous request is made once.
  const settings = useQuery({ ...trpc.messaging.smsSettings.queryOptions(), staleTime: 0, retry: false });
  // Unchecked until the settings arrive and the effect below copies the stored value in.
  const [sends, setSends] = useState(false);
  useEffect(() => {
    if (settings.data) setSends(settings.data.thisDeviceSends);
  }, [settings.data]);
  const marker = useMutation(trpc.messaging.setThisDeviceSends.mutationOptions());
  const report = useMutation(trpc.messaging.sendReportNow.mutationOptions());

  // The checkbox is controlled and is not moved here: it keeps its old position, disabled, until
  // the host answers. A failed call therefore needs no rollback.
  const toggle = (wanted: boolean) =>
    marker.mutate(
      { sends: wanted },
      {
        onSuccess: (result) => {
          // Takes the value from the answer and not from `wanted`, so the box shows what the host
          // reports.
          setSends(result.sends);
          // The call can succeed while the setting was not saved; the box still follows
          // `result.sends`, and the dialog tells the user about the saving.
          if (!result.saved)
            void showErrorDialog('Daily report', 'This device’s report setting could not be saved.');
        },
        onError: (error) => void showErrorDialog('Daily report', failureText(error)),
      },
    );
  const sendNow = () =>
    report.mutate(undefined, {
      // A false result is an answer and not an error: the host ran the request but sent nothing,
      // which is told in the snack bar. Only a failed call opens the dialog.
      onSuccess: (sent) =>
        showSuccessSnackBar(
          sent
            ? 'Daily report sent via SMS.'
            : 'No report sent (check gateway, credentials, or recipient phones).',
        ),
      onError: (error) => void showErrorDialog('Daily report', failureText(error)),
    });

  return (
    <Card component="section" aria-label="Daily report" sx={{ p: 2 }}>
      <FormControlLabel
        control={
          <Checkbox
            checked={sends}
            disabled={marker.isPending}
            onChange={(event) => toggle(event.target.checked)}
          />
        }
        label="Send daily report from this device only"
      />
      <Typography variant={TextStyle.bodySmall} component="p" sx={{ mb: 2 }}>
        Enable only on the main computer. Other PCs (reception, doctor) leave unchecked so the report is sent
        once per day from one machine.
      </Typography>
      <BusyButton
        label="Send report now"
        busyLabel="Sending…"
        busy={report.isPending}
        icon={<SendIcon />}
        onClick={sendNow}
      />
      <Typography variant={TextStyle.bodySmall} component="p" sx={{ mt: 1 }}>
        Send today's report via SMS now. Automatic send still runs at 9 PM from the device with the option
        above enabled.
      </Typography>
    </Card>
  );
}

/**
 * Lists the gateways twice from `SMS_GATEWAYS`: as rows that open a form, and as radio buttons for
 * the one to use. The two are independent, so managing a gateway does not select it.
 */
function GatewayCards({ onManage }: { readonly onManage: (gateway: SmsGatewayName) => void }) {
  const trpc = useTRPC();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const settings = useQuery({ ...trpc.messaging.smsSettings.queryOptions(), staleTime: 0, retry: false });
  // Picking a radio button changes just this state; nothing reaches the host until Submit. The
  // cast in the change handler holds because the radio values come from `SMS_GATEWAYS`. Opening a
  // form unmounts the card, so a pick that was not submitted gives way to the stored one on
  // return.
  const [selection, setSelection] = useState<SmsGatewayName>('Easysms');
  useEffect(() => {
    // Replaces the initial Easysms with the stored gateway, and runs again whenever a refetch
    // yields a new data object.
    if (settings.data) setSelection(settings.data.gateway);
  }, [settings.data]);
  const save = useMutation(trpc.messaging.saveGatewaySelection.mutationOptions());
  // Generates an id unique to this instance; the heading carries it, and both the card and the
  // radio group name it as their label.
  const choiceId = useId();
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
      <Card component="section" aria-label="SMS gateways" sx={{ p: 2, flex: '2 1 320px' }}>
        <CardHeading>All the SMS Gateways and related informations</CardHeading>
        <Table size="small">
          <TableBody>
            {SMS_GATEWAYS.map((gateway, index) => (
              <TableRow key={gateway}>
                <TableCell>{index + 1}</TableCell>
                <TableCell>{gateway}</TableCell>
                <TableCell align="right">
                  <Button
                    variant="outlined"
                    aria-label={`Manage ${gateway}`}
                    onClick={() => onManage(gateway)}
                  >
                    Manage
                  </Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Card>
      <Card component="section" aria-labelledby={choiceId} sx={{ p: 2, flex: '1 1 200px' }}>
        <Typography
          id={choiceId}
          variant={TextStyle.titleMedium}
          component="h2"
          sx={{ fontWeight: 600, mb: 1 }}
        >
          Select SMS Gateway
        </Typography>
        <RadioGroup
          aria-labelledby={choiceId}
          value={selection}
          onChange={(event) => setSelection(event.target.value as SmsGatewayName)}
        >
          {SMS_GATEWAYS.map((gateway) => (
            <FormControlLabel key={gateway} value={gateway} control={<Radio />} label={gateway} />
          ))}
        </RadioGroup>
        <Button
          variant="contained"
          disabled={save.isPending}
          onClick={() =>
            save.mutate(
              { gateway: selection },
              {
                // No refetch is needed for the radio group, which already shows the value that was
                // sent.
                onSuccess: () => showSuccessSnackBar('Gateway selection saved.'),
                onError: (error) => void showErrorDialog('SMS gateway', failureText(error)),
              },
            )
          }
        >
          Submit
        </Button>
      </Card>
    </Box>
  );
}

/**
 * Edits the Easysms account. The query result is copied into three state fields, which the inputs
 * then use, so the render function under `LoadStateView` ignores the data it could receive. Submit
 * sends all three fields together, changed or not.
 */
function EasysmsForm({ onDone }: { readonly onDone: () => void }) {
  const trpc = useTRPC();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  // Read afresh on every visit to the form.
  const stored = useQuery({
    ...trpc.messaging.easysmsForm.queryOptions(),
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
  const save = useMutation(trpc.messaging.saveEasysms.mutationOptions());
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // Typed text is limited twice: `maxLength` stops the input itself, and the `slice` in the
  // handler cuts whatever still arrives longer. The counter uses the same constant, but the helper
  // text spells out 11, so a new limit must be written there as well.
  const [sender, setSender] = useState('');
  useEffect(() => {
    // Until the read succeeds there is nothing to copy, and the fields keep their empty strings.
    if (!stored.data) return;
    setUser(stored.data.user);
    // The form uses only the flag that a password is held, and fills the field with the mask to
    // show it. An untouched field thus submits the mask itself, while an empty one means none was
    // held or the user cleared it.
    setPassword(stored.data.passwordHeld ? ACCESS_TOKEN_MASK : '');
    setSender(stored.data.senderName);
  }, [stored.data]);
  const submit = () =>
    save.mutate(
      { user, password, senderName: sender },
      {
        // These callbacks run only while the form is mounted: pressing Back to list during a save
        // does not stop the request, but its message no longer appears.
        onSuccess: () => {
          showSuccessSnackBar('SMS settings saved.');
          // Returns to the overview and unmounts the form; with `gcTime: 0` its cached answer goes
          // too, and the next visit starts from a new read.
          onDone();
        },
        onError: (error) => void showErrorDialog('SMS settings', failureText(error)),
      },
    );
  return (
    <LoadStateView query={stored}>
      {() => (
        <Stack spacing={2}>
          <TextField label="Username" value={user} onChange={(event) => setUser(event.target.value)} />
          <TextField
            label="Password"
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoComplete="new-password"
          />
          <TextField
            label="Sender Name"
            value={sender}
            onChange={(event) => setSender(event.target.value.slice(0, SENDER_NAME_LIMIT))}
            slotProps={{ htmlInput: { maxLength: SENDER_NAME_LIMIT } }}
            helperText={`Maximum 11 Characters · ${sender.length}/${SENDER_NAME_LIMIT}`}
          />
          <Button
            variant="contained"
            disabled={save.isPending}
            onClick={submit}
            sx={{ alignSelf: 'flex-start' }}
          >
            Submit
          </Button>
        </Stack>
      )}
    </LoadStateView>
  );
}

/**
 * Draws the inputs named in `OTHER_FIELDS` for one gateway. It has no query or mutation: what is
 * typed lives in this component and is gone once it closes.
 */
function OtherGatewayForm({
  gateway,
  onDone,
}: {
  /**
   * Easysms is excluded because it has a form of its own and no entry in `OTHER_FIELDS`.
   */
  readonly gateway: Exclude<SmsGatewayName, 'Easysms'>;
  readonly onDone: () => void;
}) {
  const { showSuccessSnackBar } = useAppFeedback();
  // Keyed by field label, so labels must be unique within a gateway. It starts empty, and `?? ''`
  // keeps each input controlled from the first render. The spread on change preserves the other
  // fields: entering a Sender after an Auth Key keeps both.
  const [values, setValues] = useState<Record<string, string>>({});
  return (
    <Stack spacing={2}>
      {OTHER_FIELDS[gateway].map((field) => (
        <TextField
          key={field}
          label={field}
          type={field === 'Password' ? 'password' : 'text'}
          value={values[field] ?? ''}
          onChange={(event) => setValues({ ...values, [field]: event.target.value })}
        />
      ))}
      <Button
        variant="contained"
        onClick={() => {
          // Says plainly that nothing was kept, then closes the form as a real save would.
          showSuccessSnackBar(NOT_STORED);
          onDone();
        }}
        sx={{ alignSelf: 'flex-start' }}
      >
        Submit
      </Button>
    </Stack>
  );
}

/** The hospital's SMS gateway and account, and this installation's part in the evening report. */
export function CommunicationSmsSettingsScreen() {
  // Null means the overview; a gateway name opens its form and enters the title, as in "MSG91 SMS
  // Settings". One form leads to another only by way of null, so each opens with fresh state.
  // Checking for Easysms first also narrows the type to what `OtherGatewayForm` accepts.
  const [managing, setManaging] = useState<SmsGatewayName | null>(null);
  const back = () => setManaging(null);
  return (
    <RouteScreenLayout
      title={managing === null ? 'SMS Gateways' : `${managing} SMS Settings`}
      icon={SettingsIcon}
      routePath={ROUTE}
    >
      <Stack spacing={2} sx={{ px: 3, pb: 3 }}>
        {managing === null ? (
          <>
            <DailyReportCard />
            <GatewayCards onManage={setManaging} />
          </>
        ) : (
          <>
            <Button startIcon={<ArrowBackIcon />} onClick={back} sx={{ alignSelf: 'flex-start' }}>
              Back to list
            </Button>
            <Card component="section" aria-label={`${managing} SMS Settings`} sx={{ p: 2 }}>
              {managing === 'Easysms' ? (
                <EasysmsForm onDone={back} />
              ) : (
                <OtherGatewayForm gateway={managing} onDone={back} />
              )}
            </Card>
          </>
        )}
      </Stack>
    </RouteScreenLayout>
  );
}
