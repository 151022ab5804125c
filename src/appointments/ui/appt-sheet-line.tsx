import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** One line of an appointment sheet: "Label:" in a 90 px column, the value wrapping beside it. */
export function ApptSheetLine({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '4px' }}>
      <Typography sx={{ width: 90, flexShrink: 0, fontWeight: 500 }}>{label}:</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}
