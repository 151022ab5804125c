/*
 * Supplies the common layout of the ambulance pages: a header with title, breadcrumb and actions
 * above a body that fills the remaining height. When a section is given, the body sits on a white
 * surface opened by the section band; otherwise the children are placed directly. The pieces hold
 * no state: the back and refresh buttons just pass clicks to the callbacks they receive.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppIcon } from '../../kit/icon-names.js';
import { AppColors, TextStyle } from '../../kit/theme.js';

export interface AmbulancePageShellProps {
  readonly title: string;
  readonly breadcrumb: string;
  /**
   * A component, not an element: the shell renders it itself to set its size and colour.
   */
  readonly icon: AppIcon;
  /** Drawn on the right, in this order, aligned to the top. */
  readonly actions?: readonly ReactNode[];
  /** Draws the body on a white surface opened by this section band. */
  readonly section?: { readonly title: string; readonly icon: AppIcon };
  /**
   * Has to bring its own scroll area; with a section, whatever exceeds the white surface is
   * clipped.
   */
  readonly children: ReactNode;
}

/**
 * Lets a long unbroken title or breadcrumb wrap inside its column instead of pushing the actions
 * off the edge.
 */
const wrapAnywhere = { overflowWrap: 'anywhere' } as const;

/** The frame of every ambulance page but the board: a header with title and breadcrumb, then the body. */
export function AmbulancePageShell({
  title,
  breadcrumb,
  icon: Icon,
  actions = [],
  section,
  children,
}: AmbulancePageShellProps) {
  // The body needs minHeight: 0 because a flex item otherwise refuses to shrink below its content,
  // and an inner scroll area would grow instead of scrolling. The header keeps its height through
  // flexShrink: 0. Actions are rendered as an array, so each element needs a key.
  return (
    <Box sx={{ bgcolor: AppColors.pageBackground, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, p: 2, flexShrink: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Icon sx={{ fontSize: 32, color: AppColors.brandBlue, flexShrink: 0 }} aria-hidden />
            <Typography
              variant={TextStyle.headlineMedium}
              component="h1"
              sx={{ fontWeight: 700, fontSize: '1.75rem', ...wrapAnywhere }}
            >
              {title}
            </Typography>
          </Box>
          <Typography variant={TextStyle.bodySmall} sx={{ display: 'block', opacity: 0.7, ...wrapAnywhere }}>
            {breadcrumb}
          </Typography>
        </Box>
        {actions.length > 0 && (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>{actions}</Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {section ? (
          <Box
            sx={{
              bgcolor: AppColors.white,
              mx: { xs: 0, sm: 2 },
              mb: 2,
              borderRadius: 1,
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
            }}
          >
            <AmbulanceSectionHeader title={section.title} icon={section.icon} />
            {children}
          </Box>
        ) : (
          children
        )}
      </Box>
    </Box>
  );
}

/** The band that opens a page's white content surface. */
export function AmbulanceSectionHeader({
  title,
  icon: Icon,
}: {
  readonly title: string;
  readonly icon: AppIcon;
}) {
  // An h2, one level below the shell's h1, which leaves h3 for headings inside the body.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        bgcolor: 'rgba(0, 113, 188, 0.06)',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Icon sx={{ color: AppColors.brandBlue }} aria-hidden />
      <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** "Back" to the trip board, the first action of the ambulance pages. */
export function AmbulanceBackButton({
  onBack,
  label = 'Back',
}: {
  readonly onBack: () => void;
  readonly label?: string;
}) {
  // The handler is passed straight on and so receives the click event; a callback with an optional
  // first parameter would get that event as its value.
  return (
    <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={onBack}>
      {label}
    </Button>
  );
}

/** The "Refresh" icon among a page's actions, standing for the pull-to-refresh a pointer lacks. */
export function RefreshAction({ onRefresh }: { readonly onRefresh: () => void }) {
  // The button holds only an icon, so aria-label gives it its name for screen readers.
  return (
    <Tooltip title="Refresh">
      <IconButton aria-label="Refresh" onClick={onRefresh}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );
}
