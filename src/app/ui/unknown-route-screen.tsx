/*
 * Renders a notice that shows the unmatched address back to the user, with a hint and one button.
 * It holds no state: the address arrives already split in two, and the button hands control to the
 * caller.
 */
import LinkOffIcon from '@mui/icons-material/LinkOff';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { hashOfPair } from '../../kit/page/nav-address.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { FrameNotice } from './frame-notice.js';

export const UNKNOWN_ROUTE_TITLE = 'No page has this address';
const UNKNOWN_ROUTE_TEXT = 'Check the address for a typing mistake, or start again from the dashboard.';
export const TO_DASHBOARD = 'Go to Dashboard';

/** Shown for an address that names no page, mistyped or left from an older version. */
export function UnknownRouteScreen({
  moduleId,
  subRoute,
  onHome,
}: {
  readonly moduleId: string;
  readonly subRoute: string | null;
  /**
   * Leaving the page is the caller's work; the button does nothing but call this.
   */
  readonly onHome: () => void;
}) {
  // `hashOfPair` joins the two parts into one address again, and `overflowWrap` lets a long
  // address without spaces break instead of widening the notice.
  return (
    <FrameNotice icon={LinkOffIcon} title={UNKNOWN_ROUTE_TITLE}>
      <Typography
        variant={TextStyle.bodyMedium}
        sx={{ fontFamily: 'monospace', color: AppColors.text, overflowWrap: 'anywhere' }}
      >
        {hashOfPair({ moduleId, subRoute })}
      </Typography>
      <Typography variant={TextStyle.bodyMedium}>{UNKNOWN_ROUTE_TEXT}</Typography>
      <Button variant="contained" onClick={onHome}>
        {TO_DASHBOARD}
      </Button>
    </FrameNotice>
  );
}
