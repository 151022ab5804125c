import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { PLACEHOLDER_CHIPS } from '../common/message-templates.js';

/** The placeholder chips; a tap appends its text to the end of the message, with no separator. */
export function PlaceholderChips({ onAppend }: { readonly onAppend: (placeholder: string) => void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {PLACEHOLDER_CHIPS.map((token) => (
        <Chip key={token} label={token} onClick={() => onAppend(token)} />
      ))}
    </Box>
  );
}
