import RefreshIcon from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';

export function RefreshButton({
  onRefresh,
  disabled = false,
}: {
  readonly onRefresh: () => void;
  readonly disabled?: boolean;
}) {
  const button = (
    <IconButton onClick={onRefresh} aria-label="Refresh" disabled={disabled}>
      <RefreshIcon />
    </IconButton>
  );
  // A disabled button takes no pointer events, so the tooltip listens on a span around it.
  return <Tooltip title="Refresh">{disabled ? <span>{button}</span> : button}</Tooltip>;
}

/** The bold title over a list. */
export function ListTitle({ children, grow = true }: { readonly children: string; readonly grow?: boolean }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: grow ? 1 : undefined }}>
      {children}
    </Typography>
  );
}
