import { Alert, Box, CircularProgress } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { AppShell } from './app-shell.js';
import { LoginScreen } from './login-screen.js';
import { OtpVerificationScreen } from './otp-verification-screen.js';
import { RegisterFacilityScreen } from './register-facility-screen.js';
import { useTRPC } from './rpc-client.js';

/** Shows the main frame, the code page or the login page, as the session says. */
export function MirelonApp() {
  const trpc = useTRPC();
  const session = useQuery(trpc.auth.session.queryOptions());
  // Facility registration is pushed over the login page; closing it returns there.
  const [registering, setRegistering] = useState(false);
  if (session.isPending) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (session.isError) return <Alert severity="error">{session.error.message}</Alert>;
  const { currentUser, pending } = session.data;
  if (currentUser) return <AppShell user={currentUser} />;
  if (pending) return <OtpVerificationScreen pending={pending} />;
  if (registering) return <RegisterFacilityScreen onBack={() => setRegistering(false)} />;
  return <LoginScreen onRegister={() => setRegistering(true)} />;
}
