import FullscreenIcon from '@mui/icons-material/Fullscreen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactNode, SyntheticEvent } from 'react';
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

// A press on a control inside the card (or in a menu or dialog it opens) is that control's own,
// not a tap on the card.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();
const ownPresses = {
  onClick: keepInside,
  onMouseDown: keepInside,
  onTouchStart: keepInside,
  onKeyDown: keepInside,
};

const SURFACE = { borderRadius: '8px', px: '16px', py: '12px' } as const;

function Surface({ onTap, children }: { readonly onTap?: () => void; readonly children: ReactNode }) {
  if (!onTap) return <Box sx={SURFACE}>{children}</Box>;
  return (
    <CardActionArea component="div" onClick={onTap} sx={SURFACE}>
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
  return (
    <Card elevation={0} sx={{ bgcolor: AppColors.white, borderRadius: '8px', mx: '12px', my: '6px' }}>
      <Surface onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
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
          </Box>
          {trailing != null && (
            <Box sx={{ flexShrink: 0 }} {...ownPresses}>
              {trailing}
            </Box>
          )}
        </Box>
        {onViewAll && (
          <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'flex-end' }} {...ownPresses}>
            <Button
              variant="text"
              sx={{
                color: AppColors.brandBlue,
                '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 18 },
              }}
              startIcon={<FullscreenIcon />}
              onClick={onViewAll}
            >
              {viewAllLabel}
            </Button>
          </Box>
        )}
      </Surface>
    </Card>
  );
}
