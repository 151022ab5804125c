import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { PatientPages } from './use-patient-pages.js';

/** After the loaded rows while more match: a small spinner while reading, else "Load more (N shown)". */
export function LoadMoreFooter({ pages }: { readonly pages: PatientPages }) {
  if (!pages.hasMore) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      {pages.loadingMore ? (
        <CircularProgress size={24} aria-label="Loading more" />
      ) : (
        <Button startIcon={<AddCircleOutlineIcon />} onClick={pages.loadMore}>
          Load more ({pages.patients.length} shown)
        </Button>
      )}
    </Box>
  );
}
