import FullscreenIcon from '@mui/icons-material/Fullscreen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, TextStyle } from './theme.js';

export interface ResponsiveTableCardProps {
  readonly title: string;
  /** Shown under the title unless empty. */
  readonly subtitle: string;
  /** Usually the row's action buttons. */
  readonly trailing?: ReactNode;
  readonly detail?: string | null;
  /** Without it the card takes no tap. */
  readonly onTap?: () => void;
  /** Without it there is no "View all". */
  readonly onViewAll?: () => void;
  readonly viewAllLabel?: string;
}

const SURFACE = { flex: 1, minWidth: 0, borderRadius: '8px', px: '16px', pt: '12px', pb: '4px' } as const;

/** The card's texts, the tap area when the card takes a tap. */
function Surface({ onTap, children }: { readonly onTap?: () => void; readonly children: ReactNode }) {
  if (!onTap) return <Box sx={SURFACE}>{children}</Box>;
  return (
    <CardActionArea onClick={onTap} sx={SURFACE}>
      {children}
    </CardActionArea>
  );
}

/** One table row drawn as a card, for narrow screens. */
export function ResponsiveTableCard({
  title,
  subtitle,
  trailing,
  detail,
  onTap,
  onViewAll,
  viewAllLabel = 'View all',
}: ResponsiveTableCardProps) {
  // The tap area holds only the texts: the row's own controls sit beside it, never inside a button.
  return (
    <Card elevation={0} sx={{ bgcolor: AppColors.white, borderRadius: '8px', mx: '12px', my: '6px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          pr: trailing != null ? '16px' : 0,
          pb: onViewAll ? 0 : '8px',
        }}
      >
        <Surface onTap={onTap}>
          <Typography
            variant={TextStyle.titleMedium}
            sx={{ fontWeight: 600, color: AppColors.text, overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
          {subtitle !== '' && (
            <Typography
              variant={TextStyle.bodyMedium}
              sx={{ mt: '4px', opacity: 0.85, overflowWrap: 'anywhere' }}
            >
              {subtitle}
            </Typography>
          )}
          {detail != null && detail !== '' && (
            <Typography
              variant={TextStyle.bodySmall}
              component="p"
              sx={{ mt: '2px', opacity: 0.7, overflowWrap: 'anywhere' }}
            >
              {detail}
            </Typography>
          )}
        </Surface>
        {trailing != null && <Box sx={{ flexShrink: 0 }}>{trailing}</Box>}
      </Box>
      {onViewAll && (
        <Box sx={{ px: '16px', pb: '12px', pt: '4px', display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="text"
            sx={{ color: AppColors.brandBlue, '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 18 } }}
            startIcon={<FullscreenIcon />}
            onClick={onViewAll}
          >
            {viewAllLabel}
          </Button>
        </Box>
      )}
    </Card>
  );
}
