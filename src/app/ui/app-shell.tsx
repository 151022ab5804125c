/*
 * Hands the signed-in user to the main frame, with a full-height spinner in its place while the
 * frame suspends.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense } from 'react';
import type { UserEntity } from '../../core/user-entity.js';
import { mainFrameChunk } from './signed-in-chunks.js';

/**
 * Read once at module level, so every render uses the same component type.
 */
const MainFrame = mainFrameChunk.Component;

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
