import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, TextStyle } from '../../kit/theme.js';

/** A white card of an accounting page with its heading and, at the heading's right, an optional action. */
export function SectionCard(props: {
  readonly title: string;
  readonly action?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <Card sx={{ p: 2, bgcolor: AppColors.white }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, mb: 2 }}>
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
          {props.title}
        </Typography>
        {props.action}
      </Box>
      {props.children}
    </Card>
  );
}
