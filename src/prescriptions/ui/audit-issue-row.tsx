/*
 * Maps an audit issue's severity to an icon and a theme colour and sets it beside the text from
 * auditIssueText. The icon is aria-hidden, so a screen reader gets the text alone.
 */
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { auditIssueText, type PrescriptionAuditIssue } from '../common/prescription-audit.js';

/**
 * The colours are theme palette paths, which sx resolves.
 */
const LOOKS = {
  error: { color: 'error.main', Icon: ErrorIcon },
  warning: { color: 'warning.main', Icon: WarningIcon },
  info: { color: 'info.main', Icon: InfoIcon },
} as const;

/** One audit finding: an icon in the colour of its severity, and its text, which must stay readable. */
export function AuditIssueRow({ issue }: { readonly issue: PrescriptionAuditIssue }) {
  // A severity without an entry in LOOKS gets the info look instead of failing on undefined.
  const { color, Icon } = LOOKS[issue.severity] ?? LOOKS.info;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Icon sx={{ fontSize: 20, color }} aria-hidden />
      <Typography sx={{ fontSize: 13 }}>{auditIssueText(issue)}</Typography>
    </Stack>
  );
}
