/*
 * Switches one page between two views: a list of e-mail transports with a radio choice beside it,
 * and a form for managing one of them. A single state value decides which view shows: "Manage"
 * sets it to a transport, while "Back to list" and the form's "Submit" set it back to null. All
 * input sits in the screen component above both views, so it outlives a switch between them. Both
 * "Submit" buttons end in the same notice and call nothing on the host.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';

/**
 * Feeds both the table rows and the radio buttons, so an entry added here appears in both. The
 * text is label, React key and stored value at once, and must therefore be unique.
 */
const TRANSPORTS = ['Domain Email', 'Smtp'] as const;
/**
 * Derived from the list, so the type and the options on screen cannot drift apart.
 */
type Transport = (typeof TRANSPORTS)[number];

/** The mail domain each company's addresses end in. */
const MAIL_DOMAINS = { gmail: 'gmail.com', yahoo: 'yahoo.com', zoho: 'zohomail.com' } as const;
type MailCompany = keyof typeof MAIL_DOMAINS;
/**
 * Object.keys is typed as string[], so the cast restores the key type. The menu follows the order
 * of the entries above: gmail, yahoo, zoho.
 */
const COMPANIES = Object.keys(MAIL_DOMAINS) as MailCompany[];

/** Nothing here is stored or used: the system has no mail transport. */
const NOT_KEPT = 'Kept while this page is open. This system does not send e-mail.';

/**
 * The optional id lets a card name itself after this heading through aria-labelledby; the two must
 * be given the same string.
 */
function Heading({ children, id }: { readonly children: string; readonly id?: string }) {
  return (
    <Typography id={id} variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** The e-mail transports and a provider account form, held in this page's state only. */
export function CommunicationEmailSettingsScreen() {
  const { showSuccessSnackBar } = useAppFeedback();
  // The radio choice only. It is independent of the transport being managed: opening "Domain
  // Email" through "Manage" leaves "Smtp" checked here.
  const [selected, setSelected] = useState<Transport>('Smtp');
  // Null means the list view; a transport means its form. No other flag decides between the views,
  // so each way back to the list has to reset this one.
  const [managed, setManaged] = useState<Transport | null>(null);
  const [company, setCompany] = useState<MailCompany>('gmail');
  // The part before the "@" only, as the field shows the domain of the chosen company as a fixed
  // suffix. Changing the company swaps the suffix and keeps this text.
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const ids = useId();
  // Only the Smtp form gets its own title; the list and the "Domain Email" form share the other
  // one.
  const title = managed === 'Smtp' ? 'SMTP Email Settings' : 'Email Settings';

  // A plain function that returns elements, called during render. Used as a component instead, it
  // would be a new component type on each render, so React would remount the form and the text
  // field would lose focus after each keystroke. For "Domain Email" the company, user and password
  // fields are left out, and only the heading and the buttons remain.
  const manageForm = (transport: Transport) => (
    <Stack spacing={2} sx={{ mx: 3, mb: 3 }}>
      <Box>
        <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={() => setManaged(null)}>
          Back to list
        </Button>
      </Box>
      <Card component="section" aria-labelledby={`${ids}-manage`} sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Heading id={`${ids}-manage`}>All the email settings</Heading>
          {transport === 'Smtp' && (
            <>
              <FormControl>
                <InputLabel id={`${ids}-company`}>Email Company</InputLabel>
                <Select
                  labelId={`${ids}-company`}
                  label="Email Company"
                  value={company}
                  onChange={(event) => setCompany((event.target.value as MailCompany) || 'gmail')}
                >
                  {COMPANIES.map((value) => (
                    <MenuItem key={value} value={value}>
                      {value.toUpperCase()}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <TextField
                label="Email"
                placeholder="Email user"
                value={user}
                onChange={(event) => setUser(event.target.value)}
                slotProps={{
                  htmlInput: { maxLength: 200 },
                  input: {
                    endAdornment: <InputAdornment position="end">@{MAIL_DOMAINS[company]}</InputAdornment>,
                  },
                }}
              />
              <TextField
                label="Email App Password"
                type="password"
                autoComplete="off"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                slotProps={{ htmlInput: { maxLength: 200 } }}
              />
              <Typography sx={{ bgcolor: '#FDECEA', color: AppColors.error, p: 1.5, borderRadius: 1 }}>
                If you choose Yahoo/Gmail, use an App password: Account Security &gt; Generate App password.
              </Typography>
            </>
          )}
          <Button
            variant="contained"
            fullWidth
            onClick={() => {
              // Nothing is checked or cleared here: the form closes with its values still in
              // state, so opening "Smtp" again shows the same company, user and password until the
              // page is left.
              showSuccessSnackBar(NOT_KEPT);
              setManaged(null);
            }}
          >
            Submit
          </Button>
        </Stack>
      </Card>
    </Stack>
  );

  // Built on each render, but mounted only while no transport is being managed. Its radio group is
  // controlled by the screen's state, so the choice is still there after a visit to the form.
  const listView = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mx: 3, mb: 3 }}>
      <Card component="section" aria-labelledby={`${ids}-list`} sx={{ flex: '2 1 320px', p: 2 }}>
        <Heading id={`${ids}-list`}>All the email settings</Heading>
        <Table size="small">
          <TableHead>
            <TableRow>
              {['#', 'Name', 'Options'].map((column) => (
                <TableCell key={column} sx={{ fontWeight: 700 }}>
                  {column}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {TRANSPORTS.map((transport, index) => (
              <TableRow key={transport}>
                <TableCell>{index + 1}</TableCell>
                <TableCell>{transport}</TableCell>
                <TableCell>
                  <Button
                    startIcon={<SettingsIcon />}
                    aria-label={`Manage ${transport}`}
                    onClick={() => setManaged(transport)}
                  >
                    Manage
                  </Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Card>
      <Card component="section" aria-labelledby={`${ids}-select`} sx={{ flex: '1 1 200px', p: 2 }}>
        <Heading id={`${ids}-select`}>Select email settings</Heading>
        <RadioGroup
          aria-labelledby={`${ids}-select`}
          value={selected}
          onChange={(event) => setSelected(event.target.value as Transport)}
        >
          {TRANSPORTS.map((transport) => (
            <FormControlLabel key={transport} value={transport} control={<Radio />} label={transport} />
          ))}
        </RadioGroup>
        <Button variant="contained" onClick={() => showSuccessSnackBar(NOT_KEPT)}>
          Submit
        </Button>
      </Card>
    </Box>
  );

  // The comparison is with null because that is the one value standing for the list; past it,
  // TypeScript knows that manageForm receives a real transport.
  return (
    <RouteScreenLayout title={title} icon={SettingsIcon} routePath="communication/email_settings">
      {managed === null ? listView : manageForm(managed)}
    </RouteScreenLayout>
  );
}
