import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../kit/theme.js';
import { NONE } from './patient-text.js';

export { DetailSheet, type DetailSheetProps, type SheetFractions } from '../../kit/detail-sheet.js';

/** A label with its colon in a fixed-width column, the value beside it; a missing value shows "—". */
export function DetailLine({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string | null | undefined;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontWeight: 500 }}>{label}:</Typography>
      <Typography sx={{ color: AppColors.text, overflowWrap: 'anywhere' }}>{value || NONE}</Typography>
    </Box>
  );
}
