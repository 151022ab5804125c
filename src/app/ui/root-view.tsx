/*
 * Chooses the whole screen from the session query, with the host banner above whichever screen is
 * chosen. The checks run in a fixed order: no session read yet, sign-out still finishing,
 * signed-in user, sign-in waiting for its code, and last the login page or facility registration.
 * An earlier case hides all later ones, so moving a check changes what the user can reach. The
 * registration choice is local state, while the rest follows the session data and the two sign-out
 * and host hooks.
 */
import { Alert, Box, Button, CircularProgress, Stack } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { AppFeedbackProvider } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useSessionEndedElsewhere } from '../../kit/page/session-elsewhere.js';
import { useFinishInterruptedSignOut } from '../../kit/page/sign-out.js';
import { LoginScreen } from '../../shell/ui/login-screen.js';
import { OtpVerificationScreen } from '../../shell/ui/otp-verification-screen.js';
import { RegisterFacilityScreen } from '../../shell/ui/register-facility-screen.js';
import { AppShell } from './app-shell.js';
import { HostUnreachableBanner, useHostUnreachable } from './host-unreachable-banner.js';
import { preloadSignedInPages } from './signed-in-chunks.js';

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

/** Shows the main frame, the code page or the login page, as the session says. */
function SessionPage() {
  const trpc = useTRPC();
  const session = useQuery(trpc.auth.session.queryOptions());
  useSessionEndedElsewhere();
  const unreachable = useHostUnreachable();
  // Called above the early returns because hooks must run in the same order on every render. It
  // gets undefined until a session has been read.
  const finishingSignOut = useFinishInterruptedSignOut(session.data);
  // Facility registration is pushed over the login page; closing it returns there.
  const [registering, setRegistering] = useState(false);
  // A session once read stays shown when a later read fails; the failure shows beside it.
  if (!session.data) {
    // With the host unreachable the spinner stays instead of this error, as the banner already
    // reports that failure and offers its own retry.
    if (session.isError && !unreachable) {
      return (
        <Centred>
          <Stack spacing={2} sx={{ alignItems: 'center' }}>
            <Alert severity="error">{session.error.message}</Alert>
            <Button variant="contained" onClick={() => void session.refetch()}>
              Retry
            </Button>
          </Stack>
        </Centred>
      );
    }
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  }
  // Must come before the user check: session data that still names a user would otherwise bring up
  // the main frame in the middle of signing out.
  if (finishingSignOut) {
    return (
      <Centred>
        <CircularProgress aria-label="Signing out" />
      </Centred>
    );
  }
  const { currentUser, pending } = session.data;
  if (currentUser) return <AppShell user={currentUser} />;
  if (pending) return <OtpVerificationScreen pending={pending} preloadSignedInPages={preloadSignedInPages} />;
  // Reached only with neither a user nor a pending sign-in, so a session that gains either one
  // replaces the registration page.
  if (registering) {
    // The page's messages are its own: they go when it closes.
    return (
      <AppFeedbackProvider>
        <RegisterFacilityScreen onBack={() => setRegistering(false)} />
      </AppFeedbackProvider>
    );
  }
  return <LoginScreen onRegister={() => setRegistering(true)} />;
}

export function MirelonApp({ onRetryHost }: { readonly onRetryHost: () => void }) {
  return (
    <>
      <HostUnreachableBanner onRetry={onRetryHost} />
      <SessionPage />
    </>
  );
}
