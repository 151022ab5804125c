/*
 * Draws the bars around a page: the wide layout's header, the footer, the page heading and a link
 * that skips to the content. The components hold no state; texts, the sign-out callback and the
 * refs come in as props. HeaderBar passes its headingRef on to FrameHeading, so the caller that
 * owns the ref can move focus to the title. SkipToContent works the same way with a ref to the
 * content element.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode, RefObject } from 'react';
import { AppColors, focusRing } from '../../kit/theme.js';
import type { FrameHeader } from './frame-header.js';

/**
 * Shared by the header's lower border and the footer's upper one, so the two lines match.
 */
const RULE = 'rgba(0, 113, 188, 0.12)';

/**
 * Cuts text after two lines. The clamp takes effect only together with the -webkit-box display and
 * the vertical orientation, and overflow hides the rest. The const assertion keeps the literal
 * types, which sx needs when this is spread into it.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

export interface HeaderBarProps {
  /** The clinic's system title, or the product's. */
  readonly title: string;
  /**
   * Has the shape frameHeader returns; the bar prints its title, breadcrumb and chip unchanged.
   */
  readonly header: FrameHeader;
  readonly userName: string;
  /**
   * Passed straight to the button's onClick, so at run time it receives the click event, although
   * its type declares no argument.
   */
  readonly onSignOut: () => void;
  /** The page title, where focus goes when the frame opens. */
  readonly headingRef?: RefObject<HTMLHeadingElement | null>;
}

/** The page title in the bar, where focus goes when the frame opens. */
export function FrameHeading({
  headingRef,
  sx,
  noWrap = false,
  children,
}: {
  readonly headingRef?: RefObject<HTMLHeadingElement | null>;
  readonly sx: SxProps<Theme>;
  /**
   * Keeps the title on one line with an ellipsis. HeaderBar leaves it off, since text that cannot
   * wrap would never reach the second line twoLines allows.
   */
  readonly noWrap?: boolean;
  readonly children: ReactNode;
}) {
  // A heading cannot take focus by itself; tabIndex -1 lets a script focus it through the ref
  // without adding a Tab stop. It looks like an h6 but is the h1 in the document outline.
  return (
    <Typography
      variant="h6"
      component="h1"
      data-testid="frame-title"
      ref={headingRef}
      tabIndex={-1}
      noWrap={noWrap}
      sx={sx}
    >
      {children}
    </Typography>
  );
}

/** The first stop of the keyboard: a link past the menu and the bar, shown only while focused. */
export function SkipToContent({ target }: { readonly target: RefObject<HTMLElement | null> }) {
  // Moved above the edge rather than hidden with display none, because an undisplayed element
  // cannot receive focus. On focus, top goes from -64 to 8 and the link appears.
  return (
    <Box
      component="a"
      href="#content"
      onClick={(event) => {
        // The address holds the page; the link only moves focus.
        event.preventDefault();
        // Does nothing while the ref is empty. The target must itself be focusable, for instance
        // through tabIndex -1, or focus stays where it was.
        target.current?.focus();
      }}
      sx={{
        position: 'absolute',
        left: 8,
        top: -64,
        // One above the theme's tooltip layer, so the focused link is not covered by the bar or a
        // tooltip.
        zIndex: (theme) => theme.zIndex.tooltip + 1,
        px: 2,
        py: 1,
        borderRadius: 1,
        bgcolor: AppColors.white,
        color: AppColors.darkBrandBlue,
        fontWeight: 600,
        '&:focus': { top: 8, ...focusRing },
      }}
    >
      Skip to content
    </Box>
  );
}

/** The wide layout's bar: brand, page title, route chip and breadcrumb; search and sign-out. */
export function HeaderBar({ title, header, userName, onSignOut, headingRef }: HeaderBarProps) {
  // The zero minWidth on the left column lets it shrink below the width of its text; without it a
  // long title would push search and sign-out aside instead of being clamped.
  return (
    <Box
      component="header"
      sx={{
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${RULE}`,
        px: 3,
        py: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Typography data-testid="frame-clinic-title" sx={{ color: AppColors.brandBlue, fontWeight: 700 }}>
            {title}
          </Typography>
          <FrameHeading headingRef={headingRef} sx={{ ...twoLines, fontWeight: 700 }}>
            {header.title}
          </FrameHeading>
          <Box
            data-testid="frame-route-chip"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 2,
              bgcolor: 'rgba(0, 113, 188, 0.1)',
              color: AppColors.darkBrandBlue,
              fontSize: 12,
              whiteSpace: 'nowrap',
            }}
          >
            {header.routeChip}
          </Box>
        </Box>
        <Typography
          variant="caption"
          component="p"
          data-testid="frame-breadcrumb"
          sx={{ ...twoLines, opacity: 0.7 }}
        >
          {header.breadcrumb}
        </Typography>
      </Box>
      <TextField
        size="small"
        placeholder="Search"
        aria-label="Search"
        sx={{ width: 200 }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Tooltip title="Notifications">
        <IconButton aria-label="Notifications">
          <NotificationsIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Settings">
        <IconButton aria-label="Settings">
          <SettingsIcon />
        </IconButton>
      </Tooltip>
      <Typography data-testid="signed-in-user" sx={{ whiteSpace: 'nowrap' }}>
        {userName}
      </Typography>
      <Button variant="contained" startIcon={<LogoutIcon />} onClick={onSignOut}>
        Sign out
      </Button>
    </Box>
  );
}

/** The bar under every page. */
export function Footer({ mobile }: { readonly mobile: boolean }) {
  // The mobile flag changes only the side padding, 2 spacing units instead of 3. The year is read
  // from the device's clock at each render.
  return (
    <Box
      component="footer"
      sx={{
        bgcolor: AppColors.white,
        borderTop: `1px solid ${RULE}`,
        px: mobile ? 2 : 3,
        py: 1.5,
        display: 'flex',
        gap: 1,
      }}
    >
      <Typography variant="body2">Calvera</Typography>
      <Typography variant="body2">© {new Date().getFullYear()}</Typography>
    </Box>
  );
}
