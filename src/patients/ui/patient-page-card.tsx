import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AppColors } from '../../kit/theme.js';

/** The white card a patient-management page fills, its list taking the height that is left. */
export function PatientPageCard({ children }: { readonly children: ReactNode }) {
  return (
    <Card
      sx={{
        bgcolor: AppColors.white,
        p: 2,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        mb: 3,
      }}
    >
      {children}
    </Card>
  );
}

/** In place of a page's content while its first list is read. */
export function PatientPageProgress() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
