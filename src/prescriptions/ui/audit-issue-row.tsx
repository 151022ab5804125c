import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { auditIssueText, type PrescriptionAuditIssue } from '../../common/prescription-audit.js';

const LOOKS = {
  error: { color: 'error.main', Icon: ErrorIcon },
  warning: { color: 'warning.main', Icon: WarningIcon },
  info: { color: 'info.main', Icon: InfoIcon },
} as const;

/** One audit finding: an icon and its text in the colour of its severity. */
export function AuditIssueRow({ issue }: { readonly issue: PrescriptionAuditIssue }) {
  const { color, Icon } = LOOKS[issue.severity] ?? LOOKS.info;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color }}>
      <Icon sx={{ fontSize: 20 }} aria-hidden />
      <Typography sx={{ fontSize: 13, color: 'inherit' }}>{auditIssueText(issue)}</Typography>
    </Stack>
  );
}
