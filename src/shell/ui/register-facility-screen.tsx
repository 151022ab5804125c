/*
 * Runs the sign-up form for a new facility and, once the server has created it, replaces the form
 * with a panel showing the new identifiers. One state object holds all the inputs and is sent
 * unchanged as the mutation's input. While that mutation is pending, a second query polls for
 * progress text and a backdrop covers the page. Outcomes are announced in a snack bar, and only
 * one that carries a registered facility switches the view.
 */
import AppRegistration from '@mui/icons-material/AppRegistration';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LoginIcon from '@mui/icons-material/Login';
import {
  Alert,
  AlertTitle,
  Backdrop,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { RegisteredFacility } from '../registration-service.js';
import { AuthCard } from './auth-card.js';

/**
 * Serves as the initial state, the source of the field names and the shape of the request. A key
 * added here therefore also goes out with register.mutate and needs an input of its own.
 */
const EMPTY_FORM = {
  name: '',
  code: '',
  adminEmail: '',
  adminPhone: '',
  adminLogin: '',
  adminPassword: '',
};

/**
 * Ties input names to the keys above, so a misspelt name in field(...) fails to compile.
 */
type FormField = keyof typeof EMPTY_FORM;

/** One row of the result panel: the label in a fixed column, then the value. */
function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 100, flexShrink: 0, color: 'text.secondary' }}>{label}:</Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Final view after a successful registration. The ID row is always present and is converted to
 * text because InfoRow takes strings; the name and code rows are dropped when their value is
 * empty.
 */
function ResultPanel({
  facility,
  onBack,
}: {
  readonly facility: RegisteredFacility;
  readonly onBack: () => void;
}) {
  return (
    <Stack spacing={2} sx={{ alignItems: 'center' }}>
      <CheckCircle sx={{ fontSize: 64, color: '#388E3C' }} />
      <Typography variant="h5" component="h1">
        Facility created
      </Typography>
      <Box
        data-testid="registered-facility"
        sx={{ alignSelf: 'stretch', border: 1, borderColor: 'divider', borderRadius: 1, p: 2 }}
      >
        <InfoRow label="Hospital ID" value={String(facility.hospitalId)} />
        {facility.name && <InfoRow label="Name" value={facility.name} />}
        {facility.code && <InfoRow label="Code" value={facility.code} />}
      </Box>
      <Button variant="contained" startIcon={<LoginIcon />} onClick={onBack} fullWidth>
        Back to login
      </Button>
    </Stack>
  );
}

/**
 * Signs a new facility up with the backend server; the host prepares this device for it. Closing
 * the page does not stop a registration that has started: the host finishes it.
 */
export function RegisterFacilityScreen({ onBack }: { readonly onBack: () => void }) {
  const trpc = useTRPC();
  const [form, setForm] = useState(EMPTY_FORM);
  // Null means the form is showing. Nothing sets it back to null, so the result panel stays until
  // the screen is closed.
  const [registered, setRegistered] = useState<RegisteredFacility | null>(null);
  const { showSuccessSnackBar: say } = useAppFeedback();
  const register = useMutation(trpc.registration.register.mutationOptions());
  // The one flag behind the progress polling, the submit guard, the disabled buttons and the
  // backdrop, which keeps them in step.
  const busy = register.isPending;
  // Polls every 300 ms, but only while the registration is pending: a registration of 3 seconds is
  // asked about roughly ten times at most. When busy turns false the query is disabled and the
  // polling ends.
  const status = useQuery({
    ...trpc.registration.progress.queryOptions(),
    enabled: busy,
    refetchInterval: 300,
  });

  // Builds the props that bind one input to one key of the form, meant to be spread into a
  // TextField.
  const field = (name: FormField) => ({
    value: form[name],
    // Uses the updater form and copies the previous state, so typing in "code" replaces that key
    // and leaves the other five as they were.
    onChange: (event: { target: { value: string } }) =>
      setForm((f) => ({ ...f, [name]: event.target.value })),
    fullWidth: true,
  });

  const submit = (event?: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event?.preventDefault();
    // Guards against a second registration starting while the first is still under way.
    if (busy) return;
    register.mutate(form, {
      onSuccess: (outcome) => {
        say(outcome.message, outcome.durationMs);
        // A call can resolve without a facility, for example when the server declines it. The
        // message is shown either way, but the form then stays open with its typed values.
        if (outcome.registered) setRegistered(outcome.registered);
      },
      // A thrown failure brings no duration of its own, so a fixed 6000 ms is used.
      onError: (failure) => say(failureText(failure), 6000),
    });
  };

  // The backdrop's z-index is one above the theme's tooltip layer (1501 with Material UI's default
  // of 1500), which puts it over the rest of the page. Its progress line is blank until the first
  // poll answers.
  return (
    <AuthCard
      maxWidth={440}
      corner={
        <IconButton aria-label="Back" onClick={onBack}>
          <ArrowBack />
        </IconButton>
      }
    >
      {registered ? (
        <ResultPanel facility={registered} onBack={onBack} />
      ) : (
        <Box component="form" noValidate onSubmit={submit}>
          <Stack spacing={2}>
            <Typography component="h1" variant="h6">
              Register your facility with the server.
            </Typography>
            <TextField label="Hospital / facility name" {...field('name')} />
            <TextField label="Facility code" placeholder="e.g. HOSP001" {...field('code')} />
            <TextField label="Admin email" type="email" inputMode="email" {...field('adminEmail')} />
            <TextField
              label="Admin / owner phone (for daily SMS report)"
              placeholder="e.g. +256..."
              type="tel"
              inputMode="tel"
              {...field('adminPhone')}
            />
            <TextField label="Admin login" autoComplete="off" {...field('adminLogin')} />
            <TextField
              label="Admin password"
              type="password"
              autoComplete="new-password"
              {...field('adminPassword')}
            />
            <Alert severity="info">
              <AlertTitle>Optional modules (hidden by default)</AlertTitle>
              AI, Dental, Ambulance, Appointment and Donor modules are disabled by default and will not appear
              in the sidebar. Their data tables still exist; you can enable them later in Configuration.
            </Alert>
            <Button
              type="submit"
              variant="contained"
              disabled={busy}
              startIcon={
                busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : <AppRegistration />
              }
            >
              {busy ? 'Registering...' : 'Register facility'}
            </Button>
            <Button variant="text" startIcon={<ArrowBack />} disabled={busy} onClick={onBack}>
              Back to login
            </Button>
          </Stack>
        </Box>
      )}
      <Backdrop open={busy} sx={{ zIndex: (theme) => theme.zIndex.tooltip + 1 }}>
        <Paper sx={{ p: 3, maxWidth: 320, textAlign: 'center' }}>
          <CircularProgress aria-hidden />
          <Typography sx={{ mt: 2 }}>{status.data ?? ''}</Typography>
          <Typography variant="body2" color="text.secondary">
            Syncing SQLite local with server
          </Typography>
        </Paper>
      </Backdrop>
    </AuthCard>
  );
}
