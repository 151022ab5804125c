import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppIcon } from '../../kit/icon-names.js';
import { AppColors } from '../../kit/theme.js';

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

export interface SectionCardProps {
  readonly title: string;
  readonly icon: AppIcon;
  /** The theme's primary colour when none is given. */
  readonly accent?: string;
  /** Screens narrower than 360 get a smaller icon and title. */
  readonly extraSmall: boolean;
  /** Names the card for tests and assistive technology. */
  readonly cardId: string;
  readonly children: ReactNode;
}

/** A dashboard card: a header strip tinted with the accent colour, then the card's content. */
export function SectionCard({ title, icon: Icon, accent, extraSmall, cardId, children }: SectionCardProps) {
  const theme = useTheme();
  const colour = accent ?? theme.palette.primary.main;
  return (
    <Card
      elevation={0}
      component="section"
      aria-label={title}
      data-card-id={cardId}
      sx={{ bgcolor: AppColors.white, borderRadius: '10px' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '16px',
          py: '12px',
          bgcolor: alpha(colour, 0.08),
          borderRadius: '10px 10px 0 0',
        }}
      >
        <Icon sx={{ color: colour, fontSize: extraSmall ? 18 : 20, flexShrink: 0 }} />
        <Typography
          component="h2"
          variant="subtitle1"
          sx={{
            color: AppColors.text,
            fontWeight: 600,
            ...(extraSmall ? { fontSize: 14 } : {}),
            ...twoLines,
          }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: '16px' }}>{children}</Box>
    </Card>
  );
}

/** "Label: value", the value in bold. */
export function MetricRow({ label, value }: { readonly label: string; readonly value: number | string }) {
  return (
    <Typography variant="body2" component="p" sx={{ color: AppColors.text }}>
      {label}: <Box component="strong">{value}</Box>
    </Typography>
  );
}

/** Rows that wrap, with the given gaps down and across. */
export function WrapRows({
  rowGap,
  columnGap,
  children,
}: {
  readonly rowGap: number;
  readonly columnGap: number;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: `${rowGap}px`, columnGap: `${columnGap}px` }}>
      {children}
    </Box>
  );
}

export interface OverviewItemProps {
  readonly icon: AppIcon;
  readonly label: string;
  readonly value: string;
  readonly colour: string;
}

/** An icon in its colour, then "Label: value". */
export function OverviewItem({ icon: Icon, label, value, colour }: OverviewItemProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Icon sx={{ fontSize: 18, color: colour }} />
      <Typography variant="body2" sx={{ color: AppColors.text }}>
        {label}: {value}
      </Typography>
    </Box>
  );
}

export interface FinanceCardProps {
  readonly title: string;
  readonly amount: string;
  readonly subtitle: string;
  readonly background: string;
  readonly textColour: string;
  /** The cell's width over its height. */
  readonly aspectRatio: number;
}

/** One of the four money totals of the year, on a coloured card. */
export function FinanceCard({
  title,
  amount,
  subtitle,
  background,
  textColour,
  aspectRatio,
}: FinanceCardProps) {
  return (
    <Card
      elevation={0}
      component="section"
      aria-label={title}
      data-testid="finance-card"
      sx={{
        bgcolor: background,
        color: textColour,
        borderRadius: '10px',
        // The ratio is the card's least height: a longer title or amount makes it taller, not cut off.
        aspectRatio: String(aspectRatio),
        overflow: 'visible',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <Typography variant="subtitle1" component="h2" sx={{ color: 'inherit', fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography
        variant="h4"
        component="p"
        data-testid="finance-amount"
        sx={{ color: 'inherit', fontWeight: 700, mt: '4px', overflowWrap: 'anywhere' }}
      >
        {amount}
      </Typography>
      <Typography variant="caption" component="p" sx={{ color: textColour, fontSize: 12, mt: '4px' }}>
        {subtitle}
      </Typography>
    </Card>
  );
}
