import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { AppColors } from '../../kit/theme.js';

export interface SaleSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly label: string;
  readonly children: ReactNode;
}

/** A sale's details in a white bottom sheet, between three tenths and nine tenths of the height. */
export function SaleSheet({ open, onClose, label, children }: SaleSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            bgcolor: AppColors.white,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            minHeight: '30vh',
            maxHeight: '90vh',
            resize: 'vertical',
            overflow: 'auto',
          },
        },
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1.5, mb: 2 }} />
      <Box sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </Drawer>
  );
}
