import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, TextStyle } from '../../kit/theme.js';

/** What every page the accounting hub opens is given. */
export interface HubPageProps {
  readonly hospitalId: number;
  readonly onBack: () => void;
}

export interface HubPageFrameProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Buttons at the right end of the title bar, e.g. refresh. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

/** The title bar of a page opened from the hub, with its back arrow, and the page below it. */
export function HubPageFrame({ title, onBack, actions, children }: HubPageFrameProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.pageBackground }}>
      <Box
        component="header"
        sx={{ bgcolor: AppColors.white, display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}
      >
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography variant={TextStyle.titleLarge} component="h1" sx={{ flex: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        {actions}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</Box>
    </Box>
  );
}
