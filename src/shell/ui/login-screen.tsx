/*
 * Signs a user in with a name and password and shows the progress and failures of the attempt.
 * Submitting validates the fields and runs the sign-in mutation; while that is pending, a second
 * query polls the session for a status text, shown over the page. Once the host has answered, the
 * cached session is invalidated, so whatever reads it learns the new state. This screen does not
 * navigate onward itself.
 */
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import {
  Backdrop,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useEffect, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { clearNavigationAddress } from '../../kit/page/nav-address.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AuthCard } from './auth-card.js';

/**
 * Shown under an empty field. A valid field shows a single space instead, which keeps the line's
 * height so the form does not jump.
 */
const REQUIRED = 'Required';

/** User name and password; ends with a pending code, or an error under the fields. */
export function LoginScreen({ onRegister }: { readonly onRegister?: () => void }) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Holds back the field errors until the first submit, so an untouched form does not open in red.
  const [touched, setTouched] = useState(false);
  // Message for the whole attempt, from a refused sign-in or a failed call; the field checks do
  // not use it.
  const [error, setError] = useState<string | null>(null);
  const signIn = useMutation(trpc.auth.signIn.mutationOptions());
  const busy = signIn.isPending;
  // The host reports the steps of an online sign-in while it runs.
  const status = useQuery({
    ...trpc.auth.session.queryOptions(),
    enabled: busy,
    refetchInterval: 300,
    // Narrows only what this screen sees. The cache still holds the full snapshot under the
    // session key, shared with other readers of that query.
    select: (snapshot) => snapshot.signInStatus,
  });

  // The address names a page only while someone is signed in.
  useEffect(clearNavigationAddress, []);

  const loginInvalid = !hasVisibleCharacter(login);
  // Only an empty password is refused here; one made of spaces is sent as typed, while a user name
  // needs a visible character.
  const passwordInvalid = password === '';

  // Called with an event by the form's submit and without one by the Login button. Preventing the
  // default keeps the browser from reloading the page.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    setTouched(true);
    // Comes after setTouched, so a refused submit still reveals the field errors. The busy check
    // stops the Enter key from starting a second sign-in during the first.
    if (busy || loginInvalid || passwordInvalid) return;
    // Clears the previous attempt's message, so it is not shown while the new one runs.
    setError(null);
    signIn.mutate(
      { login, password },
      {
        onSuccess: async (outcome) => {
          // A refused sign-in is a normal answer with ok false, not a thrown error, so it arrives
          // here and not in onError.
          if (!outcome.ok) setError(outcome.error);
          // Runs for refused attempts as well, so the session is read again whatever the outcome.
          await queryClient.invalidateQueries({ queryKey: trpc.auth.session.queryKey() });
        },
        // Reached when the call itself fails, for example with the host out of reach; the session
        // is not invalidated then.
        onError: (failure) => setError(failureText(failure)),
      },
    );
  };

  // The backdrop needs both conditions: without a status text only the button shows progress, and
  // the last text can remain in the query after the attempt ends. Its z-index puts it above
  // dialogs.
  return (
    <AuthCard>
      <Box component="form" noValidate onSubmit={submit}>
        <Stack spacing={2}>
          <Box
            component="img"
            src="/assets/icons/app_icon.png"
            alt=""
            sx={{ width: 72, height: 72, alignSelf: 'center' }}
            onError={(e) => {
              // Hides the icon if it cannot be loaded, so no broken image mark appears above the
              // title.
              e.currentTarget.style.display = 'none';
            }}
          />
          <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
            CALVERA LOGIN
          </Typography>
          <TextField
            label="Username"
            placeholder="e.g. admin, doctor, nurse, accountant"
            value={login}
            onChange={(e) => setLogin(e.target.value)}
            error={touched && loginInvalid}
            helperText={touched && loginInvalid ? REQUIRED : ' '}
            autoComplete="username"
            autoFocus
          />
          <TextField
            label="Password"
            type={showPassword ? 'text' : 'password'}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={touched && passwordInvalid}
            helperText={touched && passwordInvalid ? REQUIRED : ' '}
            autoComplete="current-password"
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={showPassword ? 'Hide password' : 'Show password'}
                      onClick={() => setShowPassword((shown) => !shown)}
                      edge="end"
                    >
                      {showPassword ? <VisibilityOff /> : <Visibility />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          {error && (
            <Typography color="error" role="alert">
              {error}
            </Typography>
          )}
          <AppPrimaryButton label="Login" onPressed={() => submit()} loading={busy} fullWidth />
          <Button
            variant="outlined"
            startIcon={<BusinessOutlined />}
            disabled={busy || !onRegister}
            onClick={onRegister}
          >
            Onboard / Sign up new facility
          </Button>
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Stack>
      </Box>
      <Backdrop open={busy && Boolean(status.data)} sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}>
        <Paper sx={{ p: 3, maxWidth: 320, textAlign: 'center' }}>
          <CircularProgress aria-hidden />
          <Typography sx={{ mt: 2 }}>{status.data}</Typography>
          <Typography variant="body2" color="text.secondary">
            Please wait. Do not close the app.
          </Typography>
        </Paper>
      </Backdrop>
    </AuthCard>
  );
}
