import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppIcon } from './icon-names.js';
import { AppColors, TextStyle } from './theme.js';

/** A fixed-width card of a hub page: icon, semi-bold title and a small line; the whole card is tappable. */
export function NavCard(props: {
  readonly icon: AppIcon;
  readonly title: string;
  readonly text: string;
  readonly onSelect: () => void;
}) {
  const Icon = props.icon;
  return (
    <Card sx={{ bgcolor: AppColors.white }}>
      <CardActionArea onClick={props.onSelect} sx={{ p: '20px', height: '100%' }}>
        <Box sx={{ width: 220, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Icon sx={{ fontSize: 32, color: AppColors.brandBlue }} />
          <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
            {props.title}
          </Typography>
          <Typography variant={TextStyle.bodySmall}>{props.text}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The wrapping row of a hub's cards, as one named navigation region. */
export function NavCardArea(props: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box component="nav" aria-label={props.label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px' }}>
      {props.children}
    </Box>
  );
}
