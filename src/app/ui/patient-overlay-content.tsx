/*
 * Stacks a bar with a back button above whatever page it is given, and leaves the action of going
 * back to its caller.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../kit/theme.js';

export interface PatientOverlayContentProps {
  /**
   * Serves as tooltip, accessible name and visible text, so the three cannot drift apart.
   */
  readonly backLabel: string;
  /**
   * Called straight from the click, with no check for unsaved input here; a caller that needs one
   * wraps its callback.
   */
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/** A patient's page shown over the patient list, under a bar that leads back. */
export function PatientOverlayContent({ backLabel, onBack, children }: PatientOverlayContentProps) {
  // The page area takes the height left under the bar, and `minHeight: 0` lets it shrink below its
  // content's height instead of stretching the column.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ bgcolor: AppColors.white, display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
        <Tooltip title={backLabel}>
          <IconButton aria-label={backLabel} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography>{backLabel}</Typography>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
