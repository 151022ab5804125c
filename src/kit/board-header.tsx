import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { StatusBoard } from './status-board.js';
import { AppColors, TextStyle } from './theme.js';

// Unselected tab labels stay readable on the band (white at 80 % keeps 4.5:1 on the dark blue).
const BAND = AppColors.darkBrandBlue;

/** A white icon button on the band, named by its tooltip; the tooltip still shows while disabled. */
export function BandIconButton({
  label,
  onClick,
  disabled = false,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} onClick={onClick} disabled={disabled} sx={{ color: AppColors.white }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** A board's status tabs in white on the band; `fill` spreads them over the width. */
export function BoardTabs<S extends string, T>({
  board,
  label,
  fill = false,
}: {
  readonly board: StatusBoard<S, T>;
  readonly label: string;
  readonly fill?: boolean;
}) {
  return (
    <Tabs
      value={board.index}
      onChange={(_event, next: number) => board.select(next)}
      variant={fill ? 'fullWidth' : 'scrollable'}
      aria-label={label}
      textColor="inherit"
      sx={{
        flex: 1,
        px: fill ? 0 : 1,
        '& .MuiTab-root': { color: AppColors.white, opacity: 0.8 },
        '& .MuiTab-root.Mui-selected': { opacity: 1 },
        '& .MuiTabs-indicator': { bgcolor: AppColors.white },
      }}
    >
      {board.tabs.map((t) => (
        <Tab key={t.status} label={t.label} />
      ))}
    </Tabs>
  );
}

export interface BoardHeaderProps {
  /** The page's heading; without one, the tabs and the buttons share a single row. */
  readonly title?: string | undefined;
  /** Before the title: a menu or "Back" button. */
  readonly leading?: ReactNode;
  /** After the title, before "Refresh". */
  readonly actions?: ReactNode;
  /** Offers "Refresh", disabled while `loading`. */
  readonly onRefresh?: () => void;
  readonly loading?: boolean;
  /** Under the title row. */
  readonly tabs?: ReactNode;
}

/** A page's dark blue band: its heading, the page's buttons and "Refresh", and a board's tabs. */
export function BoardHeader({ title, leading, actions, onRefresh, loading = false, tabs }: BoardHeaderProps) {
  const buttons = (
    <>
      {actions}
      {onRefresh && (
        <BandIconButton label="Refresh" onClick={onRefresh} disabled={loading}>
          <RefreshIcon />
        </BandIconButton>
      )}
    </>
  );
  if (title === undefined)
    return (
      <Box sx={{ bgcolor: BAND, color: AppColors.white, display: 'flex', alignItems: 'center', pr: 1 }}>
        {tabs}
        {buttons}
      </Box>
    );
  return (
    <Box sx={{ bgcolor: BAND, color: AppColors.white }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: leading ? 1 : 2, pr: 1, minHeight: 56 }}>
        {leading}
        <Typography variant={TextStyle.titleLarge} component="h1" sx={{ flex: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        {buttons}
      </Box>
      {tabs}
    </Box>
  );
}
