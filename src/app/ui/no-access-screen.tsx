import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Typography from '@mui/material/Typography';
import { TextStyle } from '../../kit/theme.js';
import { FrameNotice } from './frame-notice.js';

const NO_ACCESS_TITLE = 'No access';
const NO_ACCESS_TEXT =
  'Your role has no access to this page, or the module is switched off for your hospital.';

/** Shown in place of a page the signed-in role may not open. */
export function NoAccessScreen() {
  return (
    <FrameNotice icon={LockOutlinedIcon} title={NO_ACCESS_TITLE}>
      <Typography variant={TextStyle.bodyMedium}>{NO_ACCESS_TEXT}</Typography>
    </FrameNotice>
  );
}
