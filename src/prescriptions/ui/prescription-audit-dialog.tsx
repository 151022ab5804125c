/*
 * Shows the findings of an audit in a modal that has no open state of its own. It counts as open
 * for as long as it is mounted, so the caller decides when it appears and must stop rendering it
 * once `onClose` is called.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { PrescriptionAuditIssue } from '../common/prescription-audit.js';
import { AuditIssueRow } from './audit-issue-row.js';
import { EDITOR_DIALOG_WIDTH } from './pharmacy-medicine-dialog.js';

/** "Prescription audit": one row per finding, or "No issues found.". */
export function PrescriptionAuditDialog({
  issues,
  onClose,
  width = EDITOR_DIALOG_WIDTH,
}: {
  /**
   * Rows are keyed by line number, severity and message, so two findings must differ in one of
   * these. A finding without a line number takes 0 there.
   */
  readonly issues: readonly PrescriptionAuditIssue[];
  /**
   * Runs for the Close button and for the dialog's own Escape and backdrop handling.
   */
  readonly onClose: () => void;
  /** The editor's 90 % of the window within 280 to 400 px unless given. */
  readonly width?: string;
}) {
  // Ties the title to the dialog's accessible name.
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width, maxWidth: 'none', m: 1 } } }}
    >
      <DialogTitle id={titleId}>Prescription audit</DialogTitle>
      <DialogContent>
        {issues.length === 0 ? (
          <Typography>No issues found.</Typography>
        ) : (
          <Stack spacing={1}>
            {issues.map((issue) => (
              <AuditIssueRow
                key={`${issue.lineNumber ?? 0}:${issue.severity}:${issue.message}`}
                issue={issue}
              />
            ))}
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
