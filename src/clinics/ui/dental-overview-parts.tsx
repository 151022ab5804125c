import PieChartIcon from '@mui/icons-material/PieChart';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../kit/theme.js';
import type { ChipTone } from '../common/dental-overview-text.js';
import { DentalSectionCard, SectionColours } from './dental-section-card.js';

const TONES: Record<ChipTone, string> = {
  green: '#2E7D32',
  grey: '#9E9E9E',
  amber: '#FFB300',
  blue: '#1976D2',
  red: '#D32F2F',
};

/** A chip on its colour at 30 % opacity, in the text colour so it reads on every tint. */
export function ToneChip({ label, tone }: { readonly label: string; readonly tone: ChipTone }) {
  return <Chip size="small" label={label} sx={{ bgcolor: `${TONES[tone]}4D`, color: AppColors.text }} />;
}

/** Below it the overview pages stack their cards. */
export const OVERVIEW_COMPACT_BELOW = 600;

/** Side by side when wide, one under the other when compact. */
export const besideUnlessCompact = (compact: boolean) =>
  ({ display: 'flex', flexDirection: compact ? 'column' : 'row', gap: 2 }) as const;

/** The month's figure in a band of its own, beside a card of chips. */
export function TrendBesideChips({
  compact,
  trend,
  chipsTitle,
  chips,
}: {
  readonly compact: boolean;
  readonly trend: string;
  readonly chipsTitle: string;
  readonly chips: readonly { readonly label: string; readonly tone: ChipTone }[];
}) {
  return (
    <Box sx={besideUnlessCompact(compact)}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <DentalSectionCard
          title="Monthly Examinations Trend"
          colour={SectionColours.teal}
          icon={ShowChartIcon}
        >
          <Box sx={{ height: 120, display: 'grid', placeItems: 'center' }}>
            <Typography aria-label="Examinations this month">{trend}</Typography>
          </Box>
        </DentalSectionCard>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <DentalSectionCard title={chipsTitle} colour={SectionColours.teal} icon={PieChartIcon}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {chips.map((chip) => (
              <ToneChip key={chip.label} label={chip.label} tone={chip.tone} />
            ))}
          </Box>
        </DentalSectionCard>
      </Box>
    </Box>
  );
}
