import RefreshIcon from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';

export function RefreshButton({ onRefresh }: { readonly onRefresh: () => void }) {
  return (
    <Tooltip title="Refresh">
      <IconButton onClick={onRefresh} aria-label="Refresh">
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The bold title over a list. */
export function ListTitle({ children, grow = true }: { readonly children: string; readonly grow?: boolean }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: grow ? 1 : undefined }}>
      {children}
    </Typography>
  );
}
