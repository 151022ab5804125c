/*
 * Shows an icon, a title and the caller's own content in a centred card, whose alert role lets
 * screen readers announce it when it appears.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppIcon } from '../../kit/icon-names.js';
import { AppColors, TextStyle } from '../../kit/theme.js';

/** A card centred in the content area that stands in for a page the frame will not show. */
export function FrameNotice({
  icon: Icon,
  title,
  children,
}: {
  /**
   * Renamed to Icon when destructured, because JSX takes a lowercase tag for an HTML element.
   */
  readonly icon: AppIcon;
  readonly title: string;
  readonly children: ReactNode;
}) {
  // Centring vertically relies on the parent having a height for the 100% to fill.
  return (
    <Box sx={{ p: '24px', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Card
        role="alert"
        sx={{
          bgcolor: AppColors.white,
          p: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '12px',
          maxWidth: '100%',
        }}
      >
        <Icon sx={{ fontSize: 48, color: AppColors.brandBlue }} />
        <Typography variant={TextStyle.titleLarge} component="h1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {children}
      </Card>
    </Box>
  );
}
