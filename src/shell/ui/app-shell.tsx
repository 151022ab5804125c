import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { UserEntity } from '../../core/user-entity.js';

// The frame and everything behind it load only once someone has signed in, so the sign-in
// page stays small.
const MainFrame = lazy(() => import('./main-frame.js').then((module) => ({ default: module.MainFrame })));

/** The main frame of a signed-in user. */
export function AppShell({ user }: { readonly user: UserEntity }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      }
    >
      <MainFrame user={user} />
    </Suspense>
  );
}
