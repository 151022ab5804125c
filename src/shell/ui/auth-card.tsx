import { Box, Paper } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The centred card of the sign-in pages, at most 400 wide (or `maxWidth`) and 85 % of the window tall;
 * the page's main landmark, `corner` (a back button) held at its top left.
 */
export function AuthCard({
  children,
  maxWidth = 400,
  corner,
}: {
  readonly children: ReactNode;
  readonly maxWidth?: number;
  readonly corner?: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        minHeight: '100vh',
        display: 'grid',
        placeItems: 'center',
        p: 2,
        background: 'linear-gradient(160deg, rgba(155,204,246,0.35), rgba(0,113,188,0.15))',
      }}
    >
      {corner && <Box sx={{ position: 'absolute', top: 8, left: 8, zIndex: 1 }}>{corner}</Box>}
      <Paper elevation={3} sx={{ width: '100%', maxWidth, maxHeight: '85vh', overflowY: 'auto', p: 3 }}>
        {children}
      </Paper>
    </Box>
  );
}
