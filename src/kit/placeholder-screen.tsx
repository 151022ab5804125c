/*
 * Draws a centred card that stands in for a page and names the route that led to it. The route
 * line comes from the same exported function that callers can use on its own, so the path has one
 * format. Nothing here holds state or navigates; the output depends only on the props.
 */
import ConstructionIcon from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AppColors, TextStyle } from './theme.js';

export interface PlaceholderScreenProps {
  readonly moduleId: string;
  /**
   * Left out or null means the module's own route; an empty string counts as a sub-route.
   */
  readonly subRoute?: string | null;
  readonly title: string;
}

/** The module id, or the module id, a slash and the sub-route; an empty sub-route keeps the slash. */
export function placeholderRoutePath(moduleId: string, subRoute: string | null | undefined): string {
  // The loose comparison matches null and undefined but not an empty string. So "report" with null
  // gives "report", and with "" gives "report/". A plain truthiness test would lose that slash.
  return subRoute == null ? moduleId : `${moduleId}/${subRoute}`;
}

/** Shown for a route without a page, naming the route so it can be traced. */
export function PlaceholderScreen({ moduleId, subRoute, title }: PlaceholderScreenProps) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.pageBackground,
        p: '24px',
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Card
        sx={{
          bgcolor: AppColors.white,
          p: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          maxWidth: '100%',
        }}
      >
        <ConstructionIcon sx={{ fontSize: 48, color: AppColors.brandBlue }} />
        <Typography
          variant={TextStyle.titleLarge}
          component="h1"
          sx={{ mt: '16px', color: AppColors.text, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Typography
          variant={TextStyle.bodyMedium}
          sx={{ mt: '8px', color: AppColors.text, fontFamily: 'monospace', overflowWrap: 'anywhere' }}
        >
          Route: {placeholderRoutePath(moduleId, subRoute)}
        </Typography>
        <Typography variant={TextStyle.bodySmall} sx={{ mt: '16px', color: AppColors.text }}>
          This screen is not yet implemented. Use this route for navigation and debugging.
        </Typography>
      </Card>
    </Box>
  );
}
