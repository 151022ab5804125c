/*
 * Shows the code step of sign-in and turns the typed code into a signed-in session. Without a
 * pending sign-in it renders only a spinner; with one, it sends the code through the verify
 * mutation. An accepted code writes the returned session straight into the query cache, while a
 * refused code or a cancel makes the cached session stale so that it is fetched again. The screen
 * does no navigation of its own: the cached session is how the rest of the shell learns the
 * outcome.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Alert, Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useEffect, useState } from 'react';
import { userShownName } from '../../common/user-shown-name.js';
import type { SessionSnapshot } from '../../host/session-state.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AuthCard } from './auth-card.js';
import { prefetchSignedInData } from './signed-in-queries.js';

/** The second step of every sign-in: the six-digit code made for the pending user. */
export function OtpVerificationScreen({
  pending,
  preloadSignedInPages,
}: {
  readonly pending: SessionSnapshot['pending'];
  /** Starts loading what a signed-in user sees first. */
  readonly preloadSignedInPages: () => void;
}) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const [code, setCode] = useState('');
  // Stays false until the first submit, so an empty field is not marked as wrong before the user
  // has tried it.
  const [touched, setTouched] = useState(false);
  // Holds a refusal from the server or a failed call. The length check has its own message under
  // the field and never lands here.
  const [error, setError] = useState<string | null>(null);
  const verify = useMutation(trpc.auth.verifyCode.mutationOptions());
  const cancel = useMutation(trpc.auth.cancelCode.mutationOptions());
  const busy = verify.isPending;
  // Shared by a refused code and by cancel, since after either the pending sign-in held in the
  // cache may no longer match the server. The returned promise lets the caller wait for the
  // refetch.
  const refreshSession = () => queryClient.invalidateQueries({ queryKey: trpc.auth.session.queryKey() });
  // While the code is typed, the main frame and the dashboard load.
  useEffect(preloadSignedInPages, [preloadSignedInPages]);

  // This return has to stay below every hook above it: React needs the same hooks in the same
  // order on each render, and pending can change between renders.
  if (!pending) {
    return (
      <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // Spaces at the ends do not count: " 12345" fills the field with six characters but trims to
  // five, so it is invalid.
  const invalid = code.trim().length !== 6;

  // The form passes its submit event, as when Enter is pressed; the Verify button calls this with
  // no event, hence the optional parameter.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    setTouched(true);
    // Touched is set before this check, so a code that is too short shows its hint even though
    // nothing is sent. The busy test stops Enter from sending the code a second time while the
    // first call runs.
    if (busy || invalid) return;
    setError(null);
    // The code goes out untrimmed. The field keeps at most six characters and the check needs six
    // after trimming, so a code that gets here has no spaces at its ends.
    verify.mutate(
      { code },
      {
        onSuccess: async (outcome) => {
          if (outcome.ok) {
            // Started before the session is written and not awaited, so the signed-in data is
            // already on its way when the cached session changes.
            prefetchSignedInData(queryClient, trpc);
            // Uses the session that came with the answer, which saves a second request for it.
            queryClient.setQueryData(trpc.auth.session.queryKey(), outcome.session);
            return;
          }
          if (outcome.error) setError(outcome.error);
          // Runs even when the refusal carries no message, because the attempt may have changed
          // the pending sign-in on the server.
          await refreshSession();
        },
        // Reached when the call itself fails, not when a code is refused; the cached session is
        // left as it was and the user can submit again.
        onError: (failure) => setError(failure.message),
      },
    );
  };

  return (
    <AuthCard>
      <Box component="form" noValidate onSubmit={submit}>
        <Stack spacing={2}>
          <Typography variant="h5" component="h1">
            Two-factor verification
          </Typography>
          <Typography>Enter the 6-digit code for {userShownName(pending.user)}</Typography>
          <Alert severity="info" icon={<InfoOutlined />} data-testid="stub-code">
            Stub mode: your code is {pending.code}
          </Alert>
          <TextField
            label="Verification code"
            placeholder="000000"
            value={code}
            onChange={(e) => setCode(e.target.value.slice(0, 6))}
            error={touched && invalid}
            helperText={touched && invalid ? 'Enter 6 digits' : ' '}
            autoFocus
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
          />
          {error && (
            <Typography color="error" role="alert">
              {error}
            </Typography>
          )}
          <AppPrimaryButton label="Verify" onPressed={() => submit()} loading={busy} fullWidth />
          <Button disabled={busy} onClick={() => cancel.mutate(undefined, { onSettled: refreshSession })}>
            Cancel and sign in again
          </Button>
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Stack>
      </Box>
    </AuthCard>
  );
}
