import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppIcon } from '../../kit/icon-names.js';
import { AppColors } from '../../kit/theme.js';

/** Deep shades of the card colours, so their titles read on the light tint (4.5:1 and more). */
export const SectionColours = {
  blue: '#1565C0',
  teal: '#00695C',
  green: '#2E7D32',
  amber: '#8A5A00',
  grey: '#424242',
} as const;

/** A select whose empty choice ("— Select", "— None") shows under its label. */
export const SHOW_EMPTY_CHOICE = { select: { displayEmpty: true }, inputLabel: { shrink: true } } as const;

/** A dental page's scrolling column of cards, each kept at its own height. */
export function DentalPageColumn({
  bottom = 3,
  label,
  children,
}: {
  readonly bottom?: number;
  /** A column with nothing to focus is named and takes the focus itself, so keys can scroll it. */
  readonly label?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      {...(label && { role: 'region', 'aria-label': label, tabIndex: 0 })}
      sx={{
        height: '100%',
        overflowY: 'auto',
        '& > *': { flexShrink: 0 },
        pb: bottom,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

export interface DentalSectionCardProps {
  readonly title: string;
  readonly colour: string;
  readonly icon: AppIcon;
  /** Controls at the right end of the title bar. */
  readonly action?: ReactNode;
  readonly children: ReactNode;
}

/** One titled card of the examination form and view: the icon and title on a tint of its colour. */
export function DentalSectionCard({ title, colour, icon: Icon, action, children }: DentalSectionCardProps) {
  return (
    <Card
      component="section"
      aria-label={title}
      elevation={0}
      sx={{ bgcolor: AppColors.white, borderRadius: 2 }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          bgcolor: `${colour}14`,
          color: colour,
        }}
      >
        <Icon fontSize="small" />
        <Typography component="h2" sx={{ fontWeight: 700, color: colour, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Card>
  );
}
