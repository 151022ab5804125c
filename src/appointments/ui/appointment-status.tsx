/*
 * Turns a stored status string into a coloured label and into the buttons for its possible next
 * steps. Both components leave the reading of the string to the helpers in appointment-text,
 * moduleStatusTone and moduleStatusActions, and add just colours, icons and layout. They hold no
 * state: a click is reported through onStatus, and the caller does the write.
 */
import CancelIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../kit/theme.js';
import {
  moduleStatusActions,
  moduleStatusTone,
  type StatusAction,
  type StatusTone,
} from '../common/appointment-text.js';

const COMPLETED_BLUE = '#1565C0';

/**
 * Keyed by tone, not by status, and complete by type: a new StatusTone will not compile until it
 * has a colour. Values must be in a form that alpha can parse, such as hex, because StatusLabel
 * derives its tint from them.
 */
const TONE_COLOURS: Readonly<Record<StatusTone, string>> = {
  confirmed: AppColors.success,
  cancelled: AppColors.error,
  completed: COMPLETED_BLUE,
  other: AppColors.brandBlue,
};

/**
 * Keyed by the button's label, so renaming a label in StatusAction has to be matched here.
 */
const ACTION_ICONS: Readonly<Record<StatusAction['label'], ReactNode>> = {
  Confirm: <CheckCircleIcon />,
  Cancel: <CancelIcon />,
  Complete: <DoneAllIcon />,
};

/** The status as stored, on a tint of its colour; the text stays dark so it reads on any tint. */
export function StatusLabel({ status }: { readonly status: string }) {
  // The full colour is used for the border and the same colour at 0.2 opacity for the background.
  const colour = TONE_COLOURS[moduleStatusTone(status)];
  return (
    <Box
      component="span"
      data-tone={moduleStatusTone(status)}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 2,
        fontSize: 12,
        fontWeight: 600,
        color: AppColors.text,
        bgcolor: alpha(colour, 0.2),
        border: 1,
        borderColor: colour,
        whiteSpace: 'nowrap',
      }}
    >
      {status}
    </Box>
  );
}

/** The module page's actions for a status; "Cancel" outlined where `filled` asks for the rest filled. */
export function StatusActionButtons({
  status,
  onStatus,
  filled = false,
}: {
  readonly status: string;
  readonly onStatus: (next: StatusAction['status']) => void;
  readonly filled?: boolean;
}) {
  // An empty result returns null and not an empty box, which lets WideCard collapse the padding
  // around it. With filled set, Confirm is contained and Cancel outlined; without it, both are
  // text buttons.
  const actions = moduleStatusActions(status);
  if (actions.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {actions.map((action) => (
        <Button
          key={action.label}
          size="small"
          variant={filled ? (action.label === 'Cancel' ? 'outlined' : 'contained') : 'text'}
          startIcon={ACTION_ICONS[action.label]}
          onClick={(event) => {
            // Keeps the click from bubbling to a clickable ancestor, which would otherwise act on
            // it as well, for instance by opening the row.
            event.stopPropagation();
            onStatus(action.status);
          }}
        >
          {action.label}
        </Button>
      ))}
    </Box>
  );
}
