/*
 * Renders its children as a bold, dark blue h2 without changing their letter case, so callers must
 * pass the text already in capitals.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../kit/theme.js';

/** A section's capitalised heading, such as "BASIC INFORMATION". */
export function SectionHeading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 14, fontWeight: 700, letterSpacing: 0.5, color: AppColors.darkBrandBlue }}
    >
      {children}
    </Typography>
  );
}
